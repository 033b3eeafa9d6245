// Lets plain Node run the TypeScript bench scripts and the e2e harness they share:
//   node -r ./bench/lib/register.js bench/some-bench.ts
// Type-only transpilation through the project's own TypeScript; `npx tsc` does the checking.
const fs = require('node:fs');
const ts = require('typescript');

const options = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  resolveJsonModule: true,
  jsx: ts.JsxEmit.ReactJSX,
  sourceMap: false,
  inlineSourceMap: true,
};

for (const ext of ['.ts', '.tsx']) {
  require.extensions[ext] = (module, filename) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      compilerOptions: options,
      fileName: filename,
    });
    module._compile(outputText, filename);
  };
}
