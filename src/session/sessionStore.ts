import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

import type { EndpointSet } from '@/theme/brands';
import { configureAuth } from '@/platform/identity';

import {
  differsFromProd,
  sessionActions,
  userReducer,
  type SessionAction,
  type SessionActions,
  type SessionRecord,
} from './session';
import { removeUrls, saveUrls } from './endpointStorage';

export type SetUser = (action: SessionAction) => void;
export type { SessionActions };
export type UserContextValue = { user: SessionRecord; setUser: SetUser };

export const UserContext = createContext<UserContextValue | null>(null);

/** The session as a store that parts of the screen can watch one piece of. */
export type SessionStore = SessionActions & {
  subscribe: (listener: () => void) => () => void;
};

export const SessionStoreContext = createContext<SessionStore | null>(null);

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
