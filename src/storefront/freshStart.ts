import { useCallback, useState } from 'react';

// A fresh browser (a new key) for a storefront view: the retry after a failed
// load, and the new browser after the content process ended. It may open at
// another page than the screen's address (the page that failed, the page last
// shown), but only while that address stays: a new address is loaded as it is,
// and coming back to an old one does not bring back an old restart.

type FreshStart = { key: number; at: string; forSource: string };

/** The browser's key and the address it loads for `source`, and the restart. */
export function useFreshStart(source: string) {
  const [state, setState] = useState<FreshStart>({ key: 0, at: '', forSource: source });
  let current = state;
  if (state.forSource !== source) {
    // Forget the restart as soon as the screen asks for another address.
    current = { key: state.key, at: '', forSource: source };
    setState(current);
  }
  const startAfresh = useCallback(
    (at: string) => setState((s) => ({ key: s.key + 1, at, forSource: s.forSource })),
    [],
  );
  return { key: current.key, uri: current.at || source, startAfresh };
}
