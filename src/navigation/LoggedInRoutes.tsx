import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/theme';

/** The signed-in tabs. Until they arrive: a plain screen that says who is signed in. */
export function LoggedInRoutes() {
  const { colors, containers, text, copy } = useAppTheme();
  return (
    <View style={[containers.main, styles.center, { backgroundColor: colors.tertiary }]}>
      <Text style={[text.header, text.center]}>{copy.company}</Text>
      <Text style={[text.bodyLarge, text.center]}>You are signed in.</Text>
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
