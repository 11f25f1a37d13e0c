import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { platformName } from '@/platform/device';
import { useOnline } from '@/platform/network';
import { useAppTheme } from '@/theme/theme';
import type { Images } from '@/theme/brands';
import { useUser } from '@/session/sessionStore';
import { prefetchPictures } from '@/components/prefetchPictures';
import { RemoteSvg } from '@/components/RemoteSvg';

import { barRoles } from './barRoles';
import type { HandleTables } from './handleTables';
import { hasTabButton, scrollShownScreen, shownScreen } from './tabRules';

type TabIconKey = keyof Images['tabs'];

const ROLES = barRoles(platformName);

type Props = Pick<BottomTabBarProps, 'state' | 'navigation'> & HandleTables;

/** A tab's two pictures: its own, and the one it shows while selected. */
function tabIcons(tabs: Images['tabs'], routeName: string): { idle: string; active: string } {
  const word = routeName.toLowerCase();
  return {
    idle: tabs[word as TabIconKey] ?? '',
    active: tabs[`${word}Active` as TabIconKey] ?? '',
  };
}

/**
 * Counts the times the network has come back, so that a picture that failed
 * while offline is asked for again.
 */
function useReconnects(): number {
  const online = useOnline();
  const [count, setCount] = useState(0);
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) setCount((n) => n + 1);
    wasOnline.current = online;
  }, [online]);
  return count;
}

/**
 * The signed-in tabs' own bar. A press on another tab shows that tab as its
 * stack last was; a press on the shown tab scrolls its page or list to the top.
 */
export function TabBar({ state, navigation, webviewRefs, scrollviewRefs }: Props) {
  const { user } = useUser();
  const { colors, text, images } = useAppTheme();
  const reconnects = useReconnects();

  // Every icon of both states, from the first showing: a tab that changes
  // state later, offline too, shows its picture from the cache.
  useEffect(() => prefetchPictures(Object.values(images.tabs)), [images.tabs]);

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
        const icons = tabIcons(images.tabs, route.name);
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
            {/* Both pictures stay drawn and only the state's shows, so a state
                change needs no load, and a failed load never leaves the other
                state's picture in place. */}
            <View style={styles.icon} key={reconnects}>
              {(['idle', 'active'] as const).map((kind) =>
                icons[kind] ? (
                  <View
                    key={kind}
                    style={(kind === 'active') === active ? styles.shown : styles.hidden}
                  >
                    <RemoteSvg
                      uri={icons[kind]}
                      width={24}
                      height={24}
                      testID={(kind === 'active') === active ? `tabbar.${word}.icon` : undefined}
                    />
                  </View>
                ) : null,
              )}
            </View>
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
  icon: { width: 24, height: 24 },
  shown: { position: 'absolute', top: 0, left: 0 },
  // Still laid out, so that it loads (the web loads pictures off screen lazily).
  hidden: { position: 'absolute', top: 0, left: 0, opacity: 0 },
});
