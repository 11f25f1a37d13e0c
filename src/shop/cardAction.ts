import type { AccountSummary, ServiceAnswer } from '@/services/accountTypes';

// The one way a shop-home card changes the plan: the loading indicator while the
// request runs, success only on "Success" followed by a reloaded summary.

export const REQUEST_ISSUE = 'There was an issue with your request. Please try again later.';

export type CardActionSteps = {
  /** The change request; its answer counts only when `msg` is "Success". */
  send: () => Promise<ServiceAnswer | undefined>;
  reload: () => Promise<AccountSummary | undefined>;
  store: (account: AccountSummary) => void;
  setLoading: (loading: boolean) => void;
  setError: (error: boolean) => void;
  /** False once Shop home has gone: later results are dropped. */
  isAlive: () => boolean;
};

/** Runs a card's action. Never throws; every path ends with the loading flag cleared. */
export async function runCardAction(steps: CardActionSteps): Promise<void> {
  const { send, reload, store, setLoading, setError, isAlive } = steps;
  setLoading(true);
  let failed = true;
  try {
    const answer = await send();
    if (answer?.msg === 'Success') {
      const account = await reload();
      if (account && isAlive()) {
        store(account);
        failed = false;
      }
    }
  } catch {
    // A failure of any kind is shown as the card's error note.
  }
  if (!isAlive()) return;
  setError(failed);
  setLoading(false);
}
