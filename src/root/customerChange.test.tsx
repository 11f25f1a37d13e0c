// A change of customer while the signed-in tabs are up: no page of the first
// customer may stay on screen or keep that customer's tokens.
import { act, screen } from '@testing-library/react-native';

import { idTokenOf } from '@test/fakeJwt';
import type { browsers } from '@test/mockWebView';
import { mountedBrowsers } from '@test/mockWebView';
import { pressTab } from '@test/signedInTree';
import { renderWithProviders } from '@test/testUtils';

import { Router } from './Router';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));

const ada = { accessToken: 'a-ada', idToken: idTokenOf('sub-ada'), refreshToken: 'r-ada' };
const bea = { accessToken: 'a-bea', idToken: idTokenOf('sub-bea'), refreshToken: 'r-bea' };

const pageScript = (browser: (typeof browsers)[number]) =>
  String(browser.props.injectedJavaScriptBeforeContentLoaded ?? '');

it.each([
  ["another customer's tokens start every storefront page again", bea, true],
  [
    "the same customer's fresh tokens keep the pages",
    { ...ada, idToken: idTokenOf('sub-ada', 2) },
    false,
  ],
])('%s', async (_, next, remounts) => {
  const view = renderWithProviders(<Router />, {
    session: { isLoggedIn: true, loaded: true, tokens: ada },
  });
  await pressTab('Cart');
  const before = mountedBrowsers();
  expect(before.length).toBeGreaterThanOrEqual(2);
  expect(before.every((browser) => pageScript(browser).includes(ada.idToken))).toBe(true);

  await act(async () => view.setUser({ type: 'login', tokens: next }));

  expect(before.some((browser) => browser.mounted)).toBe(!remounts);
  if (remounts) {
    // The tree of the new customer: no page carries the first one's tokens.
    expect(mountedBrowsers().every((b) => !pageScript(b).includes(ada.idToken))).toBe(true);
    expect(screen.queryAllByTestId('webview').length).toBeGreaterThan(0);
  }
});
