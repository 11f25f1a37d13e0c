// Release builds talk https only. The template's debug manifest lifts this for
// development builds, which load their code and the sandbox over plain http.
// End-to-end builds (`localhostCleartext`) run the release code against the
// sandbox through the phone's own loopback: plain http to localhost only, by a
// network security config that no other build gets.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG = 'localhost_cleartext';
const LOOPBACK = ['localhost', '127.0.0.1'];

function networkSecurityXml() {
  const domains = LOOPBACK.map((d) => `    <domain includeSubdomains="false">${d}</domain>`).join(
    '\n',
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

function withNoCleartext(config, { localhostCleartext = false } = {}) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    if (localhostCleartext) application.$['android:networkSecurityConfig'] = `@xml/${CONFIG}`;
    else delete application.$['android:networkSecurityConfig'];
    return mod;
  });
  if (!localhostCleartext) return config;
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${CONFIG}.xml`), networkSecurityXml());
      return mod;
    },
  ]);
}

module.exports = withNoCleartext;
