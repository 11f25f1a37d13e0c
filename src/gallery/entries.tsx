import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccountMenu } from '@/account/AccountMenu';
import { AccountSubMenu } from '@/account/AccountSubMenu';
import { legalEntries } from '@/account/menuEntries';
import { Loader } from '@/components/Loader';
import { createHandleTables } from '@/navigation/handleTables';
import { TabBar } from '@/navigation/TabBar';
import { Route } from '@/routes/routeNames';
import type { TabParamList } from '@/routes/navigationTypes';
import type { SessionRecord } from '@/session/session';
import { ShopHome } from '@/shop/ShopHome';
import { DevMenu } from '@/signin/DevMenu';
import { EMPTY_RESET_FIELDS, ResetForm, type ResetFields } from '@/signin/ForgotPassword';
import { Landing } from '@/signin/Landing';
import { EMPTY_LOGIN_FIELDS, LoginForm, type LoginFields } from '@/signin/Login';
import { INVALID_MESSAGE, NO_ACCOUNT_MESSAGE, sisterBrandMessage } from '@/signin/loginRules';
import { Notifications } from '@/signin/Notifications';
import type { ResetPhase } from '@/signin/resetRules';
import { LoadErrorCard } from '@/storefront/LoadErrorCard';
import { OfflineNotice } from '@/storefront/OfflineNotice';
import { PageHeader } from '@/storefront/PageHeader';
import type { BrandName } from '@/theme/brands';
import { useAppTheme } from '@/theme/theme';

import {
  fixtureUrls,
  PLANS,
  signedIn,
  signedOut,
  signedOutOnThisMachine,
  type PlanName,
} from './fixtures';
import { AppIconsEntry, SplashDarkEntry, SplashLightEntry } from './StoreArt';

// Every native screen and state the gallery shows, in the order it lists them.
// Each entry draws the app's own component from a fixture session.

export type GalleryGroup =
  'Signed out' | 'Shop home' | 'Tab bar' | 'Account' | 'Storefront pages' | 'Icons and splash';

export type GalleryEntry = {
  /** Also the entry's address in the preview: /gallery/<id>. */
  id: string;
  group: GalleryGroup;
  title: string;
  session: (company: BrandName) => SessionRecord;
  /** The route the screen is shown under. */
  route: string;
  screen: ComponentType<never>;
  params?: (company: BrandName) => object;
};

const ignore = () => {};

type LoginEntryState = {
  fields?: Partial<LoginFields>;
  message?: string;
  newPasswordView?: boolean;
};

function LoginState({ fields, message = '', newPasswordView = false }: LoginEntryState) {
  return (
    <LoginForm
      fields={{ ...EMPTY_LOGIN_FIELDS, ...fields }}
      change={ignore}
      newPasswordView={newPasswordView}
      message={message}
      onSubmit={ignore}
      onForgotPassword={ignore}
      onJoin={ignore}
    />
  );
}

const loginView = (state: LoginEntryState) =>
  function LoginView() {
    return <LoginState {...state} />;
  };

// The note names the other brand: this build's.
function SisterBrandNote() {
  const { copy } = useAppTheme();
  return (
    <LoginState
      fields={{ email: 'sam@example.com', password: 'Sandbox-Pass1' }}
      message={sisterBrandMessage(copy.company)}
    />
  );
}

type ResetState = {
  phase: ResetPhase;
  fields?: Partial<ResetFields>;
  busy?: boolean;
  sendFailed?: boolean;
  codeFailed?: boolean;
};

function resetView({
  phase,
  fields,
  busy = false,
  sendFailed = false,
  codeFailed = false,
}: ResetState) {
  return function ResetView() {
    return (
      <ResetForm
        phase={phase}
        fields={{ ...EMPTY_RESET_FIELDS, ...fields }}
        change={ignore}
        busy={busy}
        sendFailed={sendFailed}
        codeFailed={codeFailed}
        onSend={ignore}
        onConfirm={ignore}
        onBack={ignore}
      />
    );
  };
}

const Tabs = createBottomTabNavigator<TabParamList>();
const TAB_ROUTES = [Route.Shop, Route.Cart, Route.Upcoming, Route.Orders, Route.Account] as const;

function EmptyTab() {
  const { colors } = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: colors.white }]} />;
}

/** The app's tab bar over empty tabs, the Shop tab shown. */
function TabBarEntry() {
  const [tables] = useState(createHandleTables);
  return (
    <Tabs.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} {...tables} />}
    >
      {TAB_ROUTES.map((name) => (
        <Tabs.Screen key={name} name={name} component={EmptyTab} />
      ))}
    </Tabs.Navigator>
  );
}

function ShopLoader() {
  return <Loader height={90} width={80} top={-45} />;
}

function PageHeaderEntry() {
  const { colors } = useAppTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.tertiary }]}>
      <PageHeader title="My Plan" />
    </SafeAreaView>
  );
}

function LoadErrorEntry() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]}>
      <LoadErrorCard onRetry={ignore} />
    </View>
  );
}

function OfflineNoticeEntry() {
  const { colors } = useAppTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.white }]}>
      <OfflineNotice />
    </SafeAreaView>
  );
}

const on = (plan: PlanName) => (company: BrandName) => signedIn(company, PLANS[plan]);

const shopCard = (plan: PlanName, title: string): GalleryEntry => ({
  id: `shop-${kebab(plan)}`,
  group: 'Shop home',
  title,
  session: on(plan),
  route: Route.ShopHome,
  screen: ShopHome,
});

const tabBar = (plan: PlanName, title: string): GalleryEntry => ({
  id: `tabs-${kebab(plan)}`,
  group: 'Tab bar',
  title,
  session: on(plan),
  route: Route.LoggedIn,
  screen: TabBarEntry,
});

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

const signedOutScreen = (
  id: string,
  title: string,
  route: string,
  screen: ComponentType<never>,
): GalleryEntry => ({ id, group: 'Signed out', title, session: signedOut, route, screen });

export const GALLERY_ENTRIES: readonly GalleryEntry[] = [
  signedOutScreen('landing', 'Landing', Route.Landing, Landing),
  signedOutScreen('sign-in', 'Sign-in', Route.Login, loginView({})),
  signedOutScreen(
    'sign-in-invalid',
    'Sign-in: empty fields',
    Route.Login,
    loginView({ fields: { emailValid: false, passwordValid: false }, message: INVALID_MESSAGE }),
  ),
  signedOutScreen(
    'sign-in-no-account',
    'Sign-in: no account',
    Route.Login,
    loginView({
      fields: { email: 'nobody@example.com', password: 'Sandbox-Pass1' },
      message: NO_ACCOUNT_MESSAGE,
    }),
  ),
  signedOutScreen('sign-in-sister-brand', 'Sign-in: sister brand', Route.Login, SisterBrandNote),
  signedOutScreen(
    'new-password',
    'New password',
    Route.Login,
    loginView({ fields: { email: 'sam@example.com' }, newPasswordView: true }),
  ),
  signedOutScreen(
    'reset-email',
    'Password reset: e-mail',
    Route.ForgotPassword,
    resetView({ phase: 'email' }),
  ),
  signedOutScreen(
    'reset-send-failed',
    'Password reset: sending failed',
    Route.ForgotPassword,
    resetView({ phase: 'email', fields: { email: 'kim@post.example' }, sendFailed: true }),
  ),
  signedOutScreen(
    'reset-busy',
    'Password reset: waiting',
    Route.ForgotPassword,
    resetView({ phase: 'email', busy: true }),
  ),
  signedOutScreen(
    'reset-code',
    'Password reset: code',
    Route.ForgotPassword,
    resetView({ phase: 'code', fields: { email: 'kim@post.example' } }),
  ),
  signedOutScreen(
    'reset-code-failed',
    'Password reset: wrong code',
    Route.ForgotPassword,
    resetView({
      phase: 'code',
      fields: { email: 'kim@post.example', code: '123456', newPassword: 'Sandbox-Pass2' },
      codeFailed: true,
    }),
  ),
  signedOutScreen(
    'reset-done',
    'Password reset: done',
    Route.ForgotPassword,
    resetView({ phase: 'done' }),
  ),
  {
    ...signedOutScreen('dev-menu', 'Developer menu', Route.DevMenu, DevMenu),
    session: signedOutOnThisMachine,
  },
  {
    id: 'notifications',
    group: 'Signed out',
    title: 'Notifications prompt',
    session: on('active'),
    route: Route.Notifications,
    screen: Notifications,
  },
  shopCard('paused', 'Paused plan'),
  shopCard('cancelled', 'Cancelled plan'),
  shopCard('skipped', 'Skipped box'),
  shopCard('donated', 'Donated box'),
  shopCard('closed', 'Shop closed'),
  shopCard('closedWithDelays', 'Shop closed, with delay banners'),
  {
    id: 'shop-loader',
    group: 'Shop home',
    title: 'Loading indicator',
    session: on('active'),
    route: Route.ShopHome,
    screen: ShopLoader,
  },
  tabBar('active', 'Automatic delivery, shop open'),
  tabBar('oneTime', 'One-time orders'),
  tabBar('paused', 'Paused plan'),
  tabBar('cancelled', 'Cancelled plan'),
  tabBar('skipped', 'Skipped box'),
  tabBar('donated', 'Donated box'),
  tabBar('closed', 'Shop closed'),
  {
    id: 'account-menu',
    group: 'Account',
    title: 'Account menu, with a referral value',
    session: on('active'),
    route: Route.AccountMenu,
    screen: AccountMenu,
  },
  {
    id: 'account-menu-no-referral',
    group: 'Account',
    title: 'Account menu, no referral value yet',
    // Without an id token the menu asks for no referral value.
    session: (company) => ({ ...signedIn(company), tokens: {} }),
    route: Route.AccountMenu,
    screen: AccountMenu,
  },
  {
    id: 'account-menu-cancelled',
    group: 'Account',
    title: 'Account menu, cancelled plan',
    session: on('cancelled'),
    route: Route.AccountMenu,
    screen: AccountMenu,
  },
  {
    id: 'account-legal',
    group: 'Account',
    title: 'Legal sub-menu',
    session: on('active'),
    route: Route.AccountSubMenu,
    screen: AccountSubMenu,
    params: (company) => ({
      name: 'Legal',
      links: legalEntries(fixtureUrls(company), { openPage: ignore }),
    }),
  },
  {
    id: 'page-header',
    group: 'Storefront pages',
    title: 'Web page header',
    session: on('active'),
    route: Route.AccountWebview,
    screen: PageHeaderEntry,
  },
  {
    id: 'load-error',
    group: 'Storefront pages',
    title: 'Page that did not load',
    session: on('active'),
    route: Route.Cart,
    screen: LoadErrorEntry,
  },
  {
    id: 'offline-notice',
    group: 'Storefront pages',
    title: 'Offline notice',
    session: on('active'),
    route: Route.Cart,
    screen: OfflineNoticeEntry,
  },
  ...(
    [
      ['app-icons', 'App icons', AppIconsEntry],
      ['splash', 'Splash screen', SplashLightEntry],
      ['splash-dark', 'Splash screen, dark mode', SplashDarkEntry],
    ] as const
  ).map(([id, title, screen]): GalleryEntry => ({
    id,
    group: 'Icons and splash',
    title,
    session: signedOut,
    route: Route.Landing,
    screen,
  })),
];

export function findEntry(id: string | undefined): GalleryEntry | undefined {
  return GALLERY_ENTRIES.find((entry) => entry.id === id);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
