// Android mirrors every native view of an app whose manifest claims right-to-left
// support once the phone's language is Arabic. The app's layout runs left to right
// everywhere, with single controls opting into right to left, so the claim is dropped.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLeftToRight(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:supportsRtl'] = 'false';
    return mod;
  });
};
