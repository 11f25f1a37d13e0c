import type { Route } from '@/app/routes';
import { useUser } from '@/app/UserContext';
import type { OrdersScreenProps, WebviewSlot } from '@/navigation/types';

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
