import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DdRum } from '@datadog/mobile-react-native';
import { DdRumReactNavigationTracking } from '@datadog/mobile-react-navigation';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { startViewTracking } from '@/platform/monitoring';
import type { Scheduler } from '@/platform/scheduler';
import { Route } from '@/routes/routeNames';
import { SessionStoreProvider } from '@/session/UserContext';

import { idTokenOf } from '@test/fakeJwt';
import { resetNetInfo, setNetInfoState } from '@test/mockNetInfo';
import type * as SchedulerMock from '@test/mocks/scheduler';
import { browserAt, mountedBrowsers, type MockBrowser } from '@test/mockWebView';
import { SAFE_AREA_METRICS, SignedInStack } from '@test/signedInTree';
import { answerStartQuestionsLater } from '@test/startAnswers';
import { testSessionStore } from '@test/testSession';
import { makeSession } from '@test/testUtils';

// The pre-warm in the signed-in tabs: the real navigator, tab bar and storefront
// screens on the recording browser, on Jest's clock, with the random draw pinned.

jest.mock('@/platform/links', () => ({ getInitialLink: jest.fn(), subscribeToLinks: jest.fn() }));
jest.mock('@/platform/notificationPermission', () => ({ getNotificationPermission: jest.fn() }));
jest.mock('@/account/AccountMenu', () =>
  jest.requireActual('@test/fakeScreens').fakeModule('AccountMenu'),
);
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('@/platform/scheduler', () => jest.requireActual('@test/mocks/scheduler'));

const { freshScheduler } = jest.requireMock<typeof SchedulerMock>('@/platform/scheduler');
let scheduler: Scheduler;

const BASE = 'http://localhost:8080/fd';
const SHOP = `${BASE}/shop`;
const CART = `${BASE}/cart`;
const active = { marketOpen: true, autoship: true, status: 'ACTIVE' };
const ada = { idToken: idTokenOf('ada'), accessToken: 'ada-access', refreshToken: 'ada-refresh' };
const bea = { idToken: idTokenOf('bea'), accessToken: 'bea-access', refreshToken: 'bea-refresh' };

answerStartQuestionsLater();

beforeEach(() => {
  jest.useFakeTimers();
  // The draw of 0.4 puts the pre-warm 2000 ms after the idle wait of 2000 ms.
  jest.spyOn(Math, 'random').mockReturnValue(0.4);
  scheduler = freshScheduler();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetNetInfo();
});

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function renderTabs(
  session = {},
  onReady?: NonNullable<Parameters<typeof SignedInStack>[0]>['onReady'],
) {
  const sessionStore = testSessionStore(
    makeSession({ isLoggedIn: true, tokens: ada, account: active, ...session }),
  );
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      <SessionStoreProvider store={sessionStore.store}>
        <SignedInStack onReady={onReady} />
      </SessionStoreProvider>
    </SafeAreaProvider>,
  );
  await wait(100);
  return sessionStore;
}

const pagesAt = (uri: string) =>
  mountedBrowsers().filter((b) => (b.props.source as { uri?: string }).uri === uri);

/** The Shop page's load ends, as the browser reports it (an error's end carries its description). */
async function shopLoads(error?: { code: number; description: string }) {
  const shop = browserAt(SHOP);
  await act(async () => {
    (shop.props.onLoadEnd as (e: unknown) => void)({
      nativeEvent: { url: SHOP, loading: false, ...error },
    });
  });
}

function memoryWarning() {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  act(() => {
    for (const [type, handler] of calls) {
      if (type === 'memoryWarning') (handler as () => void)();
    }
  });
}

describe('the pre-warmed tab in the signed-in tabs', () => {
  it('loads Cart 4 s after the Shop page, as a visit would, and the press shows that page', async () => {
    await renderTabs();
    await wait(10_000);
    expect(pagesAt(CART)).toEqual([]);
    await shopLoads();
    await wait(3999);
    expect(pagesAt(CART)).toEqual([]);
    await wait(1);
    const [warm] = pagesAt(CART) as [MockBrowser];
    expect(warm).toBeDefined();
    expect(warm.props.source).toEqual({ uri: CART, headers: { Cookie: 'use_wintergreen=true;' } });
    expect(warm.props.injectedJavaScriptBeforeContentLoaded).toContain(ada.idToken);
    // Still on the Shop tab.
    expect(screen.getByRole('button', { name: 'Shop' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    await wait(100);
    expect(screen.getByRole('button', { name: 'Cart' })).toBeSelected();
    expect(pagesAt(CART)).toEqual([warm]);
    expect(warm.addresses).toEqual([CART]);
  });

  it('starts the idle wait again when the customer moves', async () => {
    await renderTabs();
    await shopLoads();
    await wait(1500);
    fireEvent.press(screen.getByRole('button', { name: Route.Account }));
    await wait(3999);
    expect(pagesAt(CART)).toEqual([]);
    await wait(1);
    expect(pagesAt(CART)).toHaveLength(1);
  });

  it('reports no screen view for the pre-warmed page until it is shown', async () => {
    const views = jest.spyOn(DdRum, 'startView').mockResolvedValue(undefined);
    let container: NavigationContainerRef<ParamListBase> | null = null;
    await renderTabs({}, (navigation) => {
      container = navigation as unknown as NavigationContainerRef<ParamListBase>;
      startViewTracking(container);
    });
    const viewNames = () => views.mock.calls.map((call) => call[1]);
    expect(viewNames()).toEqual([Route.ShopHome]);
    await shopLoads();
    await wait(4000);
    expect(pagesAt(CART)).toHaveLength(1);
    expect(viewNames()).toEqual([Route.ShopHome]);
    fireEvent.press(screen.getByRole('button', { name: Route.Cart }));
    await wait(100);
    expect(viewNames()).toEqual([Route.ShopHome, Route.Cart]);
    DdRumReactNavigationTracking.stopTrackingViews(container);
  });

  it('takes the next tab the bar shows when Cart loses its button during the wait', async () => {
    const session = await renderTabs();
    await shopLoads();
    act(() => session.apply({ type: 'loadAccount', account: { ...active, marketOpen: false } }));
    await wait(4000);
    expect(pagesAt(CART)).toEqual([]);
    expect(pagesAt(`${BASE}/account/upcoming-deliveries`)).toHaveLength(1);
  });

  it.each([
    ['offline', () => scheduler.setOnline(false), () => scheduler.setOnline(true)],
    [
      'on an expensive connection',
      () => setNetInfoState({ details: { isConnectionExpensive: true } } as never),
      () => setNetInfoState({ details: { isConnectionExpensive: false } } as never),
    ],
  ])('loads nothing %s; once that ends, after the waits again', async (_, close, reopen) => {
    await renderTabs();
    act(() => close());
    await shopLoads();
    await wait(60_000);
    expect(pagesAt(CART)).toEqual([]);
    act(() => reopen());
    await wait(3999);
    expect(pagesAt(CART)).toEqual([]);
    await wait(1);
    expect(pagesAt(CART)).toHaveLength(1);
  });

  it('waits out a pause the services asked for, on the scheduler', async () => {
    jest.mocked(Math.random).mockReturnValue(0);
    await renderTabs();
    await shopLoads();
    await wait(1000);
    act(() => scheduler.holdFor(30_000));
    await wait(29_999);
    expect(pagesAt(CART)).toEqual([]);
    await wait(1);
    expect(pagesAt(CART)).toHaveLength(1);
  });

  it('a memory warning unloads the pre-warmed page not yet shown, and none comes again', async () => {
    await renderTabs();
    await shopLoads();
    await wait(4000);
    const [warm] = pagesAt(CART) as [MockBrowser];
    memoryWarning();
    await wait(100);
    expect(warm.mounted).toBe(false);
    await shopLoads();
    await wait(60_000);
    expect(pagesAt(CART)).toEqual([]);
  });

  it('a change of customer unloads the first customer’s pre-warmed page, then warms one for the next', async () => {
    const session = await renderTabs();
    await shopLoads();
    await wait(4000);
    const [warm] = pagesAt(CART) as [MockBrowser];
    act(() => session.apply({ type: 'login', tokens: bea }));
    await wait(100);
    expect(warm.mounted).toBe(false);
    await shopLoads();
    await wait(4000);
    const [next] = pagesAt(CART) as [MockBrowser];
    expect(next.props.injectedJavaScriptBeforeContentLoaded).toContain(bea.idToken);
    expect(next.props.injectedJavaScriptBeforeContentLoaded).not.toContain(ada.idToken);
  });

  it('a Shop load that ended in an error starts no wait', async () => {
    await renderTabs();
    await shopLoads({ code: -1009, description: 'The Internet connection appears to be offline.' });
    await wait(60_000);
    expect(pagesAt(CART)).toEqual([]);
  });

  it('a tab visited before the pre-warm is due is left as it is', async () => {
    await renderTabs();
    await shopLoads();
    fireEvent.press(screen.getByRole('button', { name: Route.Cart }));
    await wait(100);
    fireEvent.press(screen.getByRole('button', { name: Route.Shop }));
    await wait(60_000);
    expect(pagesAt(CART)).toHaveLength(1);
    expect(pagesAt(`${BASE}/account/upcoming-deliveries`)).toEqual([]);
  });
});
