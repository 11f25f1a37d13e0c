import { sessionActions, type SessionAction, type SessionRecord } from '@/session/session';
import { createSessionStore, type SessionStore } from '@/session/sessionStore';
import { getTheme } from '@/theme/theme';

/**
 * The app's own session store started from `initial`, for `SessionStoreProvider`.
 * Screens change it through `setUser`, a spy that records each action and
 * applies it; `apply` changes it as another part of the app would, unrecorded.
 */
export function testSessionStore(initial: SessionRecord) {
  const own = createSessionStore(initial, getTheme().urls.prod);
  const setUser = jest.fn<void, [SessionAction]>(own.setUser);
  // Summaries are recorded as the action they apply.
  const store: SessionStore = { ...own, ...sessionActions(own.getUser, setUser) };
  return { store, setUser, apply: own.setUser };
}
