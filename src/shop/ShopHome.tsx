// Interim shell: the shop-home task replaces this with the real Shop home.
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isAndroid } from '@/platform/device';
import { useAppTheme } from '@/theme/theme';
import { useUser } from '@/session/UserContext';
import type { ShopScreenProps, WebviewSlot } from '@/routes/navigationTypes';
import { StorefrontView } from '@/storefront/StorefrontView';

import { shopAddress } from './shopAddress';

type Props = ShopScreenProps<'ShopHome'> & { webviewRef?: WebviewSlot };

/** The shop's storefront page chosen by the route's parameters. */
export function ShopHome({ route, webviewRef }: Props) {
  const { user } = useUser();
  const { colors } = useAppTheme();
  return (
    <SafeAreaView
      edges={user.dev ? ['bottom'] : ['top', 'right', 'bottom', 'left']}
      style={[styles.screen, { backgroundColor: colors.white }]}
    >
      <StorefrontView
        source={shopAddress(user.urls.loggedin, route.params)}
        webviewRef={webviewRef}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, marginBottom: isAndroid ? 0 : -40 } });
