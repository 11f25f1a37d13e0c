import { act, fireEvent, screen } from '@testing-library/react-native';

import { browserAt, mountedBrowsers } from '@test/mockWebView';
import { pressTab, renderSignedIn, settleTabs } from '@test/signedInTree';

// Page messages through the signed-in tabs: each lands on the screen it names.

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('./appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));

const BASE = 'http://localhost:8080/fd';
const CART = `${BASE}/cart`;

async function renderTabs() {
  renderSignedIn();
  await pressTab('Cart');
}

/** The Cart page posts `message`. */
async function postFromCart(message: object) {
  await act(async () => {
    const cart = screen
      .getAllByTestId('webview', { includeHiddenElements: true })
      .find((element) => element.props.source?.uri === CART);
    fireEvent(cart!, 'message', { nativeEvent: { data: JSON.stringify(message), url: CART } });
  });
  // A tab switch starts the tab view's own timer as that act ends.
  await settleTabs();
}

/** The address of the one browser on screen (hidden tabs stay mounted). */
const visiblePage = () => screen.getByTestId('webview').props.source.uri;

describe('page messages in the signed-in tabs', () => {
  it.each<[string, object, string]>([
    ['a product', { navigate: 'PDP', pdpId: '314' }, `${BASE}/shop/product/314`],
    ['the perks aisle', { navigate: 'Perks' }, `${BASE}/shop/aisle/farrowdell+perks`],
    ['the meat aisle', { navigate: 'Meat' }, `${BASE}/shop/aisle/meat+%26+seafood/all`],
    ['the wine aisle', { navigate: 'Wine' }, `${BASE}/shop/aisle/wine+shop/all`],
    ['the shop', { navigate: 'Shop' }, `${BASE}/shop`],
    ['order details', { navigate: 'Details' }, `${BASE}/account/orders/details`],
    ['upcoming deliveries', { navigate: 'Upcoming' }, `${BASE}/account/upcoming-deliveries`],
  ])('open %s', async (_, message, address) => {
    await renderTabs();
    await postFromCart(message);
    expect(visiblePage()).toBe(address);
  });

  it('open a shop link above Shop home, and Back returns to it', async () => {
    await renderTabs();
    await postFromCart({ navigate: 'ShopLink', url: `${BASE}/shop/recipes/7` });
    expect(visiblePage()).toBe(`${BASE}/shop/recipes/7`);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(visiblePage()).toBe(`${BASE}/shop`);
  });

  it('open tracking under its title in the Orders tab', async () => {
    await renderTabs();
    await postFromCart({ navigate: 'Tracking', url: 'https://track.example/1' });
    expect(visiblePage()).toBe('https://track.example/1');
    expect(screen.getByRole('header')).toHaveTextContent('Tracking');
  });

  it('change nothing for "Login" while signed in', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderTabs();
    const before = mountedBrowsers().length;
    await postFromCart({ navigate: 'Login' });
    expect(visiblePage()).toBe(CART);
    expect(mountedBrowsers()).toHaveLength(before);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('start on the shop; the Account tab shows the menu, whose first row opens the account home', async () => {
    await renderTabs();
    expect(browserAt(`${BASE}/shop`)).toBeDefined();
    await pressTab('Account');
    fireEvent.press(screen.getByRole('button', { name: 'Account Home' }));
    expect(visiblePage()).toBe(`${BASE}/account`);
  });
});
