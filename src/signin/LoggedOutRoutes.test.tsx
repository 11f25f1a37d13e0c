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
    expect(screen.getByRole('header', { name: 'Reset Password' })).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Back to Sign In' }));
    expect(screen.queryByRole('header', { name: 'Reset Password' })).toBeNull();
    expect(screen.getByLabelText('Email *')).toBeTruthy();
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
    expect(screen.getByRole('header', { name: 'Dev Menu' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('header', { name: 'Dev Menu' })).toBeNull();
    expect(screen.getByText('Welcome to')).toBeTruthy();
  });
});
