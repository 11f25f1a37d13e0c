import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme/theme';

/** The signed-out form screens' frame: the content centred above the brand footer. */
export function FormScreen({ children }: { children: ReactNode }) {
  const { colors, containers, images } = useAppTheme();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.tertiary }]}>
      <View style={containers.main}>
        <View style={containers.middle}>{children}</View>
        <Image
          source={{ uri: images.footer }}
          style={containers.footer}
          contentFit="contain"
          // Brand art only: nothing for a screen reader to say.
          accessibilityLabel=""
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
