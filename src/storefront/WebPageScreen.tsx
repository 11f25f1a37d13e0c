import { StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { isAndroid, isIos } from '@/platform/device';
import { useAppTheme } from '@/theme/theme';
import { useUser } from '@/session/sessionStore';
import type { WebviewSlot } from '@/routes/navigationTypes';

import { PageHeader } from './PageHeader';
import { StorefrontView } from './StorefrontView';

const ALL_EDGES: Edge[] = ['top', 'right', 'bottom', 'left'];
const BOTTOM_EDGE: Edge[] = ['bottom'];

type Props = {
  source: string;
  webviewRef?: WebviewSlot;
  /** Draws the page header bar; `title` undefined leaves out its title line. */
  header?: { title?: string };
};

/**
 * A signed-in screen that is one storefront page. Pads for all insets, or only
 * the bottom one in developer mode and, for pages with a header bar, on Android.
 */
export function WebPageScreen({ source, webviewRef, header }: Props) {
  const { colors } = useAppTheme();
  const { user } = useUser();
  const bottomOnly = user.dev || (header !== undefined && isAndroid);
  return (
    <SafeAreaView
      testID="storefront.screen"
      edges={bottomOnly ? BOTTOM_EDGE : ALL_EDGES}
      style={[styles.screen, { backgroundColor: colors.tertiary }]}
    >
      {header ? <PageHeader title={header.title} /> : null}
      <StorefrontView source={source} webviewRef={webviewRef} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // An iOS layout value: elsewhere (Android, the web preview) it would push the
  // page's bottom under the tab bar.
  screen: { flex: 1, marginBottom: isIos ? -40 : 0 },
});
