// Release builds talk https only. The template's debug manifest lifts this for
// development builds, which load their code and the sandbox over plain http.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withNoCleartext(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
}

module.exports = withNoCleartext;
