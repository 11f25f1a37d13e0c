import type { Route } from '@/app/routes';
import { UrlPath } from '@/app/routes';
import { useUser } from '@/app/UserContext';
import type { TabScreenProps, WebviewSlot } from '@/navigation/types';

import { WebPageScreen } from './WebPageScreen';

type Props = TabScreenProps<typeof Route.Upcoming> & { webviewRef?: WebviewSlot };

/** The Upcoming tab: the storefront's upcoming deliveries. */
export function Upcoming({ webviewRef }: Props) {
  const { user } = useUser();
  return <WebPageScreen source={user.urls.loggedin + UrlPath.Upcoming} webviewRef={webviewRef} />;
}
