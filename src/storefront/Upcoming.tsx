import type { Route } from '@/routes/routeNames';
import { UrlPath } from '@/routes/routeNames';
import { useUser } from '@/session/sessionStore';
import type { TabScreenProps, WebviewSlot } from '@/routes/navigationTypes';

import { WebPageScreen } from './WebPageScreen';

type Props = TabScreenProps<typeof Route.Upcoming> & { webviewRef?: WebviewSlot };

/** The Upcoming tab: the storefront's upcoming deliveries. */
export function Upcoming({ webviewRef }: Props) {
  const { user } = useUser();
  return <WebPageScreen source={user.urls.loggedin + UrlPath.Upcoming} webviewRef={webviewRef} />;
}
