import { useEffect, useRef } from 'react';

import { useOnline } from '@/platform/network';

/** A page whose main document failed to load. */
export type FailedLoad = { url: string };

/**
 * Follows the network for a storefront view: yields whether the device is
 * online, and calls `reload` with the failed page once when the network comes
 * back, if the device was offline while the page stood failed. A page that had
 * loaded is left alone, and so is one that failed while online (a server
 * error): its card waits for a press.
 */
export function useReloadWhenOnline(
  failed: FailedLoad | null,
  reload: (failed: FailedLoad) => void,
): boolean {
  const online = useOnline();
  const previous = useRef(online);
  // The failure the device has been offline for, until it reloads or clears.
  const waiting = useRef<FailedLoad | null>(null);
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });

  useEffect(() => {
    const wasOnline = previous.current;
    previous.current = online;
    if (!failed) {
      waiting.current = null;
    } else if (!online) {
      waiting.current = failed;
    } else if (!wasOnline && waiting.current) {
      const page = waiting.current;
      waiting.current = null;
      reloadRef.current(page);
    }
  }, [failed, online]);

  return online;
}
