import { Asset } from 'expo-asset';

import { fontGate } from './fontGate';
import { APP_FONT_FILES } from './fontFiles';

const SANS_SERIF = [
  'Helvetica Neue',
  'Helvetica',
  'Arial',
  'Roboto',
  'Liberation Sans',
  'DejaVu Sans',
];

/** Sans-serif faces a browser may have, by weight, for a font file that does not come. */
export const FALLBACK_FACES: Record<'400' | '600', string[]> = {
  '400': SANS_SERIF,
  '600': SANS_SERIF.map((name) => `${name} Bold`),
};

/**
 * A face of one of the app's families: its file first, then local sans-serif
 * faces of its weight, so that without the file the family is still drawn in
 * a sans-serif face and never in the browser's default serif one.
 */
export function faceSource(fileUrl: string, weight: '400' | '600'): string {
  return [`url(${JSON.stringify(fileUrl)}) format("truetype")`]
    .concat(FALLBACK_FACES[weight].map((name) => `local(${JSON.stringify(name)})`))
    .join(', ');
}

async function loadFaces(): Promise<void> {
  // A set of faces: `add` is there, though not in every DOM typing.
  const fonts = globalThis.document?.fonts as unknown as { add(face: FontFace): void } | undefined;
  if (!fonts || typeof FontFace === 'undefined') return;
  await Promise.all(
    APP_FONT_FILES.map(({ family, weight, source }) => {
      const face = new FontFace(family, faceSource(Asset.fromModule(source).uri, weight), {
        weight,
        display: 'swap',
      });
      fonts.add(face);
      return face.load();
    }),
  );
}

export const { loadAppFonts, useAppFonts } = fontGate(loadFaces);
