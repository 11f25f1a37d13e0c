import { reloadAccount } from '@/services/accountClient';
import type { AccountSummary, ServiceAnswer } from '@/services/accountTypes';
import type { SessionRecord } from '@/session/session';
import type { SetUser } from '@/session/sessionStore';
import { isSet } from '@/storefront/pageMessages';

import { runCardAction } from './cardAction';

export type SetLoading = (loading: boolean) => void;

type Wiring = {
  user: SessionRecord;
  setUser: SetUser;
  setLoading: SetLoading;
  setError: (error: boolean) => void;
  isAlive: () => boolean;
};

/** A card's change request, then the reloaded summary into the session. */
export function changePlan(
  send: () => Promise<ServiceAnswer | undefined>,
  { user, setUser, setLoading, setError, isAlive }: Wiring,
): Promise<void> {
  return runCardAction({
    send,
    reload: () => reloadAccount(user),
    store: (account: AccountSummary) => setUser({ type: 'loadAccount', account }),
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
