/*
 * Runs the Babel plugin over small CommonJS sources held as strings and compares the printed
 * result. One sample in the accepted shape is checked against its exact ES module output. The
 * refused cases are mostly that sample with one disqualifying change, and must come out as Babel
 * prints them without the plugin.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const esmFromRollupCjs = require('./esmFromRollupCjs');

/**
 * Both config switches keep the project's own Babel setup out, so the plugin is the only transform
 * that runs.
 */
const convert = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    plugins: [esmFromRollupCjs],
  })!.code!;
/**
 * Babel reprints code even with no plugin, so this printed form, not the input text, is what an
 * untouched file must equal.
 */
const unchanged = (code: string) =>
  transformSync(code, { babelrc: false, configFile: false, sourceType: 'unambiguous' })!.code!;

/**
 * CODES is read only by its export line, while signOut is read in a class and exported too: both
 * must end up with a single import each.
 */
const rollupShape = `'use strict';
Object.defineProperty(exports, '__esModule', { value: true });
var app = require('@firebase/app');
var index = require('./index-x.js');
require('@firebase/util');
function getAuth(a = app.getApp()) { return index.initializeAuth(a, app.getApp); }
class Later { run() { return index.signOut(this); } }
exports.getAuth = getAuth;
exports.Later = Later;
exports.signOut = index.signOut;
exports.AuthErrorCodes = index.CODES;`;

describe('CommonJS in the shape Rollup writes, read as the ES module', () => {
  test('requires become named imports in their order, exports an export list', () => {
    expect(convert(rollupShape)).toBe(`'use strict';

import { getApp as _app$getApp } from "@firebase/app";
import { initializeAuth as _index$initializeAuth, signOut as _index$signOut, CODES as _index$CODES } from "./index-x.js";
import "@firebase/util";
function getAuth(a = _app$getApp()) {
  return _index$initializeAuth(a, _app$getApp);
}
class Later {
  run() {
    return _index$signOut(this);
  }
}
export { getAuth, Later, _index$signOut as signOut, _index$CODES as AuthErrorCodes };`);
  });

  // Since the sample alone converts, the appended line is what makes plan() return null. With n,
  // for instance, bump() reassigns the binding: CommonJS exported the value copied at that moment,
  // whereas an ES export would follow the change.
  test.each([
    ['not strict', rollupShape.replace(`'use strict';`, '')],
    ['a required module used whole', `${rollupShape}\nconsole.log(index);`],
    ['a computed member', `${rollupShape}\nconsole.log(index['signOut']);`],
    ['a member written', `${rollupShape}\nindex.signOut = null;`],
    ['require elsewhere', `${rollupShape}\nfunction lazy() { return require('x'); }`],
    ['exports read', `${rollupShape}\nconsole.log(exports.getAuth);`],
    ['module used', `${rollupShape}\nmodule.exports.x = 1;`],
    [
      'an export of a reassigned binding',
      `${rollupShape}\nlet n = 1;\nexports.n = n;\nfunction bump() { n++; }`,
    ],
    ['an export of an expression', `${rollupShape}\nexports.x = 1 + 1;`],
    ['this at the top level', `${rollupShape}\nconsole.log(this);`],
    ['no exports', `'use strict';\nvar a = require('a');\na.go();`],
  ])('a file with %s stays as it was', (_, code) => {
    expect(convert(code)).toBe(unchanged(code));
  });

  // The parameter hides the required module of the same name, so its binding differs from the
  // program's and the member read must not turn into an import.
  test('a namespace shadowed inside a function is left to that function', () => {
    const out = convert(`${rollupShape}\nfunction own(index) { return index.signOut; }\nexports.own = own;`);
    expect(out).toContain('function own(index) {\n  return index.signOut;\n}');
  });
});
