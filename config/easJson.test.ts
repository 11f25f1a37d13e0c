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

type Kind = 'development' | 'preview' | 'production';
const profiles: [string, BrandKey, Kind][] = (['farrowdell', 'quenwick'] as const).flatMap(
  (brand) =>
    (['development', 'preview', 'production'] as const).map((kind): [string, BrandKey, Kind] => [
      `${brand}-${kind}`,
      brand,
      kind,
    ]),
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
  it('holds a development, preview and production profile of each brand, and no other', async () => {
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
        expect(profile.environment).toBe(kind);
        expect({
          developmentClient: profile.developmentClient ?? false,
          distribution: profile.distribution,
          release: profile.env?.RELEASE,
        }).toEqual(
          {
            development: { developmentClient: true, distribution: 'internal', release: undefined },
            preview: { developmentClient: false, distribution: 'internal', release: undefined },
            production: { developmentClient: false, distribution: 'store', release: '1' },
          }[kind],
        );
        // Keys and endpoints live in the EAS environment of the profile, never in the file.
        for (const key of Object.keys(profile.env ?? {})) {
          expect(['BRAND', 'RELEASE']).toContain(key);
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
      }
    });
  });
});
