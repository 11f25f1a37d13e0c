import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// The device's network state, as the rest of the app sees it: online or not.

export type NetworkListener = (online: boolean) => void;

// The app reads only whether there is a connection, so the library's own
// internet check (a request to a third party's address every minute where the
// platform does not answer it) is never run.
let configured = false;
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

/**
 * Offline only when the device has no connection. An unknown state counts as
 * online, so that no notice is ever shown on a guess; a connection without
 * internet behind it (a captive portal) counts as online too, and its pages
 * fail as they would anywhere.
 */
export function isOnlineState(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

/**
 * Calls `listener` with the online state as soon as it is known and again at
 * every change (not at reports that change nothing). Returns the unsubscribe.
 */
export function watchNetwork(listener: NetworkListener): () => void {
  configureOnce();
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const online = isOnlineState(state);
    if (online === last) return;
    last = online;
    listener(online);
  });
}
