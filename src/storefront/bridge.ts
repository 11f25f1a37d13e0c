import { authorizeByToken } from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import type { SessionRecord } from '@/session/session';
import type { SetUser } from '@/session/sessionStore';
import { reloadAccount } from '@/services/accountClient';

import { checkAppReview } from './appReview';
import { decideMessage, type PageAction } from './pageMessages';

// Runs what a page message asks for. Shared by the native view and the preview.

export type BridgeDeps = {
  allowedHosts: readonly string[];
  /** The session record as it is now (rows that wait read it when they start). */
  getUser: () => SessionRecord;
  setUser: SetUser;
  /** Navigates when a navigator of the tree on screen holds `name`; else does nothing. */
  navigate: (name: string, params?: object) => void;
};

function hasTokens(tokens: unknown): boolean {
  if (typeof tokens !== 'object' || tokens === null) return false;
  return Object.values(tokens).some((value) => typeof value === 'string' && value !== '');
}

async function run(action: PageAction, deps: BridgeDeps): Promise<void> {
  switch (action.type) {
    case 'login': {
      try {
        const tokens = await authorizeByToken(action.message);
        if (hasTokens(tokens)) deps.setUser({ type: 'login', tokens });
      } catch (error) {
        logError('StorefrontView.authorizeByToken', error);
      }
      return;
    }
    case 'reload': {
      try {
        const account = await reloadAccount(deps.getUser());
        if (account) deps.setUser({ type: 'loadAccount', account });
      } catch (error) {
        logError('StorefrontView.reloadAccount', error);
      }
      return;
    }
    case 'navigate':
      deps.navigate(action.name, action.params);
      return;
    case 'appReview':
      // The check keeps its own failures; nothing waits for it.
      try {
        checkAppReview().catch(() => {});
      } catch {
        // Same for a check that fails before it starts.
      }
      return;
    default:
      return;
  }
}

/**
 * Handles one message posted by a page at `pageUrl`. Rows that call a service
 * resolve when it answers; the others act at once.
 */
export function handleMessage(
  messageText: unknown,
  pageUrl: unknown,
  deps: BridgeDeps,
): Promise<void> {
  return run(decideMessage(messageText, pageUrl, deps.allowedHosts), deps);
}
