// Turns a CommonJS file in the shape Rollup writes back into the ES module it was
// built from, so that Expo's tree shaking can take out the exports nobody imports.
// Used for the authentication SDK's React Native build (see babel.config.js), which
// ships as CommonJS only: two files, whose top level is
//
//   Object.defineProperty(exports, '__esModule', { value: true });
//   var app = require('@firebase/app');      ->  import { _getProvider as app$_getProvider } …
//   require('@firebase/util');               ->  import '@firebase/util';
//   …code, reading app._getProvider…        ->  …the same code, reading app$_getProvider…
//   exports.getAuth = getAuth;               ->  export { getAuth };
//   exports.signOut = index.signOut;         ->  export { index$signOut as signOut };
//
// Each required module is read only as `name.member`, so every member becomes a named
// import (a function imported by name is called without `this`, as in the source
// Rollup built from). A file with any other use of `require`, `exports` or `module`,
// a namespace used in any other way, or an export of a binding that is ever
// reassigned (CommonJS copies the value, an ES module exports the binding) is left
// exactly as it was.
'use strict';

function requireSource(t, node) {
  return t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0])
    ? node.arguments[0].value
    : null;
}

function isEsModuleFlag(t, node) {
  return (
    t.isExpressionStatement(node) &&
    t.isCallExpression(node.expression) &&
    t.matchesPattern(node.expression.callee, 'Object.defineProperty') &&
    t.isIdentifier(node.expression.arguments[0], { name: 'exports' }) &&
    t.isStringLiteral(node.expression.arguments[1], { value: '__esModule' })
  );
}

function exportAssignment(t, node) {
  if (!t.isExpressionStatement(node) || !t.isAssignmentExpression(node.expression, { operator: '=' })) {
    return null;
  }
  const { left, right } = node.expression;
  if (!t.isMemberExpression(left) || left.computed || !t.isIdentifier(left.object, { name: 'exports' })) {
    return null;
  }
  return { name: left.property.name, value: right };
}

/** The plan for `program`, or null when the file is not in the expected shape. */
function plan(t, program) {
  // ES modules are strict, and `this` at their top level is undefined.
  if (!program.node.directives.some((d) => d.value.value === 'use strict')) return null;
  const namespaces = new Map(); // local name -> { local, source, members: Map(member -> local) }
  const requires = []; // in the order they ran: a namespace, or a source required for its effects
  const exportsList = [];
  const removed = new Set();
  for (const statement of program.get('body')) {
    const node = statement.node;
    if (isEsModuleFlag(t, node)) {
      removed.add(node);
    } else if (t.isExpressionStatement(node) && requireSource(t, node.expression) !== null) {
      requires.push({ source: requireSource(t, node.expression) });
      removed.add(node);
    } else if (
      t.isVariableDeclaration(node) &&
      node.declarations.length === 1 &&
      t.isIdentifier(node.declarations[0].id) &&
      requireSource(t, node.declarations[0].init) !== null
    ) {
      const local = node.declarations[0].id.name;
      if (namespaces.has(local)) return null;
      const ns = { local, source: requireSource(t, node.declarations[0].init), members: new Map() };
      namespaces.set(local, ns);
      requires.push({ ns });
      removed.add(node);
    } else if (exportAssignment(t, node)) {
      exportsList.push(exportAssignment(t, node));
      removed.add(node);
    }
  }
  if (!exportsList.length) return null;

  // Every remaining mention of the module system must be one of the above.
  const scope = program.scope;
  for (const free of ['require', 'exports', 'module']) {
    if (scope.hasBinding(free)) return null;
  }
  for (const local of namespaces.keys()) {
    if (!scope.getBinding(local)?.constant) return null;
  }
  let shapeBroken = false;
  const memberUses = [];
  program.traverse({
    ThisExpression(path) {
      if (!path.getFunctionParent() && !path.findParent((p) => p.isClassBody())) shapeBroken = true;
    },
    Identifier(path) {
      if (shapeBroken || !path.isReferencedIdentifier()) return;
      const { name } = path.node;
      if (removed.has(path.getStatementParent()?.node) && path.getStatementParent().parentPath === program) {
        return;
      }
      if ((name === 'require' || name === 'exports' || name === 'module') && !path.scope.hasBinding(name)) {
        shapeBroken = true;
        return;
      }
      const ns = namespaces.get(name);
      if (!ns || path.scope.getBinding(name) !== scope.getBinding(name)) return;
      const parent = path.parentPath;
      if (
        !parent.isMemberExpression({ object: path.node, computed: false }) ||
        parent.parentPath.isAssignmentExpression({ left: parent.node }) ||
        parent.parentPath.isUpdateExpression() ||
        parent.parentPath.isUnaryExpression({ operator: 'delete' })
      ) {
        shapeBroken = true;
        return;
      }
      memberUses.push({ path: parent, ns, member: parent.node.property.name });
    },
  });
  if (shapeBroken) return null;

  const exportSpecifiers = [];
  for (const { name, value } of exportsList) {
    if (t.isIdentifier(value)) {
      const binding = scope.getBinding(value.name);
      if (!binding || !binding.constant) return null;
      exportSpecifiers.push({ local: value.name, exported: name });
    } else if (
      t.isMemberExpression(value) &&
      !value.computed &&
      t.isIdentifier(value.object) &&
      namespaces.has(value.object.name)
    ) {
      exportSpecifiers.push({
        ns: namespaces.get(value.object.name),
        member: value.property.name,
        exported: name,
      });
    } else {
      return null;
    }
  }
  return { requires, exportSpecifiers, memberUses, removed };
}

module.exports = function esmFromRollupCjs({ types: t }) {
  return {
    name: 'esm-from-rollup-cjs',
    visitor: {
      Program(program) {
        const p = plan(t, program);
        if (!p) return;
        const uid = (ns, member) => {
          if (!ns.members.has(member)) {
            ns.members.set(member, program.scope.generateUid(`${ns.local}$${member}`));
          }
          return ns.members.get(member);
        };
        for (const use of p.memberUses) use.path.replaceWith(t.identifier(uid(use.ns, use.member)));
        const exportNodes = p.exportSpecifiers.map((s) =>
          t.exportSpecifier(t.identifier(s.ns ? uid(s.ns, s.member) : s.local), t.identifier(s.exported)),
        );

        for (const statement of program.get('body')) {
          if (p.removed.has(statement.node)) statement.remove();
        }
        const imports = p.requires.map(({ ns, source }) =>
          ns
            ? t.importDeclaration(
                [...ns.members].map(([member, local]) =>
                  t.importSpecifier(t.identifier(local), t.identifier(member)),
                ),
                t.stringLiteral(ns.source),
              )
            : t.importDeclaration([], t.stringLiteral(source)),
        );
        program.unshiftContainer('body', imports);
        program.pushContainer('body', t.exportNamedDeclaration(null, exportNodes));
        program.scope.crawl();
      },
    },
  };
};
