/*
 * Renders the Cart screen with iOS behaviour and reads the props its browser received, covering
 * the two that differ from Android: the user agent suffix and the moment at which the page script
 * runs.
 */
import { renderScreen } from '@test/testUtils';
import { browserAt } from '@test/mockWebView';

import { Cart } from './Cart';
import { deliveredPageScript } from './pageScript';

// The views as iOS runs them.
jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('./appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));

const CART = 'http://localhost:8080/fd/cart';
const tokens = { accessToken: 'a.b.c', idToken: 'd.e.f' };

describe('on iOS', () => {
  it('marks the user agent as the iOS app', () => {
    renderScreen({ name: 'Cart', component: Cart }, { session: { isLoggedIn: true, tokens } });
    expect(browserAt(CART).props.applicationNameForUserAgent).toBe(
      'FarrowdellMarket-larkspur-ios/1.4.0$',
    );
  });

  it('runs the page script once, before the content', () => {
    renderScreen({ name: 'Cart', component: Cart }, { session: { isLoggedIn: true, tokens } });
    expect(browserAt(CART).props.injectedJavaScriptBeforeContentLoaded).toBe(
      deliveredPageScript(tokens, ['localhost'], { address: CART, frame: 'top' }),
    );
    // Android gets the same script a second time at the load's end. On iOS this prop stays
    // undefined, so the run before the content is the sole one.
    expect(browserAt(CART).props.injectedJavaScript).toBeUndefined();
  });
});
