// The pre-warmed tab across a change of customer, through the root: the first
// customer's page goes with the rest of the tree, and the next customer's Shop
// page warms one of their own.
import { act } from '@testing-library/react-native';

import { idTokenOf } from '@test/fakeJwt';
import { browserAt, mountedBrowsers } from '@test/mockWebView';
import type * as SchedulerMock from '@test/mocks/scheduler';
import { renderWithProviders } from '@test/testUtils';

import { Router } from './Router';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('@/platform/scheduler', () => jest.requireActual('@test/mocks/scheduler'));

const { freshScheduler } = jest.requireMock<typeof SchedulerMock>('@/platform/scheduler');

const SHOP = 'http://localhost:8080/fd/shop';
const CART = 'http://localhost:8080/fd/cart';
const ada = { accessToken: 'a-ada', idToken: idTokenOf('sub-ada'), refreshToken: 'r-ada' };
const bea = { accessToken: 'a-bea', idToken: idTokenOf('sub-bea'), refreshToken: 'r-bea' };

beforeEach(() => {
  jest.useFakeTimers();
  // No random part: the pre-warm comes 2000 ms after the Shop page.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  freshScheduler();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const pagesAt = (uri: string) =>
  mountedBrowsers().filter((b) => (b.props.source as { uri?: string }).uri === uri);
const script = (browser: { props: Record<string, unknown> }) =>
  String(browser.props.injectedJavaScriptBeforeContentLoaded ?? '');

async function shopLoads() {
  const shop = browserAt(SHOP);
  await act(async () => {
    (shop.props.onLoadEnd as (e: unknown) => void)({ nativeEvent: { url: SHOP, loading: false } });
  });
}

it("drops the first customer's pre-warmed page and warms the next customer's own", async () => {
  const view = renderWithProviders(<Router />, {
    session: { isLoggedIn: true, loaded: true, tokens: ada },
  });
  await wait(100);
  await shopLoads();
  await wait(2000);
  const [adas] = pagesAt(CART);
  expect(script(adas)).toContain(ada.idToken);

  await act(async () => view.setUser({ type: 'login', tokens: bea }));
  await wait(100);
  expect(adas.mounted).toBe(false);
  expect(pagesAt(CART)).toEqual([]);

  await shopLoads();
  await wait(2000);
  const [beas] = pagesAt(CART);
  expect(script(beas)).toContain(bea.idToken);
  expect(script(beas)).not.toContain(ada.idToken);
});
