// Token sign-in accepts http addresses (agents on a local network), so the
// manifest must allow cleartext traffic explicitly; Android 9+ refuses it otherwise.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextTraffic(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:usesCleartextTraffic'] = 'true';
    }
    return mod;
  });
};
