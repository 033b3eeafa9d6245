// Expo's Metro settings with these changes: modules run where they are first
// required (Expo turns inline requires off), which splits the one long start-up
// task and lets Hermes leave the signed-in screens' code alone until a user is
// signed in; licence comments stripped; the icon fonts cut down; the web entry
// chunk compiled while it loads.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Production bundles drop the exports nobody imports (Expo's tree shaking,
// which needs its graph optimisation and Metro's own import support): about
// a third of the web authentication SDK and a quarter of a megabyte of the
// Android bytecode.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// Every web chunk opens with Chromium's compile hint: a script so marked has all
// its functions compiled while it streams in, on a background thread, instead of
// each on the main thread the first time it is called. Nearly all of the entry
// chunk runs before the sign-in screen answers (React, react-native-web,
// start-up, splash and sign-in screen). The signed-in chunk is fetched while the
// splash shows for a remembered sign-in, and ahead, behind the sign-in screen,
// otherwise; compiled on its way in, it leaves the shell's first screens nothing
// to compile. Browsers without the hint read a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
function compileHintFirst({ graph, premodules }) {
  const options = graph.transformOptions ?? {};
  // The entry chunk's pre-modules are the prelude; an async chunk has none but this.
  if (options.platform !== 'web' || options.dev) return premodules;
  const hint = {
    dependencies: new Map(),
    getSource: () => Buffer.from(COMPILE_HINT),
    inverseDependencies: premodules[0]?.inverseDependencies ?? new Set(),
    path: '\0compile-hint',
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [compileHintFirst] });

// Production Hermes bundles minified before the Hermes compiler (see metro.transformer.js).
config.transformerPath = require.resolve('./metro.transformer.js');

const previous = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = previous ? await previous(...args) : {};
  return {
    ...options,
    transform: { ...options?.transform, experimentalImportSupport: true, inlineRequires: true },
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
// Named without an extension, so the browser gets the page's own faces (Ionicons.web.tsx).
const ICON_SUBSETS = {
  '@expo/vector-icons/Ionicons': 'src/app/icons/Ionicons',
  '@expo/vector-icons/MaterialIcons': 'src/app/icons/MaterialIcons',
};
const appSources = path.join(__dirname, 'src') + path.sep;
const iconSources = path.join(__dirname, 'src', 'app', 'icons') + path.sep;
// The Firestore SDK's regular-expression engine, needed only by pipeline
// queries, which the app does not use (see src/data/re2jsStandIn.ts).
const firestoreSources = path.join(__dirname, 'node_modules', '@firebase', 'firestore') + path.sep;
const RE2JS_STAND_IN = path.join(__dirname, 'src', 'data', 're2jsStandIn.ts');
// @firebase/app's IndexedDB wrapper, which it never reaches outside a browser
// (see src/data/idbStandIn.ts).
const firebaseAppSources = path.join(__dirname, 'node_modules', '@firebase', 'app') + path.sep;
const IDB_STAND_IN = path.join(__dirname, 'src', 'data', 'idbStandIn.ts');
// The native stack navigator's colour package on Android and iOS, where it only
// tells light badge backgrounds from dark ones (see src/app/colorStandIn.ts).
const nativeStackSources =
  path.join(__dirname, 'node_modules', '@react-navigation', 'native-stack') + path.sep;
const COLOR_STAND_IN = path.join(__dirname, 'src', 'app', 'colorStandIn.ts');
// On Android and iOS, @firebase/app and the authentication SDK come as CommonJS
// (their `react-native` builds) and the database and file SDKs as ES modules, so
// the packages both import were bundled twice, once per format, each copy with a
// log level of its own. Both formats of these two are the same code; every
// importer gets the ES module, as on the web.
const FIREBASE_SHARED = new Set(['@firebase/component', '@firebase/logger']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = ICON_SUBSETS[moduleName];
  const from = context.originModulePath;
  if (subset && from.startsWith(appSources) && !from.startsWith(iconSources)) {
    return (resolveRequest ?? context.resolveRequest)(context, path.join(__dirname, subset), platform);
  }
  if (moduleName === 're2js' && from.startsWith(firestoreSources)) {
    return { type: 'sourceFile', filePath: RE2JS_STAND_IN };
  }
  if (platform !== 'web' && moduleName === 'idb' && from.startsWith(firebaseAppSources)) {
    return { type: 'sourceFile', filePath: IDB_STAND_IN };
  }
  if (platform !== 'web' && moduleName === 'color' && from.startsWith(nativeStackSources)) {
    return { type: 'sourceFile', filePath: COLOR_STAND_IN };
  }
  if (platform !== 'web' && FIREBASE_SHARED.has(moduleName)) {
    return (resolveRequest ?? context.resolveRequest)(
      { ...context, isESMImport: true },
      moduleName,
      platform,
    );
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
