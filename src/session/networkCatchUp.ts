import { useEffect } from 'react';

import { watchNetwork } from '@/platform/network';
import { scheduler } from '@/platform/scheduler';

import { catchUpAccount } from './accountRefresh';
import type { SessionActions } from './session';

/** A catch-up waits a random 0 to this many ms: a shared outage ends for every phone at once. */
export const CATCH_UP_SPREAD_MS = 5_000;
/** At most one catch-up in this long, however often the network blinks. */
export const CATCH_UP_INTERVAL_MS = 30_000;

/** Whether a new online state is the network coming back. */
export function cameBack(previous: boolean | undefined, online: boolean): boolean {
  return previous === false && online;
}

/**
 * Loads the account summary again, a few random seconds after the network
 * comes back while a customer is signed in (and at most once in
 * `CATCH_UP_INTERVAL_MS`). Nothing that failed for want of network is
 * repeated: a plan change is never sent twice; the summary simply catches up.
 */
export function useNetworkCatchUp(session: SessionActions, enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    let previous: boolean | undefined;
    let lastAt = -Infinity;
    return watchNetwork((online) => {
      const back = cameBack(previous, online);
      previous = online;
      scheduler.setOnline(online);
      if (!back || !session.getUser().isLoggedIn) return;
      const now = scheduler.now();
      if (now - lastAt < CATCH_UP_INTERVAL_MS) return;
      lastAt = now;
      scheduler.run(
        'session.catchUp',
        () => catchUpAccount(session),
        scheduler.spread(CATCH_UP_SPREAD_MS),
      );
    });
  }, [session, enabled]);
}
