import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { isAndroid } from '@/platform/device';
import { useAppTheme } from '@/theme/theme';
import { ArrowLeftIcon } from '@/components/icons';

/**
 * The bar above a storefront page: a back arrow and, unless `title` is
 * undefined, a centred title line (which may be empty).
 */
export function PageHeader({ title }: { title?: string }) {
  const navigation = useNavigation();
  const { colors, text } = useAppTheme();
  return (
    <View
      testID="storefront.header"
      style={[styles.bar, { backgroundColor: colors.tertiary, marginTop: isAndroid ? 40 : 0 }]}
    >
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <ArrowLeftIcon size={20} color={colors.black} />
      </TouchableOpacity>
      {title !== undefined ? (
        <View testID="storefront.header.title" style={styles.titleLine} pointerEvents="none">
          <Text style={[text.bodyLargeBold, text.center]} accessibilityRole="header">
            {title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: '100%' },
  back: {
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 20,
    paddingBottom: 5,
    alignSelf: 'flex-start',
    zIndex: 1,
  },
  titleLine: { position: 'absolute', left: 0, top: 17, width: '100%' },
});
