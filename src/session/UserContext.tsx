import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { EndpointSet } from '@/theme/brands';
import { errorMessage } from '@/platform/errors';
import { customerKey } from '@/platform/tokenClaims';
import {
  configureAuth,
  NOT_AUTHENTICATED,
  refreshTokens,
  SESSION_UNREADABLE,
} from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import { scheduler } from '@/platform/scheduler';
import { getSettings } from '@/platform/settings';
import { getTheme } from '@/theme/theme';
import { endpointRule } from '@config/addressRule';

import {
  differsFromProd,
  initialSession,
  sessionActions,
  userReducer,
  type SessionAction,
  type SessionActions,
  type SessionRecord,
  type StoredUrls,
} from './session';
import { afterReport, shouldRecheck, startingProcess } from './foreground';
import {
  checkStorage,
  describeRefused,
  removeUrls,
  saveUrls,
  screenStoredUrls,
  storedDiffer,
} from './endpointStorage';
import { followCustomer, refreshAccount } from './accountRefresh';
import { useNetworkCatchUp } from './networkCatchUp';

export type SetUser = (action: SessionAction) => void;
export type { SessionActions };
export type UserContextValue = { user: SessionRecord; setUser: SetUser };

const UserContext = createContext<UserContextValue | null>(null);

/** The session as a store that parts of the screen can watch one piece of. */
export type SessionStore = SessionActions & {
  subscribe: (listener: () => void) => () => void;
};

const SessionStoreContext = createContext<SessionStore | null>(null);

/**
 * Creates the store that `UserProvider` keeps the session record in.
 * `onChange` runs after each change, before anyone watching hears of it.
 */
export function createSessionStore(
  initial: SessionRecord,
  prod: EndpointSet,
  onChange?: (before: SessionRecord, after: SessionRecord) => void,
): SessionStore {
  let user = initial;
  const listeners = new Set<() => void>();
  const setUser: SetUser = (action) => {
    const next = userReducer(user, action, prod);
    if (next === user) return;
    const before = user;
    user = next;
    onChange?.(before, next);
    listeners.forEach((listener) => listener());
  };
  return {
    ...sessionActions(() => user, setUser),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function useStore(hook: string): SessionStore {
  const store = useContext(SessionStoreContext);
  if (!store) throw new Error(`${hook} must be used inside UserProvider`);
  return store;
}

/**
 * One piece of the session record. The component draws again only when that
 * piece changes (by identity), so `select` must return a part of the record
 * (or a plain value), never a new object.
 */
export function useSessionSelector<T>(select: (user: SessionRecord) => T): T {
  const store = useStore('useSessionSelector');
  const read = () => select(store.getUser());
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * The current record at the moment of asking, and `setUser`; neither makes the
 * component draw again when the session changes.
 */
export function useSessionActions(): SessionActions {
  const { getUser, setUser, applySummary } = useStore('useSessionActions');
  return useMemo(() => ({ getUser, setUser, applySummary }), [getUser, setUser, applySummary]);
}

/** The session record and its one way of changing. Throws outside `UserProvider`. */
export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser must be used inside UserProvider');
  return value;
}

/**
 * Gives everything below the session of `store`. `UserProvider` is this around
 * the app's own store, with the start-up checks and storage writes; a store
 * made with `createSessionStore` shows screens a session that starts from any
 * record, with nothing started.
 */
export function SessionStoreProvider({
  store,
  children,
}: {
  store: SessionStore;
  children: ReactNode;
}) {
  const user = useSyncExternalStore(store.subscribe, store.getUser, store.getUser);
  const value = useMemo(() => ({ user, setUser: store.setUser }), [user, store.setUser]);
  return (
    <SessionStoreContext.Provider value={store}>
      <UserContext.Provider value={value}>{children}</UserContext.Provider>
    </SessionStoreContext.Provider>
  );
}

/** Starts, without waiting, the storage writes and reconfiguration of an action. */
export function runSessionEffects(action: SessionAction, prod: EndpointSet): void {
  const ignore = () => {};
  if (action.type === 'updateUrls') {
    const dev = differsFromProd(action.urls, prod);
    (action.saveToStorage ? saveUrls(action.urls) : removeUrls()).catch(ignore);
    configureAuth(dev).catch(ignore);
  } else if (action.type === 'resetUrls') {
    removeUrls().catch(ignore);
    configureAuth(false).catch(ignore);
  }
}

type UserProviderProps = {
  children: ReactNode;
  /**
   * A session already known (the screen gallery's fixtures): the provider starts
   * from it and neither checks the tokens, nor loads the account, nor follows
   * the network. Read once, when the provider is created.
   */
  initial?: SessionRecord;
};

export function UserProvider({ children, initial }: UserProviderProps) {
  const prod = getTheme().urls.prod;
  const [known] = useState(() => initial);
  // A change of customer drops the previous one's renewal and late summaries
  // before the new record reaches anyone.
  const store = useMemo(
    () => createSessionStore(known ?? initialSession(prod), prod, followCustomer),
    [known, prod],
  );
  const user = useSyncExternalStore(store.subscribe, store.getUser, store.getUser);
  const setUser = useCallback<SetUser>(
    (action) => {
      store.setUser(action);
      runSessionEffects(action, prod);
    },
    [prod, store],
  );
  const sessionStore = useMemo<SessionStore>(() => ({ ...store, setUser }), [store, setUser]);

  // Owned by this provider, which the app mounts once: one per process.
  const processRef = useRef(startingProcess());

  useEffect(() => {
    if (known) return;
    const sessionProcess = processRef.current;
    sessionProcess.leaveTime = Date.now();

    // A keychain that could not be read (a start while the phone was locked)
    // is read again as soon as the app is in front, however soon that is.
    let sessionUnread = false;
    const checkAuth = async () => {
      sessionUnread = false;
      try {
        const tokens = await refreshTokens();
        setUser({ type: 'login', tokens });
        sessionProcess.startupFlag = false;
      } catch (error) {
        const message = errorMessage(error);
        sessionUnread = message === SESSION_UNREADABLE;
        if (message !== NOT_AUTHENTICATED) logError('UserContext.checkAuth', error);
      }
      setUser({ type: 'loaded', loaded: true });
    };

    const handleChange = (state: AppStateStatus) => {
      const now = Date.now();
      if (
        state === 'active' &&
        (sessionUnread || shouldRecheck(now, sessionProcess.leaveTime, sessionProcess.startupFlag))
      ) {
        // An automatic call: it waits out any pause a service asked for.
        scheduler.run('session.recheck', () => {
          setUser({ type: 'loaded', loaded: false });
          return checkAuth();
        });
      }
      Object.assign(sessionProcess, afterReport(sessionProcess, state, now));
    };
    const subscription = AppState.addEventListener('change', handleChange);

    const start = async () => {
      let stored: StoredUrls = {};
      try {
        stored = await checkStorage();
      } catch {
        // An unreadable store counts as nothing stored.
      }
      const screened = screenStoredUrls(stored, endpointRule(getSettings()));
      if (screened.refused.length > 0) {
        logError('UserContext.checkStorage', new Error(describeRefused(screened.refused)));
        await removeUrls().catch(() => {});
        stored = screened.urls;
      }
      const differ = storedDiffer(stored, prod);
      if (differ) setUser({ type: 'updateUrls', urls: stored, saveToStorage: true });
      try {
        await configureAuth(differ);
      } catch (error) {
        logError('UserContext.configureAuth', error);
      }
      await checkAuth();
    };
    void start();

    return () => subscription.remove();
  }, [known, prod, setUser]);

  // A hand-over of another customer's tokens keeps `isLoggedIn` but needs that
  // customer's summary, and that customer named.
  const customer = customerKey(user.tokens.idToken);
  useEffect(() => {
    if (!known) void refreshAccount(sessionStore);
  }, [known, user.isLoggedIn, customer, sessionStore]);
  useNetworkCatchUp(sessionStore, !known);

  return <SessionStoreProvider store={sessionStore}>{children}</SessionStoreProvider>;
}
