// Stands in for the `re2js` regular-expression engine inside the Firestore SDK
// (metro.config.js points the SDK's import here). The SDK uses it only to
// evaluate the regex and LIKE functions of pipeline queries on the device, and
// wraps every use in a try/catch that turns a throw into an error value. This
// app never builds a pipeline, and the engine is about 150 KB of code in every
// bundle.
export const RE2JS = {
  compile(pattern: string): never {
    throw new Error(`regular expressions are not evaluated in this app: ${pattern}`);
  },
};
