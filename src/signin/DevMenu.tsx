import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Route } from '@/app/routes';
import { useAppTheme } from '@/app/theme';
import { ArrowLeftIcon } from '@/components/icons';
import type { LoggedOutScreenProps } from '@/navigation/types';

/** The developer menu. A stand-in with a way back until the menu arrives. */
export function DevMenu({ navigation }: LoggedOutScreenProps<typeof Route.DevMenu>) {
  const { colors, text } = useAppTheme();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.tertiary }]}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <ArrowLeftIcon size={20} color={colors.black} />
        </Pressable>
        <Text accessibilityRole="header" style={[text.bodyLargeBold, text.center, styles.title]}>
          DevMenu
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { padding: 20 },
  title: { flex: 1, marginRight: 60 },
});
