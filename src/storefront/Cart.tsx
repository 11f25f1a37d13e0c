import type { Route } from '@/routes/routeNames';
import { UrlPath } from '@/routes/routeNames';
import { useUser } from '@/session/sessionStore';
import type { TabScreenProps, WebviewSlot } from '@/routes/navigationTypes';

import { WebPageScreen } from './WebPageScreen';

type Props = TabScreenProps<typeof Route.Cart> & { webviewRef?: WebviewSlot };

/** The Cart tab: the storefront's cart page. */
export function Cart({ webviewRef }: Props) {
  const { user } = useUser();
  return <WebPageScreen source={user.urls.loggedin + UrlPath.Cart} webviewRef={webviewRef} />;
}
