import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { isIos } from '@/platform/device';
import { UrlPath } from '@/routes/routeNames';
import { useAppTheme } from '@/theme/theme';
import { useUser } from '@/session/sessionStore';

import { PageHeader } from './PageHeader';
import { StorefrontView } from './StorefrontView';

const SIGNUP_TITLE = 'Get Started';

// The platform's plain safe area pads only on iOS; the first container takes
// the top inset, the second the rest.
const TOP: Edge[] = isIos ? ['top'] : [];
const REST: Edge[] = isIos ? ['right', 'bottom', 'left'] : [];

/** The storefront's sign-up page under a "Get Started" header bar. */
export function Signup() {
  const { colors } = useAppTheme();
  const { user } = useUser();
  return (
    <>
      <SafeAreaView edges={TOP} style={[styles.top, { backgroundColor: colors.tertiary }]} />
      <SafeAreaView
        edges={REST}
        style={[styles.rest, { backgroundColor: isIos ? colors.white : colors.tertiary }]}
      >
        <StatusBar style="dark" />
        <PageHeader title={SIGNUP_TITLE} />
        <StorefrontView source={user.urls.signup + UrlPath.Signup} pullToRefresh={false} />
      </SafeAreaView>
    </>
  );
}

const styles = StyleSheet.create({
  top: { flexGrow: 0 },
  rest: { flex: 1 },
});
