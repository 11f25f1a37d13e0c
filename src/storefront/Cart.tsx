import type { Route } from '@/app/routes';
import { UrlPath } from '@/app/routes';
import { useUser } from '@/app/UserContext';
import type { TabScreenProps, WebviewSlot } from '@/navigation/types';

import { WebPageScreen } from './WebPageScreen';

type Props = TabScreenProps<typeof Route.Cart> & { webviewRef?: WebviewSlot };

/** The Cart tab: the storefront's cart page. */
export function Cart({ webviewRef }: Props) {
  const { user } = useUser();
  return <WebPageScreen source={user.urls.loggedin + UrlPath.Cart} webviewRef={webviewRef} />;
}
