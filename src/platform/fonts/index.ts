import { loadAsync } from 'expo-font';

import { fontGate } from './fontGate';
import { fontMap } from './fontFiles';

// iOS names an embedded font after the font file; loading the files under the
// theme's names gives the text styles their faces. Should that fail, iOS draws
// the text in its own sans-serif system face.
export const { loadAppFonts, useAppFonts } = fontGate(() => loadAsync(fontMap()));
