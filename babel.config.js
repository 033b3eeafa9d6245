const FIREBASE_AUTH_RN = /node_modules[\\/]@firebase[\\/]auth[\\/]dist[\\/]rn[\\/]/;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      // The authentication SDK's React Native build is CommonJS only, so tree shaking
      // could take nothing out of it; read as the ES module it was built from, it loses
      // the sign-in methods, providers and multi-factor code the app does not use.
      {
        // A function, since Expo also loads this configuration without a file name.
        test: (filename) => filename != null && FIREBASE_AUTH_RN.test(filename),
        plugins: ['./babel/esmFromRollupCjs.js'],
      },
    ],
  };
};
