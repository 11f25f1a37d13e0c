import type { AccountSummary } from '@/services/accountTypes';
import { customerKey } from '@/platform/tokenClaims';
import type { TokenSet } from '@/platform/identity';
import type { EndpointSet } from '@/theme/brands';

export type { EndpointSet, TokenSet };

/** The three endpoints a developer can choose. */
export type ChosenUrls = Pick<EndpointSet, 'signup' | 'loggedin' | 'api'>;
/** Stored endpoints as read back: any of them may be missing. */
export type StoredUrls = { signup?: string; loggedin?: string; api?: string };

export type SessionRecord = {
  loaded: boolean;
  dev: boolean;
  isLoggedIn: boolean;
  tokens: TokenSet;
  account: AccountSummary;
  urls: EndpointSet;
};

export type SessionAction =
  | { type: 'login'; tokens: TokenSet }
  | { type: 'logout' }
  | { type: 'loaded'; loaded: boolean }
  | { type: 'loadAccount'; account: AccountSummary }
  | { type: 'updateUrls'; urls: StoredUrls; saveToStorage: boolean }
  | { type: 'resetUrls' };

/** The summary a session starts with, before any account has loaded. */
export function initialAccount(): AccountSummary {
  return { marketOpen: true };
}

export function initialSession(prod: EndpointSet): SessionRecord {
  return {
    loaded: false,
    dev: false,
    isLoggedIn: false,
    tokens: {},
    account: initialAccount(),
    urls: prod,
  };
}

/** True when any chosen endpoint differs from production. */
export function differsFromProd(urls: StoredUrls, prod: EndpointSet): boolean {
  return urls.signup !== prod.signup || urls.loggedin !== prod.loggedin || urls.api !== prod.api;
}

/** Whose session a record is: the signed-in customer, or nothing when signed out. */
export function customerOf(user: Pick<SessionRecord, 'isLoggedIn' | 'tokens'>): string | undefined {
  return user.isLoggedIn ? customerKey(user.tokens.idToken) : undefined;
}

/**
 * What the session offers to those that change it. `applySummary` is the one
 * way a loaded summary enters the session: it stores `account` only while
 * `customer` (as `customerOf` gave it when the load started) is still the
 * session's, and says whether it did.
 */
export type SessionActions = {
  getUser: () => SessionRecord;
  setUser: (action: SessionAction) => void;
  applySummary: (customer: string | undefined, account: AccountSummary) => boolean;
};

/** The actions over a record read by `getUser` and changed by `setUser`. */
export function sessionActions(
  getUser: () => SessionRecord,
  setUser: (action: SessionAction) => void,
): SessionActions {
  return {
    getUser,
    setUser,
    applySummary: (customer, account) => {
      if (customerOf(getUser()) !== customer) return false;
      setUser({ type: 'loadAccount', account });
      return true;
    },
  };
}

/** True when two token sets are not one customer's (signing in or out included). */
export function changesCustomer(before: TokenSet, after: TokenSet): boolean {
  return customerKey(before.idToken) !== customerKey(after.idToken);
}

/**
 * Applies one action. Pure: the storage writes and identity reconfiguration that
 * "updateUrls" and "resetUrls" start are run by the provider (see `sessionEffects`).
 */
export function userReducer(
  state: SessionRecord,
  action: SessionAction,
  prod: EndpointSet,
): SessionRecord {
  switch (action.type) {
    case 'login':
      return {
        ...state,
        isLoggedIn: true,
        tokens: action.tokens,
        // Another customer's tokens: nothing of the previous summary may show meanwhile.
        account: changesCustomer(state.tokens, action.tokens) ? initialAccount() : state.account,
      };
    case 'logout':
      return { ...state, isLoggedIn: false, tokens: {} };
    case 'loaded':
      return { ...state, loaded: action.loaded };
    case 'loadAccount':
      return { ...state, account: action.account };
    case 'updateUrls':
      return {
        ...state,
        dev: differsFromProd(action.urls, prod),
        // Stored values go in as they are; a missing one leaves that endpoint empty.
        urls: {
          signup: action.urls.signup ?? '',
          loggedin: action.urls.loggedin ?? '',
          api: action.urls.api ?? '',
          help: prod.help,
          privacy: prod.privacy,
        },
      };
    case 'resetUrls':
      return { ...state, urls: prod, dev: false };
    default:
      return state;
  }
}
