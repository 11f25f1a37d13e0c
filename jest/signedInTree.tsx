import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { Route } from '@/routes/routeNames';
import type { RootStackParamList } from '@/routes/navigationTypes';
import { LoggedInRoutes } from '@/navigation/LoggedInRoutes';
import type { SessionRecord } from '@/session/session';
import { SessionStoreProvider } from '@/session/UserContext';
import { getTheme } from '@/theme/theme';

import { testSessionStore } from './testSession';
import { makeSession } from './testUtils';

// The signed-in tree as the root stack shows it: the tabs, and beside them a
// stand-in for the notifications prompt that shows its route name.

const RootStack = createNativeStackNavigator<RootStackParamList>();

const defaultMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function PromptStandIn() {
  return <Text testID={`screen.${Route.Notifications}`}>{Route.Notifications}</Text>;
}

type Options = {
  session?: Partial<SessionRecord>;
  metrics?: Metrics;
};

/**
 * The root stack's signed-in part, for a session provider of the test's own;
 * `onReady` gets the container, as the app's ready handler does.
 */
export function SignedInStack({
  onReady,
}: {
  onReady?: (navigation: NavigationContainerRef<RootStackParamList>) => void;
} = {}) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  return (
    <NavigationContainer ref={navigation} theme={getTheme()} onReady={() => onReady?.(navigation)}>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name={Route.LoggedIn} component={LoggedInRoutes} />
        <RootStack.Screen
          name={Route.Notifications}
          component={PromptStandIn}
          options={{ animation: 'none' }}
        />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

export const SAFE_AREA_METRICS = defaultMetrics;

/** The signed-in tree over a session store of its own, started from `session`. */
export function signedInTree({ session, metrics }: Options = {}): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={metrics ?? defaultMetrics}>
      <SessionStoreProvider
        store={testSessionStore(makeSession({ isLoggedIn: true, ...session })).store}
      >
        <SignedInStack />
      </SessionStoreProvider>
    </SafeAreaProvider>
  );
}

/** Renders the signed-in tree; the session is signed in unless told otherwise. */
export function renderSignedIn(options: Options = {}) {
  return render(signedInTree(options));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Lets the tab view settle inside `act`: a drawing or a switch ends its
 * transition on a later frame, which then starts the view's own 32 ms timer.
 * The second pause begins only after that frame, so the timer always ends
 * within it, however late the frame comes on a loaded machine.
 */
export async function settleTabs(): Promise<void> {
  await act(async () => {
    await pause(100);
    await pause(50);
  });
}

/** Presses a button of the tab bar and lets the tab view settle. */
export async function pressTab(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await settleTabs();
}
