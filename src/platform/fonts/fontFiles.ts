// The text styles' two families and the files that draw them: Space Grotesk
// (SIL Open Font Licence 1.1). The same files as config/fonts.js, which embeds
// them in the native builds.

/** `source` is the bundler's asset of the file. */
export type AppFontFile = { family: string; weight: '400' | '600'; source: number };

export const APP_FONT_FILES: readonly AppFontFile[] = [
  {
    family: 'SharpGroteskSmBold20-Regular',
    weight: '600',
    source: require('@expo-google-fonts/space-grotesk/600SemiBold/SpaceGrotesk_600SemiBold.ttf'),
  },
  {
    family: 'SharpGroteskBook18-Regular',
    weight: '400',
    source: require('@expo-google-fonts/space-grotesk/400Regular/SpaceGrotesk_400Regular.ttf'),
  },
];

/** The files by family name, as expo-font loads them. */
export function fontMap(): Record<string, number> {
  return Object.fromEntries(APP_FONT_FILES.map((font) => [font.family, font.source]));
}
