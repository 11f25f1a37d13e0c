import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { reloadAccount } from '@/services/accountClient';
import type { AccountSummary } from '@/services/accountTypes';
import { useUser } from '@/session/sessionStore';

import { countdownDate, remainingTime, startCountdownTimer, stopCountdownTimer } from './countdown';

type FocusEvents = { addListener: (event: 'focus' | 'blur', listener: () => void) => () => void };

/**
 * Counts down to the moment the shop window closes (while open) or opens (while
 * closed) and then reloads the account summary once, so that Shop home switches
 * on its own. Restarted on every focus change of the screen and for every
 * summary stored by someone else; after its own reload it stays stopped until
 * the next of those, so a summary whose moment is still past reloads no more.
 */
export function useMarketCountdown(navigation: FocusEvents, isAlive: () => boolean): void {
  const { user, setUser } = useUser();
  const userRef = useRef(user);
  useLayoutEffect(() => {
    userRef.current = user;
  });
  // Identifies this screen's timer in the app's one timer slot.
  const [owner] = useState(() => ({}));
  const ownSummary = useRef<AccountSummary | null>(null);

  const calculateDate = useCallback(() => {
    const remaining = remainingTime(countdownDate(userRef.current.account), Date.now());
    if (remaining === undefined || remaining > 0) return;
    // Cancelled before the reload: one passed moment, one reload.
    stopCountdownTimer(owner);
    reloadAccount(userRef.current)
      .then((account) => {
        if (!account || !isAlive()) return;
        ownSummary.current = account;
        setUser({ type: 'loadAccount', account });
      })
      .catch(() => {
        // No summary: the screen stays as it is until the next focus change.
      });
  }, [owner, isAlive, setUser]);

  const initCountdown = useCallback(
    () => startCountdownTimer(owner, calculateDate),
    [owner, calculateDate],
  );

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

  useEffect(() => () => stopCountdownTimer(owner), [owner]);
}
