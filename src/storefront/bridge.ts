import { logError } from '@/platform/monitoring';
import { handOverCustomer, loadSummary } from '@/session/customerSession';
import type { SessionActions } from '@/session/session';

import { checkAppReview } from './appReview';
import { decideMessage, type PageAction } from './pageMessages';

// Runs what a page message asks for. Shared by the native view and the preview.

export type BridgeDeps = SessionActions & {
  allowedHosts: readonly string[];
  /** Navigates when a navigator of the tree on screen holds `name`; else does nothing. */
  navigate: (name: string, params?: object) => void;
};

async function run(action: PageAction, deps: BridgeDeps): Promise<void> {
  switch (action.type) {
    case 'login':
      await handOverCustomer(deps, action.message);
      return;
    case 'reload': {
      // Stored only while the page's customer still holds the session.
      try {
        await loadSummary(deps);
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
