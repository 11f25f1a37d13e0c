/*
 * Walks through the signed-out navigator with its real screens, pressing controls and checking
 * which screen comes up. The first group starts from the default landing screen. The second starts
 * from a state holding a single screen and reads the navigation state through a ref, to check the
 * stack that a back control builds.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Route } from '@/routes/routeNames';
import { getTheme } from '@/theme/theme';

import { renderWithProviders } from '@test/testUtils';

import { LoggedOutRoutes } from './LoggedOutRoutes';

describe('LoggedOutRoutes', () => {
  it('opens on the landing screen and reaches sign-in, reset and back', () => {
    renderWithProviders(<LoggedOutRoutes />);
    expect(screen.getByText('Welcome to')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // The e-mail field stands for the sign-in screen here, as the landing has no such label.
    expect(screen.getByLabelText('Email *')).toBeTruthy();

    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(screen.getByRole('header', { name: 'Reset Password' })).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Back to Sign In' }));
    // Absence needs a query, since the get variants throw when nothing matches.
    expect(screen.queryByRole('header', { name: 'Reset Password' })).toBeNull();
    expect(screen.getByLabelText('Email *')).toBeTruthy();
  });

  it('opens the sign-up page from "Get Started"', () => {
    renderWithProviders(<LoggedOutRoutes />);
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    // Checks the address handed to the web view; no page is loaded.
    expect(screen.getByTestId('webview').props.source.uri).toBe(
      `${getTheme().urls.prod.signup}/sign-up`,
    );
  });

  it('opens the developer menu from the "Dev Menu" text in development mode', () => {
    // The link is drawn only for a session with the dev flag on.
    renderWithProviders(<LoggedOutRoutes />, { session: { dev: true } });
    fireEvent.press(screen.getByText('Dev Menu'));
    expect(screen.getByRole('header', { name: 'Dev Menu' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('header', { name: 'Dev Menu' })).toBeNull();
    expect(screen.getByText('Welcome to')).toBeTruthy();
  });
});

// Opened with nothing below (a web address, a restored state), a back control
// must still lead somewhere a customer can go on from: never nowhere, never a
// loop between two screens with the landing out of reach.
describe('back controls with no screen below', () => {
  // Each row holds a label, the screen to start on, the back press, the expected route names from
  // bottom to top, and a check of what is shown. The press and the check are functions because
  // there is nothing to find until the test has rendered.
  it.each<[string, string, () => void, string[], () => unknown]>([
    [
      '"Back to Sign In"',
      Route.ForgotPassword,
      () => fireEvent.press(screen.getByRole('link', { name: 'Back to Sign In' })),
      [Route.Landing, Route.Login],
      () => screen.getByLabelText('Email *'),
    ],
    [
      "the developer menu's arrow",
      Route.DevMenu,
      () => fireEvent.press(screen.getByRole('button', { name: 'Back' })),
      [Route.Landing],
      () => screen.getByText('Welcome to'),
    ],
  ])('%s leads on, with the landing at the bottom', async (_, first, back, stack, shown) => {
    // A new ref for each row, so no navigation state is shared between them.
    const navigationRef = createNavigationContainerRef<ParamListBase>();
    renderWithProviders(<LoggedOutRoutes />, {
      initialState: { routes: [{ name: first }] },
      navigationRef,
    });
    // Confirms the starting point: a given state replaces the initial route, and the navigator
    // adds no landing beneath it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([first]);

    back();
    expect(shown()).toBeTruthy();
    // The screen just left must not remain in the stack: from the reset screen the result is
    // landing then sign-in, with no reset entry.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(stack);

    // The system back from there ends on the landing, not on the screen just left.
    await act(async () => {
      // Goes back until nothing is left below: once for landing and sign-in, not at all for the
      // landing alone.
      while (navigationRef.canGoBack()) navigationRef.goBack();
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe(Route.Landing);
    expect(screen.getByText('Welcome to')).toBeTruthy();
  });
});
