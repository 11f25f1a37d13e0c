import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { EndpointSet } from '@/theme/brands';
import { errorMessage } from '@/platform/errors';
import { configureAuth, NOT_AUTHENTICATED, refreshTokens } from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import { getTheme } from '@/theme/theme';

import {
  differsFromProd,
  initialSession,
  userReducer,
  type SessionAction,
  type SessionRecord,
  type StoredUrls,
} from './session';
import { afterReport, sessionProcess, shouldRecheck } from './foreground';
import { checkStorage, removeUrls, saveUrls, storedDiffer } from './endpointStorage';
import { refreshAccount } from './accountRefresh';
import { useNetworkCatchUp } from './networkCatchUp';

export type SetUser = (action: SessionAction) => void;
export type UserContextValue = { user: SessionRecord; setUser: SetUser };

export const UserContext = createContext<UserContextValue | null>(null);

/** The session as a store that parts of the screen can watch one piece of. */
export type SessionStore = {
  getUser: () => SessionRecord;
  setUser: SetUser;
  subscribe: (listener: () => void) => () => void;
};

const SessionStoreContext = createContext<SessionStore | null>(null);
// Read in place of `UserContext` when the store is there, so that a selector
// does not draw again on every session change.
const NoSession = createContext<UserContextValue | null>(null);
const noSubscription = () => () => {};

/** Creates the store that `UserProvider` keeps the session record in. */
export function createSessionStore(initial: SessionRecord, prod: EndpointSet): SessionStore {
  let user = initial;
  const listeners = new Set<() => void>();
  return {
    getUser: () => user,
    setUser: (action) => {
      const next = userReducer(user, action, prod);
      if (next === user) return;
      user = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * One piece of the session record. Under `UserProvider` the component draws
 * again only when that piece changes (by identity), so `select` must return a
 * part of the record (or a plain value), never a new object. Under a bare
 * `UserContext.Provider` (as screen tests give) it follows every change.
 */
export function useSessionSelector<T>(select: (user: SessionRecord) => T): T {
  const store = useContext(SessionStoreContext);
  const bare = useContext(store ? NoSession : UserContext);
  if (!store && !bare) throw new Error('useSessionSelector must be used inside UserProvider');
  const read = () => select(store ? store.getUser() : bare!.user);
  return useSyncExternalStore(store?.subscribe ?? noSubscription, read, read);
}

/**
 * The current record at the moment of asking, and `setUser`; neither makes the
 * component draw again when the session changes.
 */
export function useSessionActions(): { getUser: () => SessionRecord; setUser: SetUser } {
  const store = useContext(SessionStoreContext);
  const bare = useContext(store ? NoSession : UserContext);
  if (!store && !bare) throw new Error('useSessionActions must be used inside UserProvider');
  const bareRef = useRef(bare);
  useLayoutEffect(() => {
    bareRef.current = bare;
  });
  const bareSetUser = bare?.setUser;
  return useMemo(
    () =>
      store
        ? { getUser: store.getUser, setUser: store.setUser }
        : { getUser: () => bareRef.current!.user, setUser: bareSetUser! },
    [store, bareSetUser],
  );
}

/** The session record and its one way of changing. Throws outside `UserProvider`. */
export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser must be used inside UserProvider');
  return value;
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
  const store = useMemo(
    () => createSessionStore(known ?? initialSession(prod), prod),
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

  const userRef = useRef(user);
  useLayoutEffect(() => {
    userRef.current = user;
  });

  useEffect(() => {
    if (known) return;
    sessionProcess.leaveTime = Date.now();

    const checkAuth = async () => {
      try {
        const tokens = await refreshTokens();
        setUser({ type: 'login', tokens });
        sessionProcess.startupFlag = false;
      } catch (error) {
        if (errorMessage(error) !== NOT_AUTHENTICATED) logError('UserContext.checkAuth', error);
      }
      setUser({ type: 'loaded', loaded: true });
    };

    const handleChange = (state: AppStateStatus) => {
      const now = Date.now();
      if (
        state === 'active' &&
        shouldRecheck(now, sessionProcess.leaveTime, sessionProcess.startupFlag)
      ) {
        setUser({ type: 'loaded', loaded: false });
        void checkAuth();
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

  useEffect(() => {
    if (!known) void refreshAccount(userRef.current, setUser);
  }, [known, user.isLoggedIn, setUser]);
  useNetworkCatchUp(userRef, setUser, !known);

  const value = useMemo(() => ({ user, setUser }), [user, setUser]);
  return (
    <SessionStoreContext.Provider value={sessionStore}>
      <UserContext.Provider value={value}>{children}</UserContext.Provider>
    </SessionStoreContext.Provider>
  );
}
