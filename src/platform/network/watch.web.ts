// The preview's network state: the browser's own online flag and its events.

export type NetworkListener = (online: boolean) => void;

/** Only a browser that says it is offline counts as offline. */
function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * Calls `listener` with the online state at once and again at every change.
 * Returns the unsubscribe.
 */
export function watchNetwork(listener: NetworkListener): () => void {
  let last: boolean | undefined;
  const report = () => {
    const online = browserOnline();
    if (online === last) return;
    last = online;
    listener(online);
  };
  report();
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
