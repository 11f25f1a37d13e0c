import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Route } from '@/routes/routeNames';
import type { RootStackParamList } from '@/routes/navigationTypes';
import { requestPushPermission } from '@/platform/engagement';
import { getTheme } from '@/theme/theme';

import { Notifications } from './Notifications';
import { promptPicture } from './promptPicture';

jest.mock('@/platform/engagement', () => ({ requestPushPermission: jest.fn() }));

const Root = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator();

function Tab({ route }: { route: { name: string } }) {
  return <Text testID="shown.tab">{route.name}</Text>;
}

function SignedInStandIn() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tabs.Screen name={Route.Shop} component={Tab} />
      <Tabs.Screen name={Route.Cart} component={Tab} />
    </Tabs.Navigator>
  );
}

// The prompt on top of the signed-in tabs, which show the Cart tab.
const promptOverCart: InitialState = {
  index: 1,
  routes: [
    {
      name: Route.LoggedIn,
      state: { index: 1, routes: [{ name: Route.Shop }, { name: Route.Cart }] },
    },
    { name: Route.Notifications },
  ],
};

function renderPrompt() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <NavigationContainer theme={getTheme()} initialState={promptOverCart}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name={Route.LoggedIn} component={SignedInStandIn} />
          <Root.Screen name={Route.Notifications} component={Notifications} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The prompt is still in the stack (shown or hidden below another screen). */
const promptOpen = () =>
  screen.queryByText("Don't miss a thing!", { includeHiddenElements: true }) !== null;

describe('Notifications', () => {
  it('asks in its header and line, with both controls', () => {
    renderPrompt();
    expect(promptOpen()).toBe(true);
    expect(screen.getByText('Enable push notifications for live updates.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enable Notifications' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Maybe Later' })).toBeOnTheScreen();
  });

  it('shows the picture of the platform it runs on, 256 high', () => {
    renderPrompt();
    const picture = screen.getByTestId('notifications.picture');
    const file = Platform.select({
      ios: 'notifications-ios.png',
      android: 'notifications-android.png',
    });
    expect(picture.props.source).toEqual([
      expect.objectContaining({ uri: expect.stringMatching(new RegExp(`/${file}$`)) }),
    ]);
    expect(picture).toHaveStyle({ height: 256 });
  });

  it.each([
    ['iOS', true, 'notifications-ios.png'],
    ['Android', false, 'notifications-android.png'],
  ])('picks the %s picture (ios: %s)', (_, ios, file) => {
    expect(promptPicture(getTheme().images, ios)).toMatch(new RegExp(`/${file}$`));
  });

  it('"Enable Notifications" asks once and shows the Shop tab at once, without waiting', () => {
    renderPrompt();
    expect(screen.getByTestId('shown.tab', { includeHiddenElements: true })).toHaveTextContent(
      Route.Cart,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Enable Notifications' }));
    expect(requestPushPermission).toHaveBeenCalledTimes(1);
    expect(promptOpen()).toBe(false);
    expect(screen.getByTestId('shown.tab')).toHaveTextContent(Route.Shop);
  });

  it('"Maybe Later" shows the Shop tab without asking', () => {
    renderPrompt();
    fireEvent.press(screen.getByRole('button', { name: 'Maybe Later' }));
    expect(requestPushPermission).not.toHaveBeenCalled();
    expect(promptOpen()).toBe(false);
    expect(screen.getByTestId('shown.tab')).toHaveTextContent(Route.Shop);
  });
});
