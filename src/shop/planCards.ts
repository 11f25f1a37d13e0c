import { reloadAccount } from '@/services/accountClient';
import type { AccountSummary, ServiceAnswer } from '@/services/accountTypes';
import { customerOf, type SessionActions } from '@/session/session';
import { isSet } from '@/storefront/pageMessages';

import { runCardAction } from './cardAction';

export type SetLoading = (loading: boolean) => void;

type Wiring = {
  session: SessionActions;
  setLoading: SetLoading;
  setError: (error: boolean) => void;
  isAlive: () => boolean;
};

/**
 * A card's change request, then the reloaded summary into the session: for
 * the customer who pressed, with that customer's current tokens, and only
 * while that customer still holds the session.
 */
export function changePlan(
  send: () => Promise<ServiceAnswer | undefined>,
  { session, setLoading, setError, isAlive }: Wiring,
): Promise<void> {
  const customer = customerOf(session.getUser());
  return runCardAction({
    send,
    reload: async () => {
      const now = session.getUser();
      return customerOf(now) === customer ? reloadAccount(now) : undefined;
    },
    store: (account: AccountSummary) => session.applySummary(customer, account),
    setLoading,
    setError,
    isAlive,
  });
}

/**
 * The request for an id of the summary; without one nothing is sent and the
 * action fails, rather than asking the service about "undefined".
 */
export function withId<T>(
  id: T | undefined,
  send: (id: T) => Promise<ServiceAnswer | undefined>,
): () => Promise<ServiceAnswer | undefined> {
  return async () => (isSet(id) ? send(id as T) : undefined);
}
