import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { appFonts, fontPluginOptions } from '../../config/fonts';

import { getTheme } from './theme';

// The fonts the text styles ask for ship with the app: the native builds embed
// them through expo-font's config plugin (how each platform then finds them is
// in src/platform/fonts.ios.test.ts and fonts.android.test.ts).

const ROOT = path.join(__dirname, '..', '..');
const BOLD = 'SharpGroteskSmBold20-Regular';
const BOOK = 'SharpGroteskBook18-Regular';

/** Every family that a text style of the theme names. */
function themeFamilies(): string[] {
  const families = Object.values(getTheme().text).map(
    (style) => (style as { fontFamily?: string }).fontFamily,
  );
  return [...new Set(families.filter((f): f is string => f !== undefined))].sort();
}

describe('the app’s fonts', () => {
  it('are the two families the text styles name, in their weights', () => {
    expect(themeFamilies()).toEqual([BOOK, BOLD].sort());
    expect(appFonts.map(({ family, weight }) => [family, weight])).toEqual([
      [BOLD, 600],
      [BOOK, 400],
    ]);
  });

  it('are open-licence files that ship with the project', () => {
    for (const { file } of appFonts) {
      const resolved = require.resolve(file, { paths: [ROOT] });
      expect(existsSync(resolved)).toBe(true);
      expect(existsSync(path.join(path.dirname(resolved), '..', 'LICENSE_FONT'))).toBe(true);
    }
    expect(appFonts.map((f) => f.file)).toEqual([
      '@expo-google-fonts/space-grotesk/600SemiBold/SpaceGrotesk_600SemiBold.ttf',
      '@expo-google-fonts/space-grotesk/400Regular/SpaceGrotesk_400Regular.ttf',
    ]);
  });
});

describe('the native builds', () => {
  // expo-font's own plugin code, as a prebuild runs it (the package exports
  // only the plugin's entry, so its parts are reached by their files).
  const pluginDir = path.join(
    path.dirname(require.resolve('expo-font/package.json')),
    'plugin',
    'build',
  );
  const android = jest.requireActual(path.join(pluginDir, 'withFontsAndroid'));
  const { resolveFontPaths } = jest.requireActual(path.join(pluginDir, 'utils'));

  it('register the families under the theme’s names on Android, each with its weight', () => {
    const families = android.groupByFamily(fontPluginOptions().android.fonts);
    const specs = android.getXmlSpecs('/res/font', families) as {
      path: string;
      xml: { 'font-family': { font: { $: Record<string, string> }[] } };
    }[];
    expect(
      specs.map((spec) => [
        path.basename(spec.path),
        spec.xml['font-family'].font.map((f) => [f.$['app:font'], f.$['app:fontWeight']]),
      ]),
    ).toEqual([
      ['xml_sharp_grotesk_sm_bold20_regular.xml', [['@font/space_grotesk_600semi_bold', '600']]],
      ['xml_sharp_grotesk_book18_regular.xml', [['@font/space_grotesk_400regular', '400']]],
    ]);
    expect(android.generateFontManagerCalls(families, 'kt')).toEqual([
      `    ReactFontManager.getInstance().addCustomFont(this, "${BOLD}", R.font.xml_sharp_grotesk_sm_bold20_regular)`,
      `    ReactFontManager.getInstance().addCustomFont(this, "${BOOK}", R.font.xml_sharp_grotesk_book18_regular)`,
    ]);
  });

  it('embed both files, which the plugin finds, on both platforms', async () => {
    const options = fontPluginOptions();
    const androidFiles = options.android.fonts.flatMap((f) => f.fontDefinitions.map((d) => d.path));
    for (const files of [options.ios.fonts, androidFiles]) {
      const found: string[] = await resolveFontPaths(files, ROOT);
      expect(found.map((file) => path.basename(file))).toEqual([
        'SpaceGrotesk_600SemiBold.ttf',
        'SpaceGrotesk_400Regular.ttf',
      ]);
    }
  });

  it('get the plugin with these options from the app config', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const appConfig = jest.requireActual('../../app.config').default as (context: {
      config: Partial<ExpoConfig>;
      projectRoot: string;
    }) => ExpoConfig;
    const { plugins } = appConfig({ config: {}, projectRoot: ROOT });
    warn.mockRestore();
    expect(plugins).toContainEqual(['expo-font', fontPluginOptions()]);
  });
});
