import { act, fireEvent, screen } from '@testing-library/react-native';

import { browserAt, mountedBrowsers } from '@test/mockWebView';
import { goOffline, goOnline, resetNetInfo } from '@test/mockNetInfo';
import { renderScreen } from '@test/testUtils';

import { Cart } from './Cart';
import { OFFLINE_LINE, OFFLINE_TITLE } from './offlineTexts';
import { Signup } from './Signup';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('./appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));

const CART = 'http://localhost:8080/fd/cart';
const CARD = "This page didn't load";

beforeEach(resetNetInfo);

const webview = () => screen.getByTestId('webview');
const fire = (event: string, nativeEvent: object) =>
  act(() => {
    fireEvent(webview(), event, { preventDefault: jest.fn(), nativeEvent });
  });
const loaded = () => fire('loadEnd', { url: CART });
const noNetwork = () => fire('error', { url: CART, code: -1009, description: 'offline' });
const serverError = () => fire('httpError', { url: CART, statusCode: 503 });

describe('a storefront view offline', () => {
  it.each([
    ['a web page screen', () => renderScreen({ name: 'Cart', component: Cart })],
    [
      'the sign-up page',
      () => renderScreen({ name: 'Signup', component: Signup }, { others: ['Login'] }),
    ],
  ])('on %s shows the notice above the page while the device is offline', (_, show) => {
    show();
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
    act(goOffline);
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent(`${OFFLINE_TITLE}${OFFLINE_LINE}`);
    act(goOnline);
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
  });

  it('reloads a page that failed for want of network by itself, once, when the network returns', () => {
    renderScreen({ name: 'Cart', component: Cart });
    const first = browserAt(CART);
    act(goOffline);
    noNetwork();
    expect(screen.getByText(CARD)).toBeOnTheScreen();
    act(goOnline);
    expect(first.mounted).toBe(false);
    expect(screen.queryByText(CARD)).toBeNull();
    const second = browserAt(CART);
    // The network comes and goes again: a page now loading is not started over.
    act(goOffline);
    act(goOnline);
    expect(second.mounted).toBe(true);
    expect(mountedBrowsers()).toHaveLength(1);
  });

  it('also counts a failure that the network report came after', () => {
    renderScreen({ name: 'Cart', component: Cart });
    const first = browserAt(CART);
    noNetwork();
    act(goOffline);
    act(goOnline);
    expect(first.mounted).toBe(false);
    expect(screen.queryByText(CARD)).toBeNull();
  });

  it('reloads again after a second failure for want of network', () => {
    renderScreen({ name: 'Cart', component: Cart });
    act(goOffline);
    noNetwork();
    act(goOnline);
    const second = browserAt(CART);
    act(goOffline);
    noNetwork();
    act(goOnline);
    expect(second.mounted).toBe(false);
    expect(mountedBrowsers()).toHaveLength(1);
  });

  it('leaves a loaded page alone when the network comes and goes', () => {
    renderScreen({ name: 'Cart', component: Cart });
    const page = browserAt(CART);
    loaded();
    act(goOffline);
    act(goOnline);
    expect(page.mounted).toBe(true);
    expect(page.methods.reload).not.toHaveBeenCalled();
  });

  it('takes the failed page behind the card out of the reading order, and back after', () => {
    renderScreen({ name: 'Cart', component: Cart });
    expect(browserAt(CART).props.importantForAccessibility).toBe('auto');
    serverError();
    expect(browserAt(CART).props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(browserAt(CART).props.accessibilityElementsHidden).toBe(false);
  });

  it('leaves a server failure to the card while the device stays online', () => {
    renderScreen({ name: 'Cart', component: Cart });
    const page = browserAt(CART);
    serverError();
    act(goOnline);
    expect(page.mounted).toBe(true);
    expect(screen.getByText(CARD)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(page.mounted).toBe(false);
  });
});
