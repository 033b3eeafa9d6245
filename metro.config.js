// Expo's Metro settings with two changes: licence comments stripped and the
// icon fonts cut down. Inline requires stay off as Expo sets them: with them on,
// a registration's picture upload never reached the file store.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
