/*
 * Drives the Android pull to refresh through whole screens: it renders a page, fires the mock web
 * view's events (scroll, message, load and error) and then reads the props of the RefreshControl
 * around it. Two separate signals decide whether a pull is enabled, the window's scroll offset
 * from the web view and the report posted by the page-top script. The spinner is followed from the
 * pull to the end or failure of the load. The sign-up page is the counterexample, with neither the
 * frame nor the script.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { browserAt } from '@test/mockWebView';
import { renderScreen } from '@test/testUtils';

import { Cart } from './Cart';
import { PAGE_TOP_WATCH } from './pageTopWatch';
import { Signup } from './Signup';

// The Android frame; iOS's pull to refresh is in `pullToRefresh.ios.test.tsx`.
jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('./appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));

const CART = 'http://localhost:8080/fd/cart';
const SIGNUP = 'http://localhost:8080/fd/sign-up';

const webview = () => screen.getByTestId('webview');
/**
 * Looks the props up anew at each call. A saved result would keep the values of an earlier render
 * and miss the change under test.
 */
const control = () => screen.UNSAFE_getByType(RefreshControl).props;
const scrollTo = (y: number) =>
  act(() => {
    fireEvent(webview(), 'scroll', { nativeEvent: { contentOffset: { x: 0, y } } });
  });
/**
 * The async form of `act` also waits for promise work that handling the message may start, such as
 * before a navigation.
 */
const post = (data: string) =>
  act(async () => {
    fireEvent(webview(), 'message', { nativeEvent: { data, url: CART } });
  });

function show(name: string, component: ComponentType<never>) {
  return renderScreen(
    { name, component },
    { session: { isLoggedIn: true, tokens: { idToken: 'd.e.f' } }, others: ['Shop'] },
  );
}

describe('pull to refresh on Android', () => {
  it('puts the page in a swipe-refresh frame and lets the page scroll nested inside it', () => {
    show('Cart', Cart);
    expect(screen.getByTestId('storefront.refresh')).toBeOnTheScreen();
    expect(browserAt(CART).props.nestedScrollEnabled).toBe(true);
    expect(control().enabled).toBe(true);
    // Each loaded page reports where it stands.
    act(() => {
      fireEvent(webview(), 'loadEnd', { nativeEvent: { url: CART } });
    });
    expect(browserAt(CART).methods.injectJavaScript).toHaveBeenCalledWith(PAGE_TOP_WATCH);
  });

  it('is enabled only while the window and the page’s own panels are at the top', async () => {
    show('Cart', Cart);
    scrollTo(240);
    expect(control().enabled).toBe(false);
    scrollTo(0);
    expect(control().enabled).toBe(true);
    // The window is back at 0 here, so the page's report alone turns the pull off. Otherwise
    // pulling down inside a scrolled panel would reload the page.
    await post('{"larkspurPageAtTop":false}');
    expect(control().enabled).toBe(false);
    await post('{"larkspurPageAtTop":true}');
    expect(control().enabled).toBe(true);
  });

  it('takes the page’s report for itself: it is no page message', async () => {
    show('Cart', Cart);
    await post('{"larkspurPageAtTop":false}');
    // With a second key this is no page-top report, so `readPageTop` gives undefined and the text
    // goes on as an ordinary message that opens Shop. The control is still off afterwards because
    // of the first post.
    await post('{"larkspurPageAtTop":false,"navigate":"Shop"}');
    expect(screen.getByText(/^Shop/)).toBeOnTheScreen();
    expect(control().enabled).toBe(false);
  });

  it('reloads the page at a pull and spins until the load ends', () => {
    show('Cart', Cart);
    // Calls the handler directly, since there is no native gesture in a test.
    act(() => control().onRefresh());
    expect(browserAt(CART).methods.reload).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);
    act(() => {
      fireEvent(webview(), 'loadEnd', { nativeEvent: { url: CART } });
    });
    expect(control().refreshing).toBe(false);
  });

  it('stops spinning when the reload fails, and the card takes over', () => {
    show('Cart', Cart);
    act(() => control().onRefresh());
    act(() => {
      // No `loadEnd` is fired in this case, so the error by itself has to end the spinning.
      fireEvent(webview(), 'httpError', { nativeEvent: { url: CART, statusCode: 503 } });
    });
    expect(control().refreshing).toBe(false);
    expect(screen.getByText("This page didn't load")).toBeOnTheScreen();
  });

  it('starts each new page as at its top', async () => {
    show('Cart', Cart);
    scrollTo(500);
    await post('{"larkspurPageAtTop":false}');
    act(() => {
      // Both signals say scrolled down at this point, and both have to be reset. If either were
      // kept, the pull would stay off on a new page that has not yet scrolled or reported.
      fireEvent(webview(), 'loadStart', { nativeEvent: { url: `${CART}/next` } });
    });
    expect(control().enabled).toBe(true);
  });

  it('is not offered on the sign-up page', () => {
    renderScreen({ name: 'Signup', component: Signup }, { others: ['Login'] });
    expect(screen.queryByTestId('storefront.refresh')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toEqual([]);
    const browser = browserAt(SIGNUP);
    expect(browser.props.nestedScrollEnabled).toBeUndefined();
    expect(browser.props.onScroll).toBeUndefined();
    act(() => {
      fireEvent(webview(), 'loadEnd', { nativeEvent: { url: SIGNUP } });
    });
    // The load has ended, which is when Cart's page gets the script, so the missing call shows
    // that the script is tied to the pull to refresh.
    expect(browser.methods.injectJavaScript).not.toHaveBeenCalled();
  });
});
