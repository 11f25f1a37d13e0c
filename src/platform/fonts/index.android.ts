import { fontGate } from './fontGate';

// The native build registers the font families under the theme's names, with
// their weights (config/fonts.js); loading them again at run time would replace
// each family by a single face that Android then thickens for bold text.
// An unknown family falls back to Android's sans-serif face.
export const { loadAppFonts, useAppFonts } = fontGate(async () => {});
