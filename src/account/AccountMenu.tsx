import { Image } from 'expo-image';
import { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Delays } from '@/components/Delays';
import { RemoteSvg } from '@/components/RemoteSvg';
import { openAppSettings } from '@/platform/appSettings';
import { getBuildNumber, getVersion, isIos } from '@/platform/device';
import { logError } from '@/platform/monitoring';
import { Route } from '@/routes/routeNames';
import type { AccountScreenProps, MenuEntry, ScrollviewSlot } from '@/routes/navigationTypes';
import { Status, type ServiceId } from '@/services/accountTypes';
import { signOutCustomer } from '@/session/customerSession';
import { customerOf } from '@/session/session';
import { useSessionActions, useUser } from '@/session/sessionStore';
import { useAppTheme } from '@/theme/theme';

import { helpEntries, hasDividerAfter, hasHelpBandAfter, menuEntries } from './menuEntries';
import type { MenuActions } from './menuEntries';
import { MenuDivider, MenuRow } from './MenuRow';
import { greetingLines, versionLine } from './menuText';
import { getReferralData } from './referrals';
import { useScrollSlot } from './useScrollSlot';

type Props = AccountScreenProps<typeof Route.AccountMenu> & { scrollviewRef?: ScrollviewSlot };

const ALL_EDGES: Edge[] = ['top', 'right', 'bottom', 'left'];
const BOTTOM_EDGE: Edge[] = ['bottom'];

/** The Account tab's first screen: the customer's account pages, help and sign-out. */
export function AccountMenu({ navigation, scrollviewRef }: Props) {
  const { user } = useUser();
  const session = useSessionActions();
  const theme = useAppTheme();
  const { colors, text, images } = theme;
  const { account } = user;
  const scrollView = useScrollSlot(scrollviewRef);
  const referralValue = useReferralValue();

  const actions: MenuActions = {
    openPage: (name, url) => navigation.navigate(Route.AccountWebview, { name, url }),
    switchTab: (tab) => navigation.navigate(tab),
    openAppSettings: () => {
      openAppSettings().catch((error: unknown) => logError('Account.openAppSettings', error));
    },
    openSubMenu: (name, menu) => navigation.navigate(Route.AccountSubMenu, { name, menu }),
    logout: () => void signOutCustomer(session),
  };
  const rows = menuEntries({ account, urls: user.urls, images, referralValue }, actions);
  const pills = helpEntries(user.urls, images, actions);
  const [greeting, greetingSecond] = greetingLines(account.firstName);
  const version = versionLine(getVersion(), getBuildNumber());

  return (
    <SafeAreaView
      edges={user.dev ? BOTTOM_EDGE : ALL_EDGES}
      style={[styles.screen, { backgroundColor: colors.tertiary }]}
      testID="account.menu"
    >
      <ScrollView
        ref={scrollView}
        style={{ backgroundColor: colors.tertiary }}
        showsVerticalScrollIndicator={false}
        testID="account.menu.list"
      >
        {account.status === Status.Cancelled ? (
          <View
            style={[
              styles.notice,
              { backgroundColor: colors.lightPepper, borderColor: colors.red },
            ]}
            testID="account.cancelledNotice"
          >
            <View style={styles.noticeIcon}>
              <RemoteSvg uri={images.icons.warning} width={26} height={26} />
            </View>
            <Text style={[text.bodyMedium, styles.noticeText]}>
              Your plan is currently canceled.
            </Text>
          </View>
        ) : null}
        <Delays />
        <View
          style={[styles.greeting, { borderBottomColor: colors.mediumGray }]}
          testID="account.greeting"
        >
          <Image
            source={{ uri: images.profile }}
            style={styles.profile}
            contentFit="cover"
            // A picture beside the greeting: nothing for a screen reader to say.
            accessibilityLabel=""
          />
          <Text style={[text.header, text.center]} accessibilityRole="header">
            {greeting}
          </Text>
          <Text style={[text.header, text.center]}>{greetingSecond}</Text>
        </View>
        {rows.map((row, index) => (
          <Fragment key={row.name}>
            <MenuRow entry={row} last={index === rows.length - 1} />
            {hasDividerAfter(row.name) ? <MenuDivider /> : null}
            {hasHelpBandAfter(row.name) ? <HelpBand pills={pills} /> : null}
          </Fragment>
        ))}
        {version ? (
          <Text
            style={[text.bodyXSmall, styles.version, { color: colors.transparentGray }]}
            testID="account.version"
          >
            {version}
          </Text>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The referral value: fetched when the menu is first shown and on each change
 * of the customer id. An answer for an earlier customer id, or one that arrives
 * after the menu has gone, is dropped, and a value shows only with the customer
 * id it was fetched for.
 */
function useReferralValue(): string {
  const { user } = useUser();
  const [held, setHeld] = useState<{ customerID: ServiceId | undefined; value: string }>({
    customerID: undefined,
    value: '',
  });
  const userRef = useRef(user);
  useLayoutEffect(() => {
    userRef.current = user;
  });
  const customerID = user.account.customerID;
  useEffect(() => {
    let current = true;
    const { tokens, urls } = userRef.current;
    // The answer is this customer's: it shows only while they hold the session.
    const customer = customerOf(userRef.current);
    getReferralData(tokens.idToken, urls.api, customerID)
      .then((next) => {
        if (!current || next === undefined || customerOf(userRef.current) !== customer) return;
        setHeld({ customerID, value: next });
      })
      .catch(() => {
        // The badge keeps what it shows.
      });
    return () => {
      current = false;
    };
  }, [customerID]);
  return held.customerID === customerID ? held.value : '';
}

/** "Need Help?" and its pills, in a row that scrolls sideways. */
function HelpBand({ pills }: { pills: MenuEntry[] }) {
  const { colors, text } = useAppTheme();
  return (
    <View style={[styles.band, { backgroundColor: colors.secondary }]} testID="account.helpBand">
      <Text style={[text.bodySmallBold, styles.bandTitle]}>Need Help?</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.pills}
        testID="account.helpBand.pills"
      >
        {pills.map((pill, index) => (
          <TouchableOpacity
            key={pill.name}
            accessibilityRole="button"
            onPress={() => pill.to()}
            style={[
              styles.pill,
              { backgroundColor: colors.white },
              index === pills.length - 1 ? styles.lastPill : null,
            ]}
            testID={`menu.pill.${pill.name}`}
          >
            {pill.icon ? (
              <View style={styles.pillIcon} testID="menu.icon.svg">
                <RemoteSvg uri={pill.icon} width={20} height={20} />
              </View>
            ) : null}
            <Text style={text.bodyMedium}>{pill.name}</Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Reaches 40 under the tab bar, which the bottom inset pads back on iOS; the
  // web preview has no inset, so its lists would end under the bar.
  screen: { flex: 1, marginBottom: isIos ? -40 : 0 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 40,
    borderRadius: 5,
    borderWidth: 1,
    padding: 10,
  },
  noticeIcon: { width: 26, height: 26, marginRight: 10 },
  noticeText: { flexShrink: 1 },
  greeting: {
    margin: 20,
    marginBottom: 10,
    padding: 20,
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  profile: { width: 90, height: 90, marginBottom: 20 },
  version: { textAlign: 'right', marginTop: 20, marginBottom: 20, marginRight: 20 },
  band: { marginVertical: 10, paddingVertical: 20 },
  bandTitle: { marginHorizontal: 20, marginBottom: 10 },
  pills: { marginLeft: 20, marginRight: 40 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 30,
    marginRight: 10,
  },
  lastPill: { marginRight: 40 },
  pillIcon: { width: 20, height: 20, marginRight: 8, top: 2 },
});
