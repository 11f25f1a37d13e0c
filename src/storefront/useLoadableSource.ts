import { useEffect } from 'react';

import { logError } from '@/platform/monitoring';

import { addressScheme, pageRequestAction } from './pageRequests';

/**
 * Whether the address a view is about to load is a page. Any other (a
 * "javascript:" link handed on as an address, say) is reported and shows no page.
 */
export function useLoadableSource(source: string): boolean {
  const loadable = source !== '' && pageRequestAction({ url: source }) === 'load';
  useEffect(() => {
    if (source !== '' && !loadable) {
      // The kind of address only: its text is anyone's.
      const kind = addressScheme(source)?.slice(0, 40) ?? 'schemeless';
      logError('StorefrontView.source', new Error(`Refused to load a ${kind} address`));
    }
  }, [source, loadable]);
  return loadable;
}
