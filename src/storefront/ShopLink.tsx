import type { Route } from '@/routes/routeNames';
import type { ShopScreenProps, WebviewSlot } from '@/routes/navigationTypes';

import { paramAddress } from './pageAddresses';
import { WebPageScreen } from './WebPageScreen';

type Props = ShopScreenProps<typeof Route.ShopLink> & { webviewRef?: WebviewSlot };

/** A shop page that a storefront page asked for, under a header bar with an empty title. */
export function ShopLink({ route, webviewRef }: Props) {
  return (
    <WebPageScreen
      source={paramAddress(route.params?.url)}
      webviewRef={webviewRef}
      header={{ title: '' }}
    />
  );
}
