import { Route } from '@/routes/routeNames';
import { getInitialLink, subscribeToLinks } from '@/platform/links';
import { getNotificationPermission } from '@/platform/notificationPermission';

import { handleDeeplink, type LinkContext, type LinkNavigation } from './deepLinks';

// What the signed-in tabs do once when they start: open the link that opened
// the app, ask for notifications while the platform still lets the app ask,
// and follow later links until they go away.

export type StartNavigation = LinkNavigation & {
  navigate: (name: typeof Route.Notifications) => void;
};

/** The platform's answer, or nothing when the call fails (now or later). */
async function answer<T>(call: () => Promise<T>): Promise<{ value: T } | null> {
  try {
    return { value: await call() };
  } catch {
    return null;
  }
}

/**
 * Runs the start steps and returns their end. The two questions to the
 * platform are asked at once and acted on in the order their answers come;
 * an answer that comes after the end does nothing. `linkContext` is read as
 * each link arrives, so a link follows the endpoints in use at that moment.
 */
export function startSteps(
  navigation: StartNavigation,
  linkContext: () => LinkContext,
): () => void {
  let live = true;

  void answer(getInitialLink).then((link) => {
    if (live && link && typeof link.value === 'string' && link.value !== '') {
      handleDeeplink(navigation, link.value, linkContext());
    }
  });

  // notificationStatus: "denied" means the app may still ask.
  void answer(getNotificationPermission).then((status) => {
    if (live && status?.value === 'denied') navigation.navigate(Route.Notifications);
  });

  let unsubscribe = () => {};
  try {
    unsubscribe = subscribeToLinks((url) => {
      if (live && typeof url === 'string') handleDeeplink(navigation, url, linkContext());
    });
  } catch {
    // No later links, then; the other steps go on.
  }

  return () => {
    live = false;
    try {
      unsubscribe();
    } catch {
      // Already gone.
    }
  };
}
