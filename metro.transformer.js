// Expo's transform worker, with one change: production Hermes bundles are minified.
//
// Expo skips the minifier when it writes Hermes bytecode (`expo export`), and React
// Native's Gradle task asks `expo export:embed` for `--minify false` whenever Hermes
// is on, both on the grounds that the Hermes compiler optimises the code itself. But
// tree shaking (on for production builds, see metro.config.js) only takes the unused
// exports out of each module's export list and leaves their code for the minifier to
// drop; hermesc keeps it. Minified first, the Android bytecode is about 50 KB smaller.
// The minifier and its settings are the ones the web build and Expo's JavaScript-only
// Android export already use; development builds are left as they are.
const { unstable_transformerPath } = require('expo/metro-config');

const worker = require(unstable_transformerPath);

const HERMES_PROFILES = new Set(['hermes-stable', 'hermes-canary']);

function isProductionHermes(options) {
  return !options.dev && options.platform !== 'web' && HERMES_PROFILES.has(options.unstable_transformProfile);
}

module.exports = {
  ...worker,
  transform(config, projectRoot, filename, data, options) {
    if (!isProductionHermes(options)) return worker.transform(config, projectRoot, filename, data, options);
    // `bytecode` only tells the worker not to minify; the bytecode itself is written by
    // the serializer, which reads its own copy of the option.
    const { bytecode: _bytecode, ...customTransformOptions } = options.customTransformOptions ?? {};
    return worker.transform(config, projectRoot, filename, data, {
      ...options,
      minify: true,
      customTransformOptions,
    });
  },
};
