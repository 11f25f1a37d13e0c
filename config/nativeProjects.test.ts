/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { prebuild, type Prebuild } from '@test/prebuild';
import { storeSettings, testEnv } from '@test/testSettings';

import appConfig from '../app.config';

import { brandBuilds, type BrandKey } from './buildSettings';
import { brandArt, NOTIFICATION_ICON_SIZES } from './brandArt';
import { appFonts } from './fonts';
import { collectedData } from './privacyData';

// What `expo prebuild` makes of the app config for a store build of each
// brand: the native projects the stores would get.

jest.setTimeout(120_000);

const storeEnv: Record<string, string> = { ...storeSettings, RELEASE: '1' };

const packageVersion = (
  JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

/** A file of the template the native projects start from, as shipped with Expo. */
function templateFile(file: string): Buffer {
  return execFileSync('tar', [
    '-xzOf',
    path.join(__dirname, '..', 'node_modules/expo/template.tgz'),
    `package/${file}`,
  ]);
}

/** A PNG's size and whether it has an alpha channel, from its header. */
function pngHeader(file: Buffer) {
  expect(file.subarray(1, 4).toString()).toBe('PNG');
  const colorType = file[25];
  return {
    width: file.readUInt32BE(16),
    height: file.readUInt32BE(20),
    alpha: colorType === 4 || colorType === 6,
  };
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const linkDomains: Record<BrandKey, string[]> = {
  farrowdell: ['www.farrowdell-market.com', 'farrowdell-market.com'],
  quenwick: ['www.quenwick-foods.com'],
};

const BRANDS: BrandKey[] = ['farrowdell', 'quenwick'];

function configFor(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  process.env = { ...env } as NodeJS.ProcessEnv;
  try {
    return appConfig({ config: {}, projectRoot: path.join(__dirname, '..') } as ConfigContext);
  } finally {
    process.env = saved;
  }
}

const builds = new Map<BrandKey, Prebuild>();

beforeAll(async () => {
  const made = await Promise.allSettled(
    BRANDS.map(async (brand) => {
      builds.set(brand, await prebuild({ ...storeEnv, BRAND: brand }));
    }),
  );
  const failed = made.find((m): m is PromiseRejectedResult => m.status === 'rejected');
  if (failed) throw failed.reason;
});

afterAll(() => {
  for (const build of builds.values()) build.remove();
});

type Attributes = Record<string, string | undefined>;
type XmlNode = { $?: Attributes; [child: string]: unknown };

const children = (node: XmlNode | undefined, name: string): XmlNode[] =>
  (node?.[name] as XmlNode[] | undefined) ?? [];

const read = (build: Prebuild, file: string) => readFileSync(path.join(build.dir, file), 'utf8');

describe.each(BRANDS)('the %s store build', (brand) => {
  const expected = brandBuilds[brand];
  const art = brandArt(brand);
  const config = configFor({ ...storeEnv, BRAND: brand });
  const scheme = config.scheme as string;
  const build = () => builds.get(brand)!;

  describe('Android', () => {
    const main = 'android/app/src/main';
    const manifest = async () =>
      AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(build().dir, main, 'AndroidManifest.xml'),
      );
    const application = async () =>
      AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest()) as unknown as XmlNode;
    const filters = async () =>
      children(children(await application(), 'activity')[0], 'intent-filter').map((filter) => ({
        autoVerify: filter.$?.['android:autoVerify'],
        actions: children(filter, 'action').map((a) => a.$?.['android:name']),
        categories: children(filter, 'category').map((c) => c.$?.['android:name']),
        data: children(filter, 'data').map((d) => ({
          scheme: d.$?.['android:scheme'],
          host: d.$?.['android:host'],
        })),
      }));

    it('names the package, display name, version and build number of the app config', () => {
      const gradle = read(build(), 'android/app/build.gradle');
      expect(gradle).toContain(`applicationId '${expected.androidPackage}'`);
      expect(gradle).toContain(`namespace '${expected.androidPackage}'`);
      expect(gradle).toMatch(new RegExp(`versionCode ${config.android?.versionCode}\\b`));
      expect(gradle).toContain(`versionName "${config.version}"`);
      expect(config.version).toBe(packageVersion);
      expect(read(build(), `${main}/res/values/strings.xml`)).toContain(
        `<string name="app_name">${expected.displayName}</string>`,
      );
    });

    it("opens the app's scheme, and verified https links of exactly the brand's domains", async () => {
      const views = (await filters()).filter((f) =>
        f.actions.includes('android.intent.action.VIEW'),
      );
      const browsable = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
      const schemes = views.filter((f) => f.data.every((d) => d.scheme !== 'https'));
      expect(schemes).toHaveLength(1);
      expect(schemes[0].data).toEqual([{ scheme, host: undefined }]);
      expect(schemes[0].categories).toEqual(expect.arrayContaining(browsable));

      const links = views.filter((f) => f.data.some((d) => d.scheme === 'https'));
      expect(links).toHaveLength(1);
      expect(links[0].autoVerify).toBe('true');
      expect(links[0].categories).toEqual(expect.arrayContaining(browsable));
      expect(links[0].data).toEqual(linkDomains[brand].map((host) => ({ scheme: 'https', host })));
    });

    it('asks for the notification permission and for none the app does not use', async () => {
      const permissions = children(
        (await manifest()).manifest as unknown as XmlNode,
        'uses-permission',
      );
      const kept = permissions
        .filter((p) => p.$?.['tools:node'] !== 'remove')
        .map((p) => p.$?.['android:name']);
      expect(kept).toContain('android.permission.POST_NOTIFICATIONS');
      expect(kept.sort()).toEqual(
        [
          'android.permission.ACCESS_NETWORK_STATE',
          'android.permission.INTERNET',
          'android.permission.POST_NOTIFICATIONS',
          // The engagement SDK's notifications.
          'android.permission.VIBRATE',
        ].sort(),
      );
      // Removed, so that no library's manifest brings them back in the merge.
      const removed = permissions
        .filter((p) => p.$?.['tools:node'] === 'remove')
        .map((p) => p.$?.['android:name']);
      expect(removed).toEqual(
        expect.arrayContaining([
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
        ]),
      );
    });

    it('allows no cleartext traffic', async () => {
      const attributes = (await application()).$ ?? {};
      expect(attributes['android:usesCleartextTraffic']).toBe('false');
      expect(attributes['android:networkSecurityConfig']).toBeUndefined();
    });

    it('keeps every file out of cloud backups and device-to-device transfers', async () => {
      const attributes = (await application()).$ ?? {};
      expect(attributes['android:allowBackup']).toBe('false');
      expect(attributes['android:fullBackupContent']).toBeUndefined();
      const rulesName = /^@xml\/(.+)$/.exec(attributes['android:dataExtractionRules'] ?? '')?.[1];
      expect(rulesName).toBeDefined();
      const rules = (await XML.readXMLAsync({
        path: path.join(build().dir, main, 'res/xml', `${rulesName}.xml`),
      })) as unknown as { 'data-extraction-rules': XmlNode };
      for (const section of ['cloud-backup', 'device-transfer']) {
        const [part] = children(rules['data-extraction-rules'], section);
        expect(children(part, 'include')).toEqual([]);
        const excluded = children(part, 'exclude').map((e) => [e.$?.domain, e.$?.path]);
        for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
          expect(excluded).toContainEqual([domain, '.']);
        }
        for (const domain of ['root', 'file', 'database', 'sharedpref']) {
          expect(excluded).toContainEqual([`device_${domain}`, '.']);
        }
      }
    });

    it('leaves the engagement SDK to the app, which starts it with its key', () => {
      const braze = read(build(), `${main}/res/values/braze.xml`);
      expect(braze).toMatch(/<bool name="com_braze_enable_delayed_initialization">true<\/bool>/);
      expect(braze).not.toContain('com_braze_api_key');
      expect(braze).not.toContain(storeEnv.BRAZE_API_KEY);
    });

    it("shows the brand's adaptive icon, with a monochrome layer, not the template's", () => {
      const adaptive = read(build(), `${main}/res/mipmap-anydpi-v26/ic_launcher.xml`);
      expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
      expect(read(build(), `${main}/res/values/colors.xml`)).toContain(
        `<color name="iconBackground">${config.android?.adaptiveIcon?.backgroundColor}</color>`,
      );
      for (const density of DENSITIES) {
        const dir = `${main}/res/mipmap-${density}`;
        for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
          expect(existsSync(path.join(build().dir, dir, `${layer}.webp`))).toBe(true);
        }
        for (const icon of ['ic_launcher', 'ic_launcher_round']) {
          const made = readFileSync(path.join(build().dir, dir, `${icon}.webp`));
          expect(
            made.equals(templateFile(`${dir.replace(main, 'android/app/src/main')}/${icon}.webp`)),
          ).toBe(false);
        }
      }
    });

    it('draws the brand splash, with its own dark-mode colour', () => {
      const colors = (night: boolean) =>
        read(build(), `${main}/res/values${night ? '-night' : ''}/colors.xml`);
      expect(colors(false)).toContain(
        `<color name="splashscreen_background">${art.splash.backgroundColor}</color>`,
      );
      expect(colors(true)).toContain(
        `<color name="splashscreen_background">${art.splash.dark.backgroundColor}</color>`,
      );
      for (const density of DENSITIES) {
        for (const night of ['', 'night-']) {
          const file = `res/drawable-${night}${density}/splashscreen_logo.png`;
          const logo = readFileSync(path.join(build().dir, main, file));
          expect(
            logo.equals(
              templateFile(`android/app/src/main/res/drawable-${density}/splashscreen_logo.png`),
            ),
          ).toBe(false);
        }
      }
    });

    it("receives push through the engagement SDK's Firebase messaging", () => {
      expect(
        JSON.parse(read(build(), 'android/app/google-services.json')).project_info.project_number,
      ).toBe('412345678901');
      expect(read(build(), 'android/app/build.gradle')).toMatch(
        /apply plugin: 'com\.google\.gms\.google-services'/,
      );
      expect(read(build(), 'android/gradle.properties')).toContain(
        'expo.braze.addFirebaseMessaging=true',
      );
      const braze = read(build(), `${main}/res/values/braze.xml`);
      expect(braze).toContain(
        '<bool name="com_braze_firebase_cloud_messaging_registration_enabled">true</bool>',
      );
      expect(braze).toContain('name="com_braze_firebase_cloud_messaging_sender_id">412345678901<');
      // The status bar draws the mark's shape, not a white square.
      expect(braze).toContain(
        '<drawable name="com_braze_push_small_notification_icon">@drawable/ic_stat_notification</drawable>',
      );
      for (const [density, size] of NOTIFICATION_ICON_SIZES) {
        const icon = readFileSync(
          path.join(build().dir, main, `res/drawable-${density}/ic_stat_notification.png`),
        );
        expect(pngHeader(icon)).toEqual({ width: size, height: size, alpha: true });
      }
      // The messaging service reaches the app's manifest from the plugin's own module.
      expect(
        readFileSync(
          path.join(
            __dirname,
            '..',
            'node_modules/@braze/expo-plugin/android/src/main/AndroidManifest.xml',
          ),
          'utf8',
        ),
      ).toMatch(
        /<service android:name="com\.braze\.push\.BrazeFirebaseMessagingService"[^>]*>\s*<intent-filter>\s*<action android:name="com\.google\.firebase\.MESSAGING_EVENT"/,
      );
    });

    it('collects no location', () => {
      const braze = read(build(), `${main}/res/values/braze.xml`);
      expect(braze).toContain('<bool name="com_braze_enable_location_collection">false</bool>');
      expect(braze).toContain('<bool name="com_braze_geofences_enabled">false</bool>');
    });

    it("registers both font families under the theme's names", () => {
      const fontDir = path.join(build().dir, main, 'res/font');
      const files = readdirSync(fontDir);
      const mainApplication = read(
        build(),
        `${main}/java/${expected.androidPackage.replace(/\./g, '/')}/MainApplication.kt`,
      );
      for (const font of appFonts) {
        const registered = new RegExp(
          `addCustomFont\\(this, "${font.family}", R\\.font\\.(\\w+)\\)`,
        );
        const family = registered.exec(mainApplication)?.[1];
        expect(family).toBeDefined();
        const xml = readFileSync(path.join(fontDir, `${family}.xml`), 'utf8');
        const [, fontFile, weight] = /app:font="@font\/(\w+)"[^>]*app:fontWeight="(\d+)"/.exec(
          xml,
        )!;
        expect(Number(weight)).toBe(font.weight);
        expect(files).toContain(`${fontFile}.ttf`);
      }
    });
  });

  describe('iOS', () => {
    const name = expected.displayName.replace(/\s/g, '');
    const plistAt = (file: string) => plist.parse(read(build(), `ios/${name}/${file}`));
    const info = () => plistAt('Info.plist');

    it('names the bundle, display name, version and build number of the app config', () => {
      const ids = [
        ...read(build(), `ios/${name}.xcodeproj/project.pbxproj`).matchAll(
          /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
        ),
      ].map((m) => m[1]);
      expect(ids.length).toBeGreaterThan(0);
      expect(new Set(ids)).toEqual(new Set([expected.bundleIdentifier]));
      expect(info()).toMatchObject({
        CFBundleDisplayName: expected.displayName,
        CFBundleShortVersionString: packageVersion,
        CFBundleVersion: config.ios?.buildNumber,
      });
    });

    it("opens the app's scheme and universal links of exactly the brand's domains", () => {
      const types = info().CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
      const schemes = types.flatMap((t) => t.CFBundleURLSchemes);
      // No development-client scheme in a store build.
      expect(schemes.sort()).toEqual([scheme, expected.bundleIdentifier].sort());
      expect(plistAt(`${name}.entitlements`)['com.apple.developer.associated-domains']).toEqual(
        linkDomains[brand].map((domain) => `applinks:${domain}`),
      );
    });

    it('embeds both font files', () => {
      expect(info().UIAppFonts).toEqual(appFonts.map((font) => path.basename(font.file)));
    });

    it('explains tracking, and sets up the notification permission', () => {
      const text = info().NSUserTrackingUsageDescription;
      expect(typeof text).toBe('string');
      expect(text).toBe(config.ios?.infoPlist?.NSUserTrackingUsageDescription);
      expect(text).not.toMatch(/\$\(PRODUCT_NAME\)|Allow this app/);
      // iOS asks for notifications without a usage text; the permission
      // library must compile its notification handler in.
      expect(read(build(), 'ios/Podfile')).toMatch(/setup_permissions\(\[[^\]]*'Notifications'/);
      expect(info().NSFaceIDUsageDescription).toBeUndefined();
    });

    it('keeps App Transport Security whole', () => {
      const ats = (info().NSAppTransportSecurity ?? {}) as Record<string, unknown>;
      for (const exception of [
        'NSAllowsArbitraryLoads',
        'NSAllowsArbitraryLoadsInWebContent',
        'NSAllowsArbitraryLoadsForMedia',
        'NSAllowsLocalNetworking',
      ]) {
        expect(ats[exception] ?? false).toBe(false);
      }
      expect(ats.NSExceptionDomains).toBeUndefined();
    });

    it('declares the required-reason APIs and what the SDKs collect', () => {
      const file = `ios/${name}/PrivacyInfo.xcprivacy`;
      expect(existsSync(path.join(build().dir, file))).toBe(true);
      expect(read(build(), `ios/${name}.xcodeproj/project.pbxproj`)).toContain(
        'PrivacyInfo.xcprivacy in Resources',
      );
      const manifest = plist.parse(read(build(), file)) as {
        NSPrivacyAccessedAPITypes: {
          NSPrivacyAccessedAPIType: string;
          NSPrivacyAccessedAPITypeReasons: string[];
        }[];
        NSPrivacyTracking: boolean;
        NSPrivacyTrackingDomains: string[];
        NSPrivacyCollectedDataTypes: {
          NSPrivacyCollectedDataType: string;
          NSPrivacyCollectedDataTypeLinked: boolean;
          NSPrivacyCollectedDataTypeTracking: boolean;
          NSPrivacyCollectedDataTypePurposes: string[];
        }[];
      };
      const reasons = Object.fromEntries(
        manifest.NSPrivacyAccessedAPITypes.map((a) => [
          a.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', ''),
          a.NSPrivacyAccessedAPITypeReasons,
        ]),
      );
      expect(reasons).toMatchObject({
        UserDefaults: expect.arrayContaining(['CA92.1']),
        FileTimestamp: expect.arrayContaining(['C617.1']),
        SystemBootTime: expect.arrayContaining(['35F9.1']),
        DiskSpace: expect.arrayContaining(['E174.1']),
      });
      // Tracking domains only with tracking declared: App Store Connect refuses
      // the other way round, and the app asks for tracking permission.
      expect(manifest.NSPrivacyTracking).toBe(true);
      expect(manifest.NSPrivacyTrackingDomains).toEqual(['sdk-tracking.iad-05.braze.com']);
      const tracked = manifest.NSPrivacyCollectedDataTypes.filter(
        (t) => t.NSPrivacyCollectedDataTypeTracking,
      );
      expect(tracked.length).toBeGreaterThan(0);
      expect(
        manifest.NSPrivacyCollectedDataTypes.map((t) => [
          t.NSPrivacyCollectedDataType,
          t.NSPrivacyCollectedDataTypeLinked,
          t.NSPrivacyCollectedDataTypeTracking,
        ]),
      ).toEqual(
        collectedData.map((row) => [
          `NSPrivacyCollectedDataType${row.type}`,
          row.linked,
          row.tracking,
        ]),
      );
      const types = manifest.NSPrivacyCollectedDataTypes.map((t) =>
        t.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
      );
      expect(types).toEqual(
        expect.arrayContaining([
          'UserID',
          'DeviceID',
          'CrashData',
          'PerformanceData',
          'ProductInteraction',
        ]),
      );
      for (const type of manifest.NSPrivacyCollectedDataTypes) {
        expect(typeof type.NSPrivacyCollectedDataTypeLinked).toBe('boolean');
        expect(typeof type.NSPrivacyCollectedDataTypeTracking).toBe('boolean');
        expect(type.NSPrivacyCollectedDataTypePurposes.length).toBeGreaterThan(0);
      }
    });

    it('answers the export-compliance question, and explains the linked location module', () => {
      expect(info().ITSAppUsesNonExemptEncryption).toBe(false);
      const location = info().NSLocationWhenInUseUsageDescription;
      expect(location).toBe(config.ios?.infoPlist?.NSLocationWhenInUseUsageDescription);
      expect(location).toMatch(/^\w.{20,}/);
      // Linked by the engagement SDK, but never started.
      expect(info().Braze).toMatchObject({
        EnableAutomaticLocationCollection: false,
        EnableGeofence: false,
      });
      expect(info().NSLocationAlwaysAndWhenInUseUsageDescription).toBeUndefined();
    });

    it("takes push through the engagement SDK, after the app's own prompt", () => {
      expect(plistAt(`${name}.entitlements`)['aps-environment']).toBe('production');
      expect(info().Braze).toMatchObject({
        UseBrazePush: true,
        RequestPushPermissionsAutomatically: false,
      });
    });

    it("carries the brand's icon, with dark and tinted variants, at the App Store's size", () => {
      const set = `ios/${name}/Images.xcassets/AppIcon.appiconset`;
      const contents = JSON.parse(read(build(), `${set}/Contents.json`)) as {
        images: { filename: string; size: string; appearances?: { value: string }[] }[];
      };
      expect(
        contents.images.map((i) => [i.size, i.appearances?.[0]?.value ?? 'light']).sort(),
      ).toEqual([
        ['1024x1024', 'dark'],
        ['1024x1024', 'light'],
        ['1024x1024', 'tinted'],
      ]);
      for (const image of contents.images) {
        const file = readFileSync(path.join(build().dir, set, image.filename));
        const header = pngHeader(file);
        expect([header.width, header.height]).toEqual([1024, 1024]);
        // App Store Connect refuses an app icon with an alpha channel.
        if (!image.appearances) expect(header.alpha).toBe(false);
      }
    });

    it("strips the development launcher's local-network keys from Release builds", () => {
      const project = read(build(), `ios/${name}.xcodeproj/project.pbxproj`);
      const phase = '[Expo Dev Launcher] Strip Local Network Keys for Release';
      const target = /buildPhases = \(([^)]*)\);\s*buildRules[^]*?name = (\w+);/.exec(project);
      expect(target?.[2]).toBe(name);
      expect(target?.[1]).toContain(phase);
      const script = new RegExp(
        `/\\* ${phase.replace(/[[\]]/g, '\\$&')} \\*/ = \\{[^]*?shellScript = "([^]*?)";\\n`,
      ).exec(project)?.[1];
      expect(script).toContain('if [ \\"$CONFIGURATION\\" != \\"Debug\\" ]');
      expect(script).toContain('Delete :NSBonjourServices');
      expect(script).toContain('Delete :NSLocalNetworkUsageDescription');
    });

    it('leaves the engagement SDK to the app, which starts it with its key', () => {
      const braze = info().Braze as Record<string, unknown>;
      expect(braze).toBeDefined();
      expect(braze.ApiKey).toBeUndefined();
      expect(read(build(), `ios/${name}/Info.plist`)).not.toContain(storeEnv.BRAZE_API_KEY);
    });
  });
});

describe('the two store builds', () => {
  it.each([
    'ios/{name}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp',
    'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
  ])('draw different pictures at %s', (file) => {
    const [a, b] = BRANDS.map((brand) =>
      readFileSync(
        path.join(
          builds.get(brand)!.dir,
          file.replace('{name}', brandBuilds[brand].displayName.replace(/\s/g, '')),
        ),
      ),
    );
    expect(a.equals(b)).toBe(false);
  });
});

describe('an end-to-end build without push settings', () => {
  // The sandbox's settings, as the e2e profiles give them: no push, no EAS project.
  let e2e: Prebuild | undefined;
  beforeAll(async () => {
    e2e = await prebuild({ ...testEnv, BRAND: 'quenwick', E2E_BUILD: '1' });
  });
  afterAll(() => e2e?.remove());
  const main = 'android/app/src/main';

  it('builds without Firebase messaging or the push entitlement', () => {
    const dir = e2e!.dir;
    expect(existsSync(path.join(dir, 'android/app/google-services.json'))).toBe(false);
    expect(readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8')).not.toContain(
      'com.google.gms.google-services',
    );
    expect(readFileSync(path.join(dir, `${main}/res/values/braze.xml`), 'utf8')).not.toContain(
      'firebase_cloud_messaging_registration_enabled',
    );
    const entitlements = plist.parse(
      readFileSync(path.join(dir, 'ios/QuenwickFoods/QuenwickFoods.entitlements'), 'utf8'),
    );
    expect(entitlements['aps-environment']).toBeUndefined();
  });

  it('allows plain http to this phone only', async () => {
    const dir = e2e!.dir;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, main, 'AndroidManifest.xml'),
    );
    const attributes = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Attributes;
    expect(attributes['android:networkSecurityConfig']).toBe('@xml/localhost_cleartext');
    const config = (await XML.readXMLAsync({
      path: path.join(dir, main, 'res/xml/localhost_cleartext.xml'),
    })) as unknown as { 'network-security-config': XmlNode };
    const root = config['network-security-config'];
    expect(children(root, 'base-config')[0].$).toEqual({ cleartextTrafficPermitted: 'false' });
    const [local] = children(root, 'domain-config');
    expect(local.$).toEqual({ cleartextTrafficPermitted: 'true' });
    expect(
      children(local, 'domain').map((d) => [
        (d as unknown as { _: string })._,
        d.$?.includeSubdomains,
      ]),
    ).toEqual([
      ['localhost', 'false'],
      ['127.0.0.1', 'false'],
    ]);
  });
});
