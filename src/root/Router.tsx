import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import type { LoggedInRoutes } from '@/navigation/LoggedInRoutes';
import type { RootStackParamList } from '@/routes/navigationTypes';
import type { LoggedOutRoutes } from '@/signin/LoggedOutRoutes';
import type { Notifications } from '@/signin/Notifications';
import { customerOf } from '@/session/session';
import { useUser } from '@/session/sessionStore';
import { useAppFonts } from '@/platform/fonts';
import { DevRoute, Route } from '@/routes/routeNames';
import { Loader } from '@/components/Loader';

import { loadGallery } from './galleryModule';

const Stack = createNativeStackNavigator<RootStackParamList>();

const DEV_HEADER_TITLE = 'Warning: you are in dev mode';

// Each tree's modules run the first time it is shown, not at start: a
// signed-out start draws the landing without running the signed-in screens,
// and a signed-in start skips the sign-in ones.
/* eslint-disable @typescript-eslint/no-require-imports */
const loggedInRoutes = (): typeof LoggedInRoutes =>
  require('@/navigation/LoggedInRoutes').LoggedInRoutes;
const notifications = (): typeof Notifications => require('@/signin/Notifications').Notifications;
const loggedOutRoutes = (): typeof LoggedOutRoutes =>
  require('@/signin/LoggedOutRoutes').LoggedOutRoutes;
/* eslint-enable @typescript-eslint/no-require-imports */
// Registered only in builds that have the gallery.
const galleryScreen = () => loadGallery!().GalleryScreen;

/** The root navigator: the loading indicator, then the signed-in or signed-out tree. */
export function Router() {
  const { user } = useUser();
  // The first navigator hides the splash screen: not before the fonts are in.
  const fontsReady = useAppFonts();
  if (!user.loaded || !fontsReady) {
    return (
      <View style={styles.root}>
        <Loader height={90} width={80} top={-45} />
      </View>
    );
  }
  return (
    <View style={styles.root}>
      {/* Edge-to-edge: the bar is drawn over the app on a transparent background. */}
      <StatusBar style="dark" />
      <Stack.Navigator
        screenOptions={{
          headerShown: user.dev,
          headerStyle: { backgroundColor: 'salmon' },
          headerTitle: DEV_HEADER_TITLE,
          headerTitleStyle: { fontSize: 14 },
          headerBackVisible: false,
          headerLeft: () => null,
        }}
      >
        {user.isLoggedIn ? (
          <>
            {/* One tree per customer: a hand-over of another starts every tab and
                page again, so nothing of the first customer stays on screen. */}
            <Stack.Screen
              name={Route.LoggedIn}
              navigationKey={customerOf(user)}
              getComponent={loggedInRoutes}
            />
            <Stack.Screen
              name={Route.Notifications}
              getComponent={notifications}
              options={{ animation: 'none' }}
            />
          </>
        ) : (
          <Stack.Screen name={Route.LoggedOut} getComponent={loggedOutRoutes} />
        )}
        {loadGallery ? <Stack.Screen name={DevRoute.Gallery} getComponent={galleryScreen} /> : null}
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
