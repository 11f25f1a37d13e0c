import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardForm } from '@/platform/keyboard';
import { useAppTheme } from '@/theme/theme';

/**
 * The signed-out form screens' frame: the content centred above the brand
 * footer, scrolled so that the focused field stays above the keyboard.
 */
export function FormScreen({ children }: { children: ReactNode }) {
  const { colors, containers, images } = useAppTheme();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.tertiary }]}>
      <View style={containers.main}>
        <KeyboardForm style={styles.form} contentContainerStyle={[containers.middle, styles.grow]}>
          {children}
        </KeyboardForm>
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { flex: 1, width: '100%' },
  // Centred while the content fits; scrolled once the keyboard takes room.
  grow: { flex: undefined, flexGrow: 1 },
});
