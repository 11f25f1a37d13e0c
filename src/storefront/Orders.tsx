import type { Route } from '@/routes/routeNames';
import { useUser } from '@/session/sessionStore';
import type { OrdersScreenProps, WebviewSlot } from '@/routes/navigationTypes';

import { ordersAddress } from './pageAddresses';
import { WebPageScreen } from './WebPageScreen';

type Props = OrdersScreenProps<typeof Route.OrdersList> & { webviewRef?: WebviewSlot };

/** The Orders stack's first screen: the orders page, or one order's details. */
export function Orders({ route, webviewRef }: Props) {
  const { user } = useUser();
  return (
    <WebPageScreen
      source={ordersAddress(user.urls.loggedin, route.params)}
      webviewRef={webviewRef}
    />
  );
}
