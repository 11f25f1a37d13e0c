import { fireEvent, screen } from '@testing-library/react-native';

import { getTheme } from '@/theme/theme';

import { renderWithProviders } from '@test/testUtils';

import { LoggedOutRoutes } from './LoggedOutRoutes';

describe('LoggedOutRoutes', () => {
  it('opens on the landing screen and reaches sign-in, reset and back', () => {
    renderWithProviders(<LoggedOutRoutes />);
    expect(screen.getByText('Welcome to')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByLabelText('Email *')).toBeTruthy();

    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(screen.getByRole('header', { name: 'ForgotPassword' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('header', { name: 'ForgotPassword' })).toBeNull();
  });

  it('opens the sign-up page from "Get Started"', () => {
    renderWithProviders(<LoggedOutRoutes />);
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(screen.getByTestId('webview').props.source.uri).toBe(
      `${getTheme().urls.prod.signup}/sign-up`,
    );
  });

  it('opens the developer menu from the "Dev Menu" text in development mode', () => {
    renderWithProviders(<LoggedOutRoutes />, { session: { dev: true } });
    fireEvent.press(screen.getByText('Dev Menu'));
    expect(screen.getByRole('header', { name: 'DevMenu' })).toBeTruthy();
  });
});
