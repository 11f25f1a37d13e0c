import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme/theme';

/** Stand-in for the account menu until it arrives. */
export function AccountMenu() {
  const { colors, text } = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.tertiary }]}>
      <Text style={text.bodyMediumBold}>Account</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
