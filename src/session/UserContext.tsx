import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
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

export type SetUser = (action: SessionAction) => void;
export type UserContextValue = { user: SessionRecord; setUser: SetUser };

export const UserContext = createContext<UserContextValue | null>(null);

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

export function UserProvider({ children }: { children: ReactNode }) {
  const prod = getTheme().urls.prod;
  const [user, dispatch] = useReducer(
    (state: SessionRecord, action: SessionAction) => userReducer(state, action, prod),
    prod,
    initialSession,
  );
  const setUser = useCallback<SetUser>(
    (action) => {
      dispatch(action);
      runSessionEffects(action, prod);
    },
    [prod],
  );

  const userRef = useRef(user);
  useLayoutEffect(() => {
    userRef.current = user;
  });

  useEffect(() => {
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
  }, [prod, setUser]);

  useEffect(() => {
    void refreshAccount(userRef.current, setUser);
  }, [user.isLoggedIn, setUser]);

  const value = useMemo(() => ({ user, setUser }), [user, setUser]);
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}
