import { useEffect, useState } from 'react';

// Start-up waits for the app's fonts, so that no text is drawn in a stand-in
// face first, but never for long: a font that does not come leaves its text
// to the fallback face.

export const FONT_WAIT_MS = 3000;

/** `loadAppFonts` starts `load` once; `useAppFonts` is true once it is done, failed or late. */
export function fontGate(load: () => Promise<void>, waitMs = FONT_WAIT_MS) {
  let settled = false;
  let loading: Promise<void> | undefined;

  function loadAppFonts(): Promise<void> {
    loading ??= new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, waitMs);
      load()
        .catch(() => {
          // The fallback face draws the text.
        })
        .finally(() => {
          clearTimeout(timer);
          resolve();
        });
    }).then(() => {
      settled = true;
    });
    return loading;
  }

  function useAppFonts(): boolean {
    const [ready, setReady] = useState(settled);
    useEffect(() => {
      let live = true;
      void loadAppFonts().then(() => {
        if (live) setReady(true);
      });
      return () => {
        live = false;
      };
    }, []);
    return ready;
  }

  return { loadAppFonts, useAppFonts };
}
