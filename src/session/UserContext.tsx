import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState, type AppStateStatus } from 'react-native';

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

import { initialSession, type SessionRecord, type StoredUrls } from './session';
import { afterReport, shouldRecheck, startingProcess } from './foreground';
import {
  checkStorage,
  describeRefused,
  removeUrls,
  screenStoredUrls,
  storedDiffer,
} from './endpointStorage';
import { followCustomer, refreshAccount } from './accountRefresh';
import { useNetworkCatchUp } from './networkCatchUp';
import {
  createSessionStore,
  runSessionEffects,
  SessionStoreContext,
  UserContext,
  type SessionStore,
  type SetUser,
} from './sessionStore';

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
