import { Image, type ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BrandName } from '@/theme/brands';
import { useAppTheme } from '@/theme/theme';

// The brand's icons and splash as the phones show them, from the pictures the
// native projects get (assets/generated, rendered from the brand's SVG mark).

type Art = {
  icon: ImageSource;
  iconDark: ImageSource;
  iconTinted: ImageSource;
  foreground: ImageSource;
  monochrome: ImageSource;
  splash: ImageSource;
  splashDark: ImageSource;
  colors: { adaptiveBackground: string; splash: string; splashDark: string };
};

const ART: Record<BrandName, Art> = {
  'Farrowdell Market': {
    icon: require('@assets/generated/farrowdell/icon.png'),
    iconDark: require('@assets/generated/farrowdell/icon-dark.png'),
    iconTinted: require('@assets/generated/farrowdell/icon-tinted.png'),
    foreground: require('@assets/generated/farrowdell/adaptive-foreground.png'),
    monochrome: require('@assets/generated/farrowdell/adaptive-monochrome.png'),
    splash: require('@assets/generated/farrowdell/splash.png'),
    splashDark: require('@assets/generated/farrowdell/splash-dark.png'),
    colors: require('@assets/generated/farrowdell/colors.json'),
  },
  'Quenwick Foods': {
    icon: require('@assets/generated/quenwick/icon.png'),
    iconDark: require('@assets/generated/quenwick/icon-dark.png'),
    iconTinted: require('@assets/generated/quenwick/icon-tinted.png'),
    foreground: require('@assets/generated/quenwick/adaptive-foreground.png'),
    monochrome: require('@assets/generated/quenwick/adaptive-monochrome.png'),
    splash: require('@assets/generated/quenwick/splash.png'),
    splashDark: require('@assets/generated/quenwick/splash-dark.png'),
    colors: require('@assets/generated/quenwick/colors.json'),
  },
};

// Home-screen sizes: an iPhone icon of 60 points with its corner, an Android
// adaptive icon of 48 dp showing the middle 72 of its 108 dp layers; drawn
// about twice as large here.
const ICON = 100;
const LAYER = (ICON * 108) / 72;
// The dark icon sits on the system's dark backdrop; themed icons on a pale one.
const DARK_BACKDROP = '#1C1C1E';
const THEMED_BACKGROUND = '#DCE3F2';
const THEMED_MARK = '#2F3A56';

function useArt(): Art {
  return ART[useAppTheme().copy.company];
}

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  const { text } = useAppTheme();
  return (
    <View style={styles.labelled}>
      {children}
      <Text style={[text.bodySmall, text.center]}>{label}</Text>
    </View>
  );
}

function Adaptive({
  background,
  layer,
  tint,
}: {
  background: string;
  layer: ImageSource;
  tint?: string;
}) {
  return (
    <View style={[styles.adaptive, { backgroundColor: background }]}>
      <Image source={layer} style={styles.layer} tintColor={tint} accessibilityLabel="" />
    </View>
  );
}

export function AppIconsEntry() {
  const art = useArt();
  const { colors, text } = useAppTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.tertiary }]}>
      <Text accessibilityRole="header" style={[text.bodyLargeBold, text.center, styles.heading]}>
        iOS
      </Text>
      <View style={styles.row}>
        <Labelled label="Light">
          <Image source={art.icon} style={styles.ios} accessibilityLabel="" />
        </Labelled>
        <Labelled label="Dark">
          <View style={[styles.ios, { backgroundColor: DARK_BACKDROP }]}>
            <Image source={art.iconDark} style={styles.fill} accessibilityLabel="" />
          </View>
        </Labelled>
        <Labelled label="Tinted">
          <Image source={art.iconTinted} style={styles.ios} accessibilityLabel="" />
        </Labelled>
      </View>
      <Text accessibilityRole="header" style={[text.bodyLargeBold, text.center, styles.heading]}>
        Android
      </Text>
      <View style={styles.row}>
        <Labelled label="Adaptive">
          <Adaptive background={art.colors.adaptiveBackground} layer={art.foreground} />
        </Labelled>
        <Labelled label="Themed">
          <Adaptive background={THEMED_BACKGROUND} layer={art.monochrome} tint={THEMED_MARK} />
        </Labelled>
      </View>
    </SafeAreaView>
  );
}

const splashEntry = (dark: boolean) =>
  function SplashEntry() {
    const art = useArt();
    return (
      <View
        style={[
          styles.fill,
          styles.splash,
          { backgroundColor: dark ? art.colors.splashDark : art.colors.splash },
        ]}
      >
        <Image
          source={dark ? art.splashDark : art.splash}
          style={styles.splashImage}
          accessibilityLabel="Splash screen"
        />
      </View>
    );
  };

export const SplashLightEntry = splashEntry(false);
export const SplashDarkEntry = splashEntry(true);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { marginTop: 32, marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  labelled: { alignItems: 'center', gap: 8 },
  ios: { width: ICON, height: ICON, borderRadius: ICON * 0.225, overflow: 'hidden' },
  adaptive: {
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  layer: { width: LAYER, height: LAYER },
  splash: { alignItems: 'center', justifyContent: 'center' },
  // The native splash's image width (app.config.ts: 200).
  splashImage: { width: 200, height: 200 },
});
