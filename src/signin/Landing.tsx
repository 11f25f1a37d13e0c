import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Route } from '@/routes/routeNames';
import { getSettings } from '@/platform/settings';
import { logoHeight } from '@/theme/logo';
import { useAppTheme } from '@/theme/theme';
import { useUser } from '@/session/sessionStore';
import { Button } from '@/components/Button';
import { RemoteSvg } from '@/components/RemoteSvg';
import type { LoggedOutScreenProps } from '@/routes/navigationTypes';

import { DEV_MENU_WINDOW_MS } from './landingRules';

/** The signed-out front door: the brand's welcome, join and sign in. */
export function Landing({ navigation }: LoggedOutScreenProps<typeof Route.Landing>) {
  const { user } = useUser();
  const { colors, containers, copy, images, text } = useAppTheme();

  // The hidden gesture: a fixed window from its first press; the count is
  // judged once, when the window ends. Opening another screen above this one
  // leaves the timer running.
  const presses = useRef(0);
  const windowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (windowTimer.current) clearTimeout(windowTimer.current);
    },
    [],
  );

  const secretPress = () => {
    if (!windowTimer.current) {
      windowTimer.current = setTimeout(() => {
        if (presses.current === getSettings().devMenuPressCount) navigation.navigate(Route.DevMenu);
        presses.current = 0;
        windowTimer.current = null;
      }, DEV_MENU_WINDOW_MS);
    }
    presses.current += 1;
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.tertiary }]}>
      <View style={containers.main}>
        <View style={styles.logo} pointerEvents="none">
          <RemoteSvg
            uri={images.logo}
            width="100%"
            height={logoHeight(copy.company)}
            testID="landing.logo"
            accessibilityLabel={copy.company}
          />
        </View>
        <View style={containers.middle}>
          <Text accessibilityRole="header" style={[text.header, text.center]}>
            Welcome to
          </Text>
          <Text accessibilityRole="header" style={[text.header, text.center]}>
            {copy.company}
          </Text>
          <Text style={[text.bodyLarge, text.center, styles.tagline]}>{copy.landing}</Text>
          <Button
            title="Get Started"
            variant="primary"
            onPress={() => navigation.navigate(Route.Signup)}
          />
          <Button
            title="Sign In"
            variant="secondary"
            onPress={() => navigation.navigate(Route.Login)}
            style={styles.below}
          />
          {user.dev && (
            <Text
              accessibilityRole="link"
              onPress={() => navigation.navigate(Route.DevMenu)}
              style={[text.button, { color: colors.primary }, styles.devMenu]}
            >
              Dev Menu
            </Text>
          )}
        </View>
        {/* The testers' hidden gesture: no control for a keyboard or a screen reader. */}
        <Pressable onPress={secretPress} testID="landing.footer" accessible={false} tabIndex={-1}>
          <Image
            source={{ uri: images.footer }}
            style={containers.footer}
            contentFit="contain"
            // Brand art only: nothing for a screen reader to say.
            accessibilityLabel=""
          />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  logo: { position: 'absolute', top: 100, left: 0, right: 0, alignItems: 'center' },
  tagline: { marginBottom: 30 },
  below: { marginTop: 10 },
  devMenu: { width: '100%', marginTop: 10 },
});
