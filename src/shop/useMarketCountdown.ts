import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { scheduler } from '@/platform/scheduler';
import { getSettings } from '@/platform/settings';
import type { AccountSummary } from '@/services/accountTypes';
import { loadSummary } from '@/session/customerSession';
import type { SessionActions } from '@/session/session';
import { useSessionActions, useUser } from '@/session/sessionStore';

import {
  countdownDate,
  remainingTime,
  RE_ASK_MS,
  startCountdownTimer,
  stopCountdownTimer,
  stillBefore,
} from './countdown';

type FocusEvents = { addListener: (event: 'focus' | 'blur', listener: () => void) => () => void };

const RELOAD = 'shop.countdown';

type ReloadWiring = {
  session: SessionActions;
  isAlive: () => boolean;
  /** Hears of each summary the reload stored. */
  stored: (account: AccountSummary) => void;
};

/** The wait before a moment's reload: the first a random part of the build's spread, each later one longer. */
function reloadDelay(asked: number): number {
  return asked === 0
    ? scheduler.spread(getSettings().momentSpreadMs)
    : scheduler.between(...RE_ASK_MS[asked - 1]);
}

/**
 * The reload after a moment; `asked` is how many this moment has had. A
 * reload pushed back by the service goes again once the pause is over.
 */
function reloadAfterMoment(
  before: AccountSummary,
  asked: number,
  wiring: ReloadWiring,
  delay = reloadDelay(asked),
): void {
  scheduler.run(
    RELOAD,
    async () => {
      if (!wiring.isAlive()) return;
      const account = await loadSummary(wiring.session, wiring.isAlive);
      if (!account) {
        if (scheduler.isHeld() && wiring.isAlive()) reloadAfterMoment(before, asked, wiring, 0);
        return;
      }
      wiring.stored(account);
      if (asked < RE_ASK_MS.length && stillBefore(before, account)) {
        reloadAfterMoment(before, asked + 1, wiring);
      }
    },
    delay,
  );
}

/**
 * Counts down, by the service's clock, to the moment the shop window closes
 * (while open) or opens (while closed), and then reloads the account summary
 * at a random delay of up to the build's spread, so that a fleet of phones
 * does not reach the service at once. A summary that still shows the window as
 * before (the service had not moved yet) is asked for again a few times, each
 * later than the last; then the countdown waits for the next change of focus.
 * Restarted on every focus change of the screen and for every summary stored
 * by someone else.
 */
export function useMarketCountdown(navigation: FocusEvents, isAlive: () => boolean): void {
  const { user } = useUser();
  const session = useSessionActions();
  const userRef = useRef(user);
  useLayoutEffect(() => {
    userRef.current = user;
  });
  // Identifies this screen's timer in the app's one timer slot.
  const [owner] = useState(() => ({}));
  const ownSummary = useRef<AccountSummary | null>(null);

  const calculateDate = useCallback(() => {
    const account = userRef.current.account;
    const remaining = remainingTime(countdownDate(account), scheduler.now());
    if (remaining === undefined || remaining > 0) return;
    // Cancelled before the reload: one passed moment, one reload.
    stopCountdownTimer(owner);
    reloadAfterMoment(account, 0, {
      session,
      isAlive,
      stored: (next) => {
        ownSummary.current = next;
      },
    });
  }, [owner, session, isAlive]);

  const initCountdown = useCallback(() => {
    scheduler.cancel(RELOAD);
    startCountdownTimer(owner, calculateDate);
  }, [owner, calculateDate]);

  useEffect(() => {
    const offFocus = navigation.addListener('focus', initCountdown);
    const offBlur = navigation.addListener('blur', initCountdown);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, initCountdown]);

  // The first showing, and every summary that the countdown did not store itself.
  useEffect(() => {
    if (user.account !== ownSummary.current) initCountdown();
  }, [user.account, initCountdown]);

  useEffect(
    () => () => {
      stopCountdownTimer(owner);
      scheduler.cancel(RELOAD);
    },
    [owner],
  );
}
