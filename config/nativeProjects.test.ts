/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { prebuild, type Prebuild } from '@test/prebuild';
import { storeSettings } from '@test/testSettings';

import appConfig from '../app.config';

import { brandBuilds, type BrandKey } from './buildSettings';
import { appFonts } from './fonts';

// What `expo prebuild` makes of the app config for a store build of each
// brand: the native projects the stores would get.

jest.setTimeout(120_000);

const storeEnv: Record<string, string> = { ...storeSettings, RELEASE: '1' };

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
        CFBundleShortVersionString: config.version,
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
      expect(typeof manifest.NSPrivacyTracking).toBe('boolean');
      expect(manifest.NSPrivacyTrackingDomains).toEqual(['sdk-tracking.iad-05.braze.com']);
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

    it('leaves the engagement SDK to the app, which starts it with its key', () => {
      const braze = info().Braze as Record<string, unknown>;
      expect(braze).toBeDefined();
      expect(braze.ApiKey).toBeUndefined();
      expect(read(build(), `ios/${name}/Info.plist`)).not.toContain(storeEnv.BRAZE_API_KEY);
    });
  });
});
