import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialSession, type SessionRecord } from '@/session/session';
import { getTheme, type AppTheme } from '@/theme/theme';
import { SessionStoreProvider } from '@/session/UserContext';
import { type SessionStore } from '@/session/sessionStore';

import { testSessionStore } from './testSession';

// Renders screens with the session (the app's store, started from the test's
// record), the theme and navigation around them.

export function makeSession(overrides: Partial<SessionRecord> = {}): SessionRecord {
  return { ...initialSession(getTheme().urls.prod), loaded: true, ...overrides };
}

type Options = {
  session?: Partial<SessionRecord>;
  /** Another brand's theme (from `buildTheme`); this install's by default. */
  theme?: AppTheme;
  /** The navigation state to open on (a screen opened with nothing below it, say). */
  initialState?: InitialState;
  navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>;
};

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Providers({
  children,
  store,
  theme,
  initialState,
  navigationRef,
}: Options & { store: SessionStore; children: ReactElement }): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <SessionStoreProvider store={store}>
        <NavigationContainer
          theme={theme ?? getTheme()}
          initialState={initialState}
          ref={navigationRef}
        >
          {children}
        </NavigationContainer>
      </SessionStoreProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders any element inside the providers (no navigator). `setUser` records
 * the screens' session actions; `user()` is the record they led to.
 */
export function renderWithProviders(ui: ReactElement, options: Options = {}) {
  const { store, setUser } = testSessionStore(makeSession(options.session));
  const result = render(
    <Providers {...options} store={store}>
      {ui}
    </Providers>,
  );
  return { ...result, setUser, user: store.getUser };
}

type ScreenSpec = { name: string; component: ComponentType<never>; params?: object };

/**
 * Renders `screen` as the first screen of a stack, with `others` beside it so
 * that navigation to them can be seen (each draws its route name by default).
 */
export function renderScreen(screen: ScreenSpec, options: Options & { others?: string[] } = {}) {
  const Stack = createNativeStackNavigator();
  const Placeholder = ({ route }: { route: { name: string; params?: object } }) => {
    return (
      <Text testID={`screen.${route.name}`}>
        {route.name} {JSON.stringify(route.params ?? {})}
      </Text>
    );
  };
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name={screen.name}
        component={screen.component as ComponentType<object>}
        initialParams={screen.params}
      />
      {(options.others ?? []).map((name) => (
        <Stack.Screen key={name} name={name} component={Placeholder} />
      ))}
    </Stack.Navigator>,
    options,
  );
}
