// Expo's Metro settings with three changes: modules run where they are first
// required (Expo turns inline requires off), which splits the one long start-up
// task and lets Hermes leave the signed-in screens' code alone until a user is
// signed in; licence comments stripped; the icon fonts cut down.
const path = require('node:path');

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

// The app's own code draws icons from cut-down fonts (src/app/icons, written by
// `npm run icon-fonts`): the full Ionicons and MaterialIcons fonts are 390 and 357 KB,
// of which the app uses a few dozen glyphs. Imports from node_modules keep the full sets.
const ICON_SUBSETS = {
  '@expo/vector-icons/Ionicons': 'src/app/icons/Ionicons.tsx',
  '@expo/vector-icons/MaterialIcons': 'src/app/icons/MaterialIcons.tsx',
};
const appSources = path.join(__dirname, 'src') + path.sep;
const iconSources = path.join(__dirname, 'src', 'app', 'icons') + path.sep;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = ICON_SUBSETS[moduleName];
  const from = context.originModulePath;
  if (subset && from.startsWith(appSources) && !from.startsWith(iconSources)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, subset) };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
