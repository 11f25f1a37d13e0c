/*
 * Renders storefront views with Android's behaviour, fires the browser's native events by hand and
 * reads back the props and the recorded method calls of the mock browser. The first group mounts
 * the signed-in tabs, so several views can exist together; the second mounts one view in a bare
 * stack, so that its address can be changed from outside. Browsers are looked up by the address in
 * their `source` prop, which stays the screen's address while the page inside moves on.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getTheme } from '@/theme/theme';
import { SessionStoreProvider } from '@/session/UserContext';

import { browserAt, mountedBrowsers, type MockBrowser } from '@test/mockWebView';
import { renderSignedIn } from '@test/signedInTree';
import { testSessionStore } from '@test/testSession';
import { makeSession } from '@test/testUtils';

import { deliveredPageScript } from './pageScript';
import { StorefrontView } from './StorefrontView';

// The views as Android runs them, with the swipe-refresh frame around each page
// and the platform's own back-button handling.
jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
// Jest lifts these mock calls above the imports, so a factory can't use the file's own constants;
// it builds its value itself or calls `requireActual` inside.
jest.mock('./appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));

const BASE = 'http://localhost:8080/fd';
const SHOP = `${BASE}/shop`;
const CART = `${BASE}/cart`;
/**
 * The expected scripts are built from this same object, so the session under test and the
 * comparison can't drift apart.
 */
const tokens = { accessToken: 'a.b.c', idToken: 'd.e.f' };
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function renderTabs() {
  return renderSignedIn({ session: { tokens }, metrics });
}

/**
 * Turns a mock browser into its rendered element, which `fireEvent` needs. Hidden elements are
 * included because a view in a background tab is still mounted. If two views showed the same
 * address, the first would win; with no match the result is undefined.
 */
function element(browser: MockBrowser) {
  const uri = (browser.props.source as { uri: string }).uri;
  const found = screen
    .getAllByTestId('webview', { includeHiddenElements: true })
    .filter((e) => e.props.source?.uri === uri);
  return found[0];
}

/**
 * The view keeps `canGoBack` from the latest progress report, and the back handler reads it at the
 * press. A progress of 1 also ends the load, so no progress bar is left over.
 */
const reportCanGoBack = (browser: MockBrowser, canGoBack: boolean) =>
  act(() => {
    fireEvent(element(browser), 'loadProgress', {
      nativeEvent: { progress: 1, canGoBack, url: (browser.props.source as { uri: string }).uri },
    });
  });

/**
 * On Android, React Native's BackHandler listens to this device event and asks its handlers from
 * the last registered to the first, until one returns true.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('on Android', () => {
  it('marks the user agent as the Android app', () => {
    renderTabs();
    expect(browserAt(SHOP).props.applicationNameForUserAgent).toBe(
      'FarrowdellMarket-larkspur-android/1.4.0$',
    );
  });

  // Both props hold the same text: one runs before the content, the other at the end of the load.
  it('runs the page script again when each load ends', () => {
    renderTabs();
    const script = deliveredPageScript(tokens, ['localhost'], { address: SHOP, frame: 'top' });
    expect(browserAt(SHOP).props.injectedJavaScriptBeforeContentLoaded).toBe(script);
    expect(browserAt(SHOP).props.injectedJavaScript).toBe(script);
  });

  it('decides the tokens by the top frame’s start reports, which Android sends for it alone', () => {
    renderTabs();
    const shop = browserAt(SHOP);
    const started = (url: string) =>
      act(() => {
        fireEvent(element(shop), 'loadStart', { nativeEvent: { url } });
      });
    const scripts = () => [
      shop.props.injectedJavaScriptBeforeContentLoaded,
      shop.props.injectedJavaScript,
    ];
    // The script for a page that must not get the tokens: same hosts and frame, but an empty token
    // set.
    const bare = deliveredPageScript({}, ['localhost'], { address: SHOP, frame: 'top' });
    const full = (address: string) =>
      deliveredPageScript(tokens, ['localhost'], { address, frame: 'top' });

    // Android asks about frames as well, unnamed: its asking changes nothing.
    act(() => {
      // The request has no `isTopFrame`, so the view lets it load without taking its address as
      // the page's own. If it did, an advert's frame would strip the Shop page of its tokens.
      (shop.props.onShouldStartLoadWithRequest as (r: object) => boolean)({
        url: 'https://ads.example/frame',
      });
    });
    expect(scripts()).toEqual([full(SHOP), full(SHOP)]);

    started('https://pay.example/3ds?session=9');
    expect(scripts()).toEqual([bare, bare]);
    // Going from the shop to an outside page only swaps the props. The immediate injection needs a
    // first-party page that follows an outside one.
    expect(shop.methods.injectJavaScript).not.toHaveBeenCalled();

    // Back from the outside page: its before-content script went without
    // tokens, so the page gets them at once as well as at the load's end.
    started(`${BASE}/checkout/done`);
    expect(shop.methods.injectJavaScript).toHaveBeenCalledWith(full(`${BASE}/checkout/done`));
    expect(scripts()).toEqual([full(`${BASE}/checkout/done`), full(`${BASE}/checkout/done`)]);
    // Here the previous page, `checkout/done`, was already first-party, so its script props held
    // the tokens in time. The count stays at 1 instead of rising to 2.
    started(`${BASE}/checkout/receipt`);
    expect(shop.methods.injectJavaScript).toHaveBeenCalledTimes(1);
  });

  it('offers the back press to the most recently mounted view first, shown or not', () => {
    renderTabs();
    // Opening Cart mounts its view after Shop's, so its back handler is registered later.
    // Returning to Shop registers nothing new, which leaves Cart first in line although it is
    // hidden.
    fireEvent.press(screen.getByRole('button', { name: /Cart/ }));
    fireEvent.press(screen.getByRole('button', { name: /Shop/ }));
    const shop = browserAt(SHOP);
    const cart = browserAt(CART);
    // The Shop view reports last; the order of asking stays that of mounting.
    reportCanGoBack(cart, true);
    reportCanGoBack(shop, true);

    pressBack();
    expect(cart.methods.goBack).toHaveBeenCalledTimes(1);
    expect(shop.methods.goBack).not.toHaveBeenCalled();

    // Cart's handler now returns false, so the same press falls through to Shop's handler: Cart
    // stays at one call and Shop goes from 0 to 1.
    reportCanGoBack(cart, false);
    pressBack();
    expect(cart.methods.goBack).toHaveBeenCalledTimes(1);
    expect(shop.methods.goBack).toHaveBeenCalledTimes(1);

    // Neither page can go back: the press goes on to the navigation.
    reportCanGoBack(shop, false);
    pressBack();
    expect(shop.methods.goBack).toHaveBeenCalledTimes(1);
    expect(cart.methods.goBack).toHaveBeenCalledTimes(1);
  });

  it('goes back in no page before its first progress report', () => {
    renderTabs();
    // The view's `canGoBack` starts as false, so its handler declines the press.
    pressBack();
    expect(browserAt(SHOP).methods.goBack).not.toHaveBeenCalled();
  });

  it('removes a view’s handler when the view goes away', () => {
    const view = renderTabs();
    const shop = browserAt(SHOP);
    // Without this report the last check would pass even if the handler had stayed registered,
    // since the handler would decline anyway.
    reportCanGoBack(shop, true);
    view.unmount();
    pressBack();
    expect(shop.methods.goBack).not.toHaveBeenCalled();
  });

  it('starts a fresh browser at the page it showed when the content process ends', () => {
    renderTabs();
    const dead = browserAt(SHOP);
    act(() => {
      // The start report is what the view remembers as its last address; the fresh browser opens
      // there and not at the tab's own address.
      fireEvent(element(dead), 'loadStart', { nativeEvent: { url: `${SHOP}/aisle/fruit/all` } });
    });
    act(() => {
      fireEvent(element(dead), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    });
    // A new key replaces the browser. Calling `reload` on the old one would be no answer, because
    // its process is gone.
    expect(dead.mounted).toBe(false);
    expect(dead.methods.reload).not.toHaveBeenCalled();
    expect(mountedBrowsers().map((b) => (b.props.source as { uri: string }).uri)).toEqual([
      `${SHOP}/aisle/fruit/all`,
    ]);
  });
});

describe('a fresh browser after the content process ended', () => {
  const LIST = `${BASE}/account/orders`;
  const DETAILS = `${LIST}/details`;
  const ORDER = `${LIST}/details/55`;
  const Stack = createNativeStackNavigator();

  // The store is created once, outside `ui`, so `setSource` rerenders the same tree with the same
  // session and changes nothing but the view's address.
  function renderPage(source: string) {
    const { store } = testSessionStore(makeSession({ isLoggedIn: true, tokens }));
    const ui = (at: string) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <SessionStoreProvider store={store}>
          <NavigationContainer theme={getTheme()}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="OrdersList">{() => <StorefrontView source={at} />}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </SessionStoreProvider>
      </SafeAreaProvider>
    );
    const view = render(ui(source));
    return { setSource: (at: string) => view.rerender(ui(at)) };
  }

  const shown = () => mountedBrowsers().map((b) => (b.props.source as { uri: string }).uri);

  it('holds only while the screen’s address stays the same', () => {
    const view = renderPage(LIST);
    // The customer opened order 55 inside the page; then the content process ended.
    act(() => {
      fireEvent(element(browserAt(LIST)), 'loadStart', { nativeEvent: { url: ORDER } });
    });
    act(() => {
      fireEvent(element(browserAt(LIST)), 'renderProcessGone', {
        nativeEvent: { didCrash: false },
      });
    });
    // The `source` prop was LIST until now; the fresh start put ORDER in its place.
    expect(shown()).toEqual([ORDER]);

    view.setSource(DETAILS);
    expect(shown()).toEqual([DETAILS]);
    // Returning to LIST must show LIST. Had the fresh start been remembered per address, order 55
    // would come back here.
    view.setSource(LIST);
    expect(shown()).toEqual([LIST]);
  });
});
