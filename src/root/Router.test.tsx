/*
 * Renders Router with a chosen session and checks whether the loading indicator, the signed-out
 * tree or the signed-in tree shows. Both trees are replaced by plain text markers, so a test can
 * look for one text and for the absence of the other. The last cases read the native header's
 * props to see the dev-mode warning appear and disappear.
 */
import { screen } from '@testing-library/react-native';

import { useAppFonts } from '@/platform/fonts';

import { renderWithProviders } from '@test/testUtils';

import { Router } from './Router';

jest.mock('@/navigation/LoggedInRoutes', () => {
  // Jest hoists this call above the imports, so the factory fetches Text itself instead of using
  // an imported one.
  const { Text } = jest.requireActual('react-native');
  return { LoggedInRoutes: () => <Text>signed-in tree</Text> };
});
jest.mock('@/signin/LoggedOutRoutes', () => {
  const { Text } = jest.requireActual('react-native');
  return { LoggedOutRoutes: () => <Text>signed-out tree</Text> };
});

describe('Router', () => {
  it('shows only the loading indicator until the session is loaded', () => {
    renderWithProviders(<Router />, { session: { loaded: false } });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('signed-out tree')).toBeNull();
  });

  it('shows only the loading indicator until the fonts are in, so the splash stays up', () => {
    // No navigator yet, so the container is not ready and the splash stays.
    jest.mocked(useAppFonts).mockReturnValue(false);
    // The font mock outlives this test, and the later ones need it to answer true to reach the
    // navigator, so the finally block puts it back even when an assertion fails.
    try {
      renderWithProviders(<Router />, { session: { loaded: true } });
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByText('signed-out tree')).toBeNull();
    } finally {
      jest.mocked(useAppFonts).mockReturnValue(true);
    }
  });

  it.each([
    [false, 'signed-out tree', 'signed-in tree'],
    [true, 'signed-in tree', 'signed-out tree'],
  ])('with isLoggedIn %s shows the %s', (isLoggedIn, shown, hidden) => {
    renderWithProviders(<Router />, { session: { isLoggedIn } });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  // The native stack's header is a host element; its props are what the platform draws.
  function headerConfig() {
    // Takes the first match in the tree; with no header drawn, header is undefined and reading its
    // props fails the test.
    const [header] = screen.UNSAFE_root.findAll(
      (node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig',
    );
    return header.props;
  }

  it.each([true, false])(
    'in dev mode shows the salmon warning header without back button (isLoggedIn %s)',
    (isLoggedIn) => {
      renderWithProviders(<Router />, { session: { isLoggedIn, dev: true } });
      expect(headerConfig()).toMatchObject({
        hidden: false,
        backgroundColor: 'salmon',
        title: 'Warning: you are in dev mode',
        titleFontSize: 14,
        hideBackButton: true,
      });
    },
  );

  it('hides the header on production endpoints', () => {
    renderWithProviders(<Router />, { session: { dev: false } });
    expect(headerConfig().hidden).toBe(true);
  });
});
