import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { platformName } from '@/platform/device';
import { useAppTheme } from '@/theme/theme';
import type { Images } from '@/theme/brands';
import { useUser } from '@/session/UserContext';
import { RemoteSvg } from '@/components/RemoteSvg';

import type { HandleTables } from './handleTables';
import { hasTabButton, scrollShownScreen, shownScreen } from './tabRules';

type TabIconKey = keyof Images['tabs'];

/**
 * The bar's roles: a web page may mark only a tab of a tab list as selected,
 * not a button, so the preview's bar is a tab list; the phones keep buttons
 * with the selected state.
 */
export function barRoles(platform: string): { bar?: 'tablist'; tab: 'tab' | 'button' } {
  return platform === 'web' ? { bar: 'tablist', tab: 'tab' } : { tab: 'button' };
}

const ROLES = barRoles(platformName);

type Props = Pick<BottomTabBarProps, 'state' | 'navigation'> & HandleTables;

/**
 * The signed-in tabs' own bar. A press on another tab shows that tab as its
 * stack last was; a press on the shown tab scrolls its page or list to the top.
 */
export function TabBar({ state, navigation, webviewRefs, scrollviewRefs }: Props) {
  const { user } = useUser();
  const { colors, text, images } = useAppTheme();

  return (
    <View
      style={[styles.bar, { backgroundColor: colors.tertiary }]}
      testID="tabbar"
      accessibilityRole={ROLES.bar}
    >
      {state.routes.map((route, index) => {
        if (!hasTabButton(route.name, user.account)) return null;
        // By position among all routes, so a shown tab that lost its button marks none.
        const active = index === state.index;
        const word = route.name.toLowerCase();
        const icon = images.tabs[(active ? `${word}Active` : word) as TabIconKey];
        const onPress = () => {
          if (active) scrollShownScreen(shownScreen(route), { webviewRefs, scrollviewRefs });
          else navigation.navigate(route.name);
        };
        return (
          <TouchableOpacity
            key={route.key}
            accessibilityRole={ROLES.tab}
            accessibilityState={{ selected: active }}
            // The web maps only this prop to the page's selected state.
            aria-selected={active}
            onPress={onPress}
            style={styles.tab}
            testID={`tabbar.${word}`}
          >
            {icon ? (
              <RemoteSvg uri={icon} width={24} height={24} testID={`tabbar.${word}.icon`} />
            ) : null}
            <Text
              style={[text.bodyXSmallBold, { color: active ? colors.primary : colors.darkerGray }]}
            >
              {route.name}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', paddingBottom: 30, paddingTop: 8 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
