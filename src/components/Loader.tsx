import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useAnnouncement } from '@/platform/announce';
import { useAppTheme } from '@/theme/theme';

const loaderGif = require('./images/loader-apple.gif');

const LOADING = 'Loading';

const LOADER_DEFAULTS = { height: 90, width: 80, top: -45 } as const;

type LoaderProps = { height?: number; width?: number; top?: number };

/** The loading indicator: the animated picture, centred on the brand's tertiary colour. */
export function Loader({ height, width, top }: LoaderProps) {
  const { colors } = useAppTheme();
  useAnnouncement(LOADING);
  // Zero counts as absent, like a missing value.
  const size = {
    height: height || LOADER_DEFAULTS.height,
    width: width || LOADER_DEFAULTS.width,
    top: top || LOADER_DEFAULTS.top,
  };
  return (
    <View
      style={[styles.fill, { backgroundColor: colors.tertiary }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING}
      accessibilityLiveRegion="polite"
      testID="loader"
    >
      <Image
        source={loaderGif}
        style={{ width: size.width, height: size.height, top: size.top }}
        contentFit="contain"
        autoplay
        testID="loader.image"
        // The indicator itself is named; its picture is decoration.
        accessibilityLabel=""
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
