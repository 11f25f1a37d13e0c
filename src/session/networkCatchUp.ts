import { useEffect, type RefObject } from 'react';

import { watchNetwork } from '@/platform/network';

import { catchUpAccount } from './accountRefresh';
import type { SessionAction, SessionRecord } from './session';

/** Whether a new online state is the network coming back. */
export function cameBack(previous: boolean | undefined, online: boolean): boolean {
  return previous === false && online;
}

/**
 * Loads the account summary again each time the network comes back while a
 * customer is signed in. Nothing that failed for want of network is repeated:
 * a plan change is never sent twice; the summary simply catches up.
 */
export function useNetworkCatchUp(
  userRef: RefObject<SessionRecord>,
  setUser: (action: SessionAction) => void,
  enabled = true,
): void {
  useEffect(() => {
    if (!enabled) return;
    let previous: boolean | undefined;
    return watchNetwork((online) => {
      const back = cameBack(previous, online);
      previous = online;
      if (back && userRef.current.isLoggedIn) void catchUpAccount(userRef.current, setUser);
    });
  }, [userRef, setUser, enabled]);
}
