import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Whether the connection costs the customer money (a metered plan, a hotspot):
// optional loads are left out on such a connection.

export type CostListener = (expensive: boolean) => void;

/** Expensive only when the platform says so; an unknown connection is not. */
function isExpensiveState(state: Pick<NetInfoState, 'details'>): boolean {
  const details = state.details as { isConnectionExpensive?: unknown } | null;
  return details?.isConnectionExpensive === true;
}

/**
 * Calls `listener` with whether the connection is expensive as soon as it is
 * known and again at every change. Returns the unsubscribe.
 */
export function watchConnectionCost(listener: CostListener): () => void {
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const expensive = isExpensiveState(state);
    if (expensive === last) return;
    last = expensive;
    listener(expensive);
  });
}
