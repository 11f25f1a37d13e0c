// NetInfo without its native side: listeners are kept, and a test reports a
// network state to them with `setNetInfoState`. Starts (and `resetNetInfo`
// returns to) a Wi-Fi connection with internet.
import type { NetInfoState } from '@react-native-community/netinfo';

type Listener = (state: NetInfoState) => void;

const ONLINE = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: null,
} as unknown as NetInfoState;

const listeners = new Set<Listener>();
let current: NetInfoState = ONLINE;

/** Reports a new state to every listener (like the platform does). */
export function setNetInfoState(
  next: Partial<Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>>,
): void {
  current = { ...current, ...next } as NetInfoState;
  for (const listener of [...listeners]) listener(current);
}

export const goOffline = () => setNetInfoState({ isConnected: false, isInternetReachable: false });
export const goOnline = () => setNetInfoState({ isConnected: true, isInternetReachable: true });

export function resetNetInfo(): void {
  current = ONLINE;
  listeners.clear();
}

export function netInfoListeners(): number {
  return listeners.size;
}

function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}

const NetInfo = {
  addEventListener,
  fetch: async () => current,
  refresh: async () => current,
  configure: () => {},
  useNetInfo: () => current,
};

export const netInfoModule = { __esModule: true, default: NetInfo, ...NetInfo };
