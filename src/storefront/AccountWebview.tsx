import type { Route } from '@/routes/routeNames';
import type { AccountScreenProps, WebviewSlot } from '@/routes/navigationTypes';

import { paramAddress, paramTitle } from './pageAddresses';
import { WebPageScreen } from './WebPageScreen';

type Props = AccountScreenProps<typeof Route.AccountWebview> & { webviewRef?: WebviewSlot };

/** An account page of the storefront, titled with `name` when there is one. */
export function AccountWebview({ route, webviewRef }: Props) {
  return (
    <WebPageScreen
      source={paramAddress(route.params?.url)}
      webviewRef={webviewRef}
      header={{ title: paramTitle(route.params?.name) }}
    />
  );
}
