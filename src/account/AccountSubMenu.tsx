import { StyleSheet, View } from 'react-native';

import { PageHeader } from '@/storefront/PageHeader';
import { useAppTheme } from '@/theme/theme';

/** Stand-in for the account sub-menu until it arrives. */
export function AccountSubMenu() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.tertiary }]}>
      <PageHeader />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
