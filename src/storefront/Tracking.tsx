import type { Route } from '@/routes/routeNames';
import type { OrdersScreenProps, WebviewSlot } from '@/routes/navigationTypes';

import { paramAddress } from './pageAddresses';
import { WebPageScreen } from './WebPageScreen';

type Props = OrdersScreenProps<typeof Route.Tracking> & { webviewRef?: WebviewSlot };

const TRACKING_TITLE = 'Tracking';

/** An order's tracking page. */
export function Tracking({ route, webviewRef }: Props) {
  return (
    <WebPageScreen
      source={paramAddress(route.params?.url)}
      webviewRef={webviewRef}
      header={{ title: TRACKING_TITLE }}
    />
  );
}
