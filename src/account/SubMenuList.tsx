import { Fragment } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { isAndroid, isIos } from '@/platform/device';
import type { MenuEntry, ScrollviewSlot } from '@/routes/navigationTypes';
import { useUser } from '@/session/sessionStore';
import { PageHeader } from '@/storefront/PageHeader';
import { paramTitle } from '@/storefront/pageAddresses';
import { useAppTheme } from '@/theme/theme';

import { isDeleteAccount } from './menuEntries';
import { MenuDivider, MenuRow } from './MenuRow';
import { useScrollSlot } from './useScrollSlot';

type Props = { name?: string; links: MenuEntry[]; scrollviewRef?: ScrollviewSlot };

const ALL_EDGES: Edge[] = ['top', 'right', 'bottom', 'left'];
const BOTTOM_EDGE: Edge[] = ['bottom'];

/** A titled list of menu entries, each running its own action. */
export function SubMenuList({ name, links, scrollviewRef }: Props) {
  const { user } = useUser();
  const { colors } = useAppTheme();
  const scrollView = useScrollSlot(scrollviewRef);
  return (
    <SafeAreaView
      edges={isAndroid || user.dev ? BOTTOM_EDGE : ALL_EDGES}
      style={[styles.screen, { backgroundColor: colors.tertiary }]}
      testID="account.subMenu"
    >
      <PageHeader title={paramTitle(name)} />
      <ScrollView
        ref={scrollView}
        style={[styles.list, { backgroundColor: colors.tertiary }]}
        showsVerticalScrollIndicator={false}
        testID="account.subMenu.list"
      >
        {links.map((entry, index) => {
          const deletion = isDeleteAccount(entry.name);
          return (
            <Fragment key={`${index}.${entry.name}`}>
              {deletion ? <MenuDivider /> : null}
              <MenuRow
                entry={entry}
                icons="svg"
                labelColor={deletion ? colors.red : colors.black}
                last={index === links.length - 1}
              />
            </Fragment>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Reaches 40 under the tab bar, which the bottom inset pads back on iOS; the
  // web preview has no inset, so its lists would end under the bar.
  screen: { flex: 1, marginBottom: isIos ? -40 : 0 },
  list: { marginTop: 40 },
});
