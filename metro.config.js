// Expo's Metro settings, with one change: modules run where they are first
// required instead of all at start-up (Expo turns inline requires off). That
// splits the one long start-up task, and on Android lets Hermes leave the
// signed-in screens' code alone until a user is signed in.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const previous = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = previous ? await previous(...args) : {};
  return {
    ...options,
    transform: { ...options?.transform, experimentalImportSupport: false, inlineRequires: true },
  };
};

// Firebase repeats its licence header in every module (about 95 KB in the
// first chunk alone); the notices are kept in the licences file instead.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, comments: false },
};

module.exports = config;
