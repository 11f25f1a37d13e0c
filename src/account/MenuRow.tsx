import { Image } from 'expo-image';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { RemoteSvg } from '@/components/RemoteSvg';
import type { MenuEntry } from '@/routes/navigationTypes';
import { useAppTheme } from '@/theme/theme';

import { iconKind } from './menuEntries';

type Props = {
  entry: MenuEntry;
  /** "auto" picks SVG or bitmap by the address; sub-menus always draw SVG. */
  icons?: 'auto' | 'svg';
  labelColor?: string;
  /** The last row keeps 40 below it. */
  last?: boolean;
};

/** One row of an account list: icon, label and badge, running the entry's action. */
export function MenuRow({ entry, icons = 'auto', labelColor, last }: Props) {
  const { colors, text } = useAppTheme();
  const kind = entry.icon ? (icons === 'svg' ? 'svg' : iconKind(entry.icon)) : undefined;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={() => entry.to()}
      style={[styles.row, last && styles.last]}
      testID={`menu.row.${entry.name}`}
    >
      {entry.icon && kind === 'svg' ? (
        <View style={styles.svgIcon} testID="menu.icon.svg">
          <RemoteSvg uri={entry.icon} width={20} height={20} />
        </View>
      ) : null}
      {entry.icon && kind === 'bitmap' ? (
        <Image
          source={{ uri: entry.icon }}
          style={styles.bitmapIcon}
          contentFit="contain"
          testID="menu.icon.bitmap"
          // The row's name says it all; the icon is decoration.
          accessibilityLabel=""
        />
      ) : null}
      <Text style={[text.bodyLarge, labelColor ? { color: labelColor } : null]}>{entry.name}</Text>
      {entry.badge ? (
        <View style={[styles.badge, { backgroundColor: colors.secondary }]}>
          <Text style={text.bodySmallBold}>{entry.badge}</Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/** The thin line between groups of rows. */
export function MenuDivider() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.divider, { backgroundColor: colors.mediumGray }]} testID="menu.divider" />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 20,
    paddingVertical: 10,
  },
  last: { marginBottom: 40 },
  svgIcon: { width: 20, height: 20, marginRight: 10, top: 1 },
  bitmapIcon: { width: 20, height: 20, marginRight: 10, top: 2 },
  badge: {
    marginLeft: 8,
    alignSelf: 'center',
    borderRadius: 5,
    paddingHorizontal: 5,
  },
  divider: { height: 1, marginVertical: 10, marginHorizontal: 20 },
});
