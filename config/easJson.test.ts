/**
 * @jest-environment node
 */
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { testEnv } from '@test/testSettings';

import appConfig from '../app.config';

import { brandBuilds, isStoreBuild, SETTING_NAMES, type BrandKey } from './buildSettings';

// eas.json as EAS reads it, and what each profile makes of the app config.

const projectRoot = path.join(__dirname, '..');
const accessor = () => EasJsonAccessor.fromProjectPath(projectRoot);

type Kind = 'development' | 'preview' | 'e2e' | 'production';
const profiles: [string, BrandKey, Kind][] = (['farrowdell', 'quenwick'] as const).flatMap(
  (brand) =>
    (['development', 'preview', 'e2e', 'production'] as const).map(
      (kind): [string, BrandKey, Kind] => [`${brand}-${kind}`, brand, kind],
    ),
);

function configWith(env: Record<string, string | undefined>): ExpoConfig {
  const saved = process.env;
  process.env = { ...env } as NodeJS.ProcessEnv;
  try {
    return appConfig({ config: {}, projectRoot } as ConfigContext);
  } finally {
    process.env = saved;
  }
}

describe('eas.json', () => {
  it('keeps the build numbers on EAS, where the production profiles count them up', async () => {
    expect((await accessor().readAsync()).cli?.appVersionSource).toBe('remote');
    for (const [name, , kind] of profiles) {
      for (const platform of [Platform.ANDROID, Platform.IOS]) {
        const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);
        expect([name, profile.autoIncrement ?? false]).toEqual([name, kind === 'production']);
      }
    }
  });

  it('holds a development, preview, e2e and production profile of each brand, and no other', async () => {
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual(
      profiles.map(([name]) => name).sort(),
    );
  });

  describe.each(profiles)('%s', (name, brand, kind) => {
    it.each([Platform.ANDROID, Platform.IOS])(
      'reads for %s as its kind of build',
      async (platform) => {
        const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);
        expect(profile.env?.BRAND).toBe(brand);
        // End-to-end builds run against the sandbox: an empty development environment.
        expect(profile.environment).toBe(kind === 'e2e' ? 'development' : kind);
        expect({
          developmentClient: profile.developmentClient ?? false,
          distribution: profile.distribution,
          release: profile.env?.RELEASE,
        }).toEqual(
          {
            development: { developmentClient: true, distribution: 'internal', release: undefined },
            preview: { developmentClient: false, distribution: 'internal', release: undefined },
            e2e: { developmentClient: false, distribution: 'internal', release: undefined },
            production: { developmentClient: false, distribution: 'store', release: '1' },
          }[kind],
        );
        // Keys and endpoints live in the EAS environment of the profile, never in the file.
        for (const key of Object.keys(profile.env ?? {})) {
          expect(['BRAND', 'RELEASE', 'E2E_BUILD']).toContain(key);
          expect(SETTING_NAMES).not.toContain(key);
        }
      },
    );

    it("builds the brand's app, a store build only from the production profile", async () => {
      const { env } = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, name);
      const buildEnv = { ...env, EAS_BUILD_PROFILE: name };
      expect(isStoreBuild(buildEnv)).toBe(kind === 'production');
      if (kind === 'production') {
        // Given the sandbox's settings, a store build stops.
        expect(() => configWith({ ...testEnv, ...buildEnv })).toThrow('store build');
      } else {
        // With an empty EAS environment the build is the sandbox app, and says so.
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
        const config = configWith(buildEnv);
        expect(warn).toHaveBeenCalledWith(expect.stringContaining('sandbox app'));
        expect(config.name).toBe(brandBuilds[brand].displayName);
        expect(config.ios?.bundleIdentifier).toBe(brandBuilds[brand].bundleIdentifier);
        // Only the e2e builds let plain http reach the sandbox on the phone itself.
        const cleartext = config.plugins?.find(
          (p) => Array.isArray(p) && p[0] === './plugins/withNoCleartext',
        ) as [string, { localhostCleartext: boolean }];
        expect(cleartext[1].localhostCleartext).toBe(kind === 'e2e');
      }
    });
  });

  describe('submit profiles', () => {
    // What the release machine gives EAS CLI (paths of files kept outside the repo).
    const submitSettings = {
      ASC_API_KEY_PATH: '/secure/AuthKey_AB32CZE81F.p8',
      ASC_API_KEY_ID: 'AB32CZE81F',
      ASC_API_KEY_ISSUER_ID: '0f4b6a52-3c1d-4e8f-9a27-5d6c8b1e2f30',
      GOOGLE_SERVICE_ACCOUNT_KEY_PATH: '/secure/play-service-account.json',
    };
    const saved = process.env;
    afterEach(() => {
      process.env = saved;
    });

    it('has one per brand, named as its production build profile', async () => {
      expect((await EasJsonUtils.getSubmitProfileNamesAsync(accessor())).sort()).toEqual([
        'farrowdell-production',
        'quenwick-production',
      ]);
    });

    it.each(['farrowdell', 'quenwick'] as const)(
      "reads for %s with the submit settings, naming the brand's app and its key files",
      async (brand) => {
        process.env = { ...saved, ...submitSettings };
        const name = `${brand}-production`;
        const ios = await EasJsonUtils.getSubmitProfileAsync(accessor(), Platform.IOS, name);
        expect(ios).toMatchObject({
          bundleIdentifier: brandBuilds[brand].bundleIdentifier,
          ascApiKeyPath: submitSettings.ASC_API_KEY_PATH,
          ascApiKeyId: submitSettings.ASC_API_KEY_ID,
          ascApiKeyIssuerId: submitSettings.ASC_API_KEY_ISSUER_ID,
        });
        const android = await EasJsonUtils.getSubmitProfileAsync(
          accessor(),
          Platform.ANDROID,
          name,
        );
        // Play accepts only drafts until the app's first release is published.
        expect(android).toEqual({
          applicationId: brandBuilds[brand].androidPackage,
          serviceAccountKeyPath: submitSettings.GOOGLE_SERVICE_ACCOUNT_KEY_PATH,
          track: 'internal',
          releaseStatus: 'draft',
          changesNotSentForReview: false,
        });
      },
    );

    it('keeps no key in the file: without the settings EAS refuses the profile', async () => {
      process.env = { ...saved };
      for (const name of Object.keys(submitSettings)) delete process.env[name];
      await expect(
        EasJsonUtils.getSubmitProfileAsync(accessor(), Platform.ANDROID, 'quenwick-production'),
      ).rejects.toThrow('serviceAccountKeyPath');
    });
  });
});
