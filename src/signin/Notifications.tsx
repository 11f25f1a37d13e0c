import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import { Route } from '@/routes/routeNames';
import type { RootScreenProps } from '@/routes/navigationTypes';
import * as engagement from '@/platform/engagement';
import { isIos } from '@/platform/device';
import { useAppTheme } from '@/theme/theme';
import { Button } from '@/components/Button';

import { FormScreen } from './FormScreen';
import { promptPicture } from './promptPicture';

/**
 * The prompt to allow push notifications, above the signed-in tabs. Either
 * control closes it and shows the Shop tab.
 */
export function Notifications({ navigation }: RootScreenProps<typeof Route.Notifications>) {
  const { images, text } = useAppTheme();

  // Back to the tabs below (never a second copy of them), on the Shop tab.
  const goToShop = () => navigation.popTo(Route.LoggedIn, { screen: Route.Shop });

  // The customer's answer in the system's dialog changes nothing here.
  const requestPushPermission = () => {
    engagement.requestPushPermission();
    goToShop();
  };

  return (
    <FormScreen>
      <Text accessibilityRole="header" style={[text.header, text.center]}>
        {"Don't miss a thing!"}
      </Text>
      <Text style={[text.bodyLarge, text.center, styles.line]}>
        Enable push notifications for live updates.
      </Text>
      <Image
        testID="notifications.picture"
        source={{ uri: promptPicture(images, isIos) }}
        style={styles.picture}
        contentFit="contain"
        // The lines above say what it shows.
        accessibilityLabel=""
      />
      <Button
        title="Enable Notifications"
        variant="primary"
        onPress={requestPushPermission}
        style={styles.enable}
      />
      <Text
        accessibilityRole="button"
        onPress={goToShop}
        style={[text.bodyMediumBold, text.link, text.center]}
      >
        Maybe Later
      </Text>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 10 },
  picture: { height: 256, width: '100%', marginTop: 30 },
  enable: { marginVertical: 20 },
});
