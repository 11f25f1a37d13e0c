import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/theme';

/** The signed-out stack. Until it arrives: the brand's welcome. */
export function LoggedOutRoutes() {
  const { containers, text, copy } = useAppTheme();
  return (
    <View style={[containers.main, styles.center]} testID="signedOut">
      <Text style={[text.header, text.center]}>Welcome to</Text>
      <Text style={[text.header, text.center]}>{copy.company}</Text>
      <Text style={[text.bodyLarge, text.center]}>{copy.landing}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
