import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Loader } from '@/components/Loader';
import { createHandleTables } from '@/navigation/handleTables';
import { TabBar } from '@/navigation/TabBar';
import { Route } from '@/routes/routeNames';
import type { TabParamList } from '@/routes/navigationTypes';
import { LoginForm } from '@/signin/Login';
import { EMPTY_LOGIN_FIELDS, sisterBrandMessage, type LoginFields } from '@/signin/loginRules';
import { LoadErrorCard } from '@/storefront/LoadErrorCard';
import { OfflineNotice } from '@/storefront/OfflineNotice';
import { PageHeader } from '@/storefront/PageHeader';
import { useAppTheme } from '@/theme/theme';

// The gallery's own screens around the app's components, drawn from fixtures.

const ignore = () => {};

export type LoginEntryState = {
  fields?: Partial<LoginFields>;
  message?: string;
  newPasswordView?: boolean;
};

export function LoginState({ fields, message = '', newPasswordView = false }: LoginEntryState) {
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

// The note names the other brand: this build's.
export function SisterBrandNote() {
  const { copy } = useAppTheme();
  return (
    <LoginState
      fields={{ email: 'sam@example.com', password: 'Sandbox-Pass1' }}
      message={sisterBrandMessage(copy.company)}
    />
  );
}

const Tabs = createBottomTabNavigator<TabParamList>();
const TAB_ROUTES = [Route.Shop, Route.Cart, Route.Upcoming, Route.Orders, Route.Account] as const;

function EmptyTab() {
  const { colors } = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: colors.white }]} />;
}

/** The app's tab bar over empty tabs, the Shop tab shown. */
export function TabBarEntry() {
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

export function ShopLoader() {
  return <Loader height={90} width={80} top={-45} />;
}

export function PageHeaderEntry() {
  const { colors } = useAppTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.tertiary }]}>
      <PageHeader title="My Plan" />
    </SafeAreaView>
  );
}

export function LoadErrorEntry() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]}>
      <LoadErrorCard onRetry={ignore} />
    </View>
  );
}

export function OfflineNoticeEntry() {
  const { colors } = useAppTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.white }]}>
      <OfflineNotice />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
