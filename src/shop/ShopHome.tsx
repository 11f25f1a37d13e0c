import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Loader } from '@/components/Loader';
import { isIos } from '@/platform/device';
import type { ShopScreenProps, WebviewSlot } from '@/routes/navigationTypes';
import type { Route } from '@/routes/routeNames';
import { useUser } from '@/session/sessionStore';
import { StorefrontView } from '@/storefront/StorefrontView';
import { useAppTheme } from '@/theme/theme';

import { Canceled } from './Canceled';
import { CardStateContext, useShopHomeState } from './cardState';
import { Donated } from './Donated';
import { Paused } from './Paused';
import { shopAddress } from './shopAddress';
import { ShopClosed } from './ShopClosed';
import { chooseContent, shopFill } from './shopContent';
import { Skipped } from './Skipped';
import { useMarketCountdown } from './useMarketCountdown';

type Props = ShopScreenProps<typeof Route.ShopHome> & {
  webviewRef?: WebviewSlot;
  /** The storefront page finished loading. */
  onPageLoaded?: () => void;
};

const ALL_EDGES: Edge[] = ['top', 'right', 'bottom', 'left'];
const BOTTOM_EDGE: Edge[] = ['bottom'];

/**
 * The Shop tab's first screen: the storefront while the shop window is open, or
 * the card of the plan's state or of the closed window, chosen again on every
 * new account summary.
 */
export function ShopHome({ route, navigation, webviewRef, onPageLoaded }: Props) {
  const { user } = useUser();
  const { colors } = useAppTheme();
  const { loading, setLoading, cardState, showing } = useShopHomeState();

  useMarketCountdown(navigation, cardState.isAlive);

  const content = chooseContent(user.account, loading);
  useEffect(() => showing(content), [content, showing]);
  const fill = colors[shopFill(user.account, loading)];

  return (
    <SafeAreaView
      testID="shop.home"
      edges={user.dev ? BOTTOM_EDGE : ALL_EDGES}
      style={[styles.screen, { backgroundColor: fill }]}
    >
      <CardStateContext.Provider value={cardState}>
        {content === 'loading' ? <Loader height={90} width={80} top={-45} /> : null}
        {content === 'paused' ? <Paused setLoading={setLoading} /> : null}
        {content === 'cancelled' ? <Canceled /> : null}
        {content === 'skipped' ? <Skipped setLoading={setLoading} /> : null}
        {content === 'donated' ? <Donated setLoading={setLoading} /> : null}
        {content === 'storefront' ? (
          <StorefrontView
            source={shopAddress(user.urls.loggedin, route.params)}
            webviewRef={webviewRef}
            onPageLoaded={onPageLoaded}
          />
        ) : null}
        {content === 'closed' ? <ShopClosed setLoading={setLoading} /> : null}
      </CardStateContext.Provider>
    </SafeAreaView>
  );
}

// The -40 is an iOS layout value; Android and the web preview keep the page above the tab bar.
const styles = StyleSheet.create({ screen: { flex: 1, marginBottom: isIos ? -40 : 0 } });
