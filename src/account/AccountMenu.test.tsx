import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';
import { ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openAppSettings } from '@/platform/appSettings';
import { signOut } from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import type { ScrollHandle, ScrollviewSlot } from '@/routes/navigationTypes';
import { getReferrals } from '@/services/accountClient';
import type { AccountSummary, ReferralRewards } from '@/services/accountTypes';
import type { SessionRecord } from '@/session/session';
import { SessionStoreProvider } from '@/session/UserContext';
import { getTheme } from '@/theme/theme';

import { testSessionStore } from '@test/testSession';
import { makeSession } from '@test/testUtils';

import { AccountMenu } from './AccountMenu';

jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('@/platform/appSettings', () => ({ openAppSettings: jest.fn() }));
jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@test/mocks/monitoring'));
jest.mock('@/platform/engagement', () => ({ clearEngagementUser: jest.fn() }));

const referrals = jest.mocked(getReferrals);
const BASE = 'http://localhost:8080/fd';
const running: AccountSummary = {
  marketOpen: true,
  customerID: 'C1',
  firstName: 'ada',
  autoship: true,
  status: 'ACTIVE',
};

type Harness = {
  setUser: jest.Mock;
  slot: ScrollviewSlot;
  /** Stores a new account summary, as another part of the app would. */
  change: (next: { account: AccountSummary }) => void;
  unmount: () => void;
};

/**
 * The menu as the first screen of a stack, with the screens it navigates to
 * beside it (each draws its name and parameters), under a session the test
 * can change.
 */
function renderMenu(session: Partial<SessionRecord> = {}): Harness {
  const { store, setUser, apply } = testSessionStore(
    makeSession({ isLoggedIn: true, tokens: { idToken: 'id-1' }, ...session }),
  );
  const slot: ScrollviewSlot = { current: null };
  const Stack = createNativeStackNavigator();
  const Placeholder = ({ route }: { route: { name: string; params?: object } }) => (
    <Text testID={`screen.${route.name}`}>
      {route.name} {JSON.stringify(route.params ?? {})}
    </Text>
  );
  const Menu = (props: ComponentProps<typeof AccountMenu>) => (
    <AccountMenu {...props} scrollviewRef={slot} />
  );
  function Session() {
    return (
      <SessionStoreProvider store={store}>
        <NavigationContainer theme={getTheme()}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="AccountMenu" component={Menu as ComponentType<object>} />
            {['AccountWebview', 'AccountSubMenu', 'Orders', 'Upcoming'].map((name) => (
              <Stack.Screen key={name} name={name} component={Placeholder} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SessionStoreProvider>
    );
  }
  const { unmount } = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <Session />
    </SafeAreaProvider>,
  );
  const change: Harness['change'] = ({ account }) =>
    act(() => apply({ type: 'loadAccount', account }));
  return { setUser, slot, change, unmount };
}

/** A referral answer the test releases when it wants. */
function heldReferrals() {
  const held: ((value: ReferralRewards | undefined) => void)[] = [];
  referrals.mockImplementation(
    () => new Promise<ReferralRewards | undefined>((resolve) => held.push(resolve)),
  );
  return (index: number, value: ReferralRewards | undefined) =>
    act(async () => {
      held[index](value);
    });
}

const badge = () =>
  within(screen.getByTestId('menu.row.Refer a Friend')).getByText(/^Earn \$/).props.children;

type Node = ReturnType<typeof screen.getByTestId>;

/** The menu's blocks from top to bottom, by their test ids. */
function layoutOrder(): string[] {
  const order: string[] = [];
  const shown =
    /^(account\.cancelledNotice|delays\.banner\.|account\.greeting$|menu\.row\.|menu\.divider$|account\.helpBand$|account\.version$)/;
  const walk = (node: Node) => {
    const id = node.props.testID;
    if (typeof node.type === 'string' && typeof id === 'string' && shown.test(id)) order.push(id);
    node.children.forEach((child: Node | string) => {
      if (typeof child !== 'string') walk(child);
    });
  };
  walk(screen.getByTestId('account.menu.list'));
  return order.map((id) => id.replace(/^menu\.row\./, ''));
}

beforeEach(() => {
  referrals.mockResolvedValue(undefined);
  jest.mocked(openAppSettings).mockResolvedValue();
  jest.mocked(signOut).mockResolvedValue();
});

describe('AccountMenu layout', () => {
  it('stacks the notice, the banners, the greeting, the rows with their dividers and band, and the version', async () => {
    renderMenu({
      account: {
        ...running,
        status: 'CANCELLED',
        delays: [{ id: 7, active: true, copy: 'Storms ahead' }],
      },
    });
    await act(async () => {});
    expect(layoutOrder()).toEqual([
      'account.cancelledNotice',
      'delays.banner.7',
      'account.greeting',
      'Account Home',
      'Orders',
      'My Plan',
      'My Profile',
      'menu.divider',
      'Refer a Friend',
      'Farrowdell Perks',
      'menu.divider',
      'App Settings',
      'Legal',
      'account.helpBand',
      'Log Out',
      'account.version',
    ]);
    expect(screen.getByText('Your plan is currently canceled.')).toBeTruthy();
  });

  it('shows the plan rows and no notice for a running autoship plan', async () => {
    renderMenu({ account: running });
    await act(async () => {});
    expect(screen.queryByTestId('account.cancelledNotice')).toBeNull();
    expect(layoutOrder().slice(0, 6)).toEqual([
      'account.greeting',
      'Account Home',
      'Orders',
      'Upcoming Deliveries',
      'My Plan',
      'Food Preferences',
    ]);
  });

  it('greets the customer by first name and shows the version and build', async () => {
    renderMenu({ account: running });
    await act(async () => {});
    const greeting = screen.getByTestId('account.greeting');
    expect(within(greeting).getByText("Ada's")).toBeTruthy();
    expect(within(greeting).getByText('Account')).toBeTruthy();
    expect(screen.getByTestId('account.version')).toHaveTextContent('v1.4.0 (12)');
  });

  it('keeps the greeting block with two single spaces before a first name is known', async () => {
    renderMenu({ account: { marketOpen: true } });
    await act(async () => {});
    const lines = within(screen.getByTestId('account.greeting')).getAllByText(' ');
    expect(lines).toHaveLength(2);
  });

  it('draws the plan icon as a bitmap and the other row icons as SVG', async () => {
    renderMenu({ account: running });
    await act(async () => {});
    const { images } = getTheme();
    const plan = within(screen.getByTestId('menu.row.My Plan'));
    expect(plan.getByTestId('menu.icon.bitmap').props.source).toEqual([
      expect.objectContaining({ uri: images.account.plan }),
    ]);
    expect(plan.queryByTestId('menu.icon.svg')).toBeNull();
    const home = within(screen.getByTestId('menu.row.Account Home'));
    expect(home.getByTestId('svgUri').props.uri).toBe(images.account.home);
    expect(home.queryByTestId('menu.icon.bitmap')).toBeNull();
    expect(within(screen.getByTestId('menu.row.Legal')).queryByTestId(/^menu\.icon/)).toBeNull();
  });

  it('puts the three pills in a sideways scroll under "Need Help?"', async () => {
    renderMenu({ account: running });
    await act(async () => {});
    const band = within(screen.getByTestId('account.helpBand'));
    expect(band.getByText('Need Help?')).toBeTruthy();
    const pills = screen.getByTestId('account.helpBand.pills');
    expect(pills.props.horizontal).toBe(true);
    expect(
      within(pills)
        .getAllByRole('button')
        .map((pill) => pill.props.testID),
    ).toEqual(['menu.pill.Report Order Issue', 'menu.pill.Contact Us', 'menu.pill.FAQs']);
  });

  it('pads only for the bottom inset in developer mode', async () => {
    renderMenu({ account: running, dev: true });
    await act(async () => {});
    expect(screen.getByTestId('account.menu').props.edges).toMatchObject({
      top: 'off',
      bottom: 'additive',
    });
  });
});

describe('AccountMenu referral badge', () => {
  it('reads "Earn $" until the value arrives, then the value right after the dollar sign', async () => {
    const release = heldReferrals();
    renderMenu({ account: running });
    expect(badge()).toBe('Earn $');
    expect(referrals).toHaveBeenCalledWith('id-1', makeSession().urls.api);
    await release(0, { referrerValue: '25' });
    expect(badge()).toBe('Earn $25');
  });

  it.each([
    ['no answer', () => referrals.mockResolvedValue(undefined)],
    ['a record without a value', () => referrals.mockResolvedValue({})],
    ['a request that throws', () => referrals.mockRejectedValue(new Error('offline'))],
  ])('stays "Earn $" for %s, and reports nothing', async (_, answer) => {
    answer();
    renderMenu({ account: running });
    await act(async () => {});
    expect(badge()).toBe('Earn $');
    expect(logError).not.toHaveBeenCalled();
  });

  it('asks nothing before the customer id is known, and asks when it arrives', async () => {
    const { change } = renderMenu({ account: { marketOpen: true } });
    await act(async () => {});
    expect(referrals).not.toHaveBeenCalled();
    change({ account: running });
    await act(async () => {});
    expect(referrals).toHaveBeenCalledTimes(1);
  });

  it('asks again on each new customer id, but not on other changes of the summary', async () => {
    const release = heldReferrals();
    const { change } = renderMenu({ account: running });
    change({ account: { ...running, firstName: 'Adele' } });
    expect(referrals).toHaveBeenCalledTimes(1);
    change({ account: { ...running, customerID: 'C2' } });
    expect(referrals).toHaveBeenCalledTimes(2);
    // The answer for the earlier customer id comes last and is dropped.
    await release(1, { referrerValue: '15' });
    await release(0, { referrerValue: '25' });
    expect(badge()).toBe('Earn $15');
  });

  it("never shows the previous customer's value for the next one", async () => {
    const release = heldReferrals();
    const { change } = renderMenu({ account: running });
    await release(0, { referrerValue: '25' });
    expect(badge()).toBe('Earn $25');
    // Another customer's tokens: the summary is cleared, then theirs arrives, without a value.
    change({ account: { marketOpen: true } });
    expect(badge()).toBe('Earn $');
    change({ account: { ...running, customerID: 'C2' } });
    await release(1, {});
    expect(badge()).toBe('Earn $');
  });

  it('drops a value that arrives after the menu has gone', async () => {
    const release = heldReferrals();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderMenu({ account: running });
    unmount();
    await release(0, { referrerValue: '25' });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('AccountMenu actions', () => {
  const params = (name: string) => screen.getByTestId(`screen.${name}`).props.children[2];

  it.each([
    ['Account Home', { name: 'Account Home', url: `${BASE}/account` }],
    ['My Plan', { name: 'My Plan', url: `${BASE}/account/plan` }],
    ['Food Preferences', { name: 'Food Preferences', url: `${BASE}/account/food-preferences` }],
    ['My Profile', { name: 'My Profile', url: `${BASE}/account/profile` }],
    ['Refer a Friend', { name: 'Refer a Friend', url: `${BASE}/account/referrals` }],
    ['Farrowdell Perks', { name: 'Farrowdell Perks', url: `${BASE}/account/farrowdell-perks` }],
  ])('"%s" opens the account web page %j', async (row, expected) => {
    renderMenu({ account: running });
    await act(async () => {});
    fireEvent.press(screen.getByTestId(`menu.row.${row}`));
    expect(JSON.parse(params('AccountWebview'))).toEqual(expected);
  });

  it.each([
    ['menu.row.Orders', 'Orders'],
    ['menu.row.Upcoming Deliveries', 'Upcoming'],
    ['menu.pill.Report Order Issue', 'Orders'],
  ])('%s switches to %s', async (testID, target) => {
    renderMenu({ account: running });
    await act(async () => {});
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByTestId(`screen.${target}`)).toBeTruthy();
  });

  it.each([
    ['Contact Us', { name: 'Contact Us', url: getTheme().urls.prod.help }],
    ['FAQs', { name: 'FAQs', url: `${getTheme().urls.prod.signup}/faq` }],
  ])('the "%s" pill opens %j', async (pill, expected) => {
    renderMenu({ account: running });
    await act(async () => {});
    fireEvent.press(screen.getByTestId(`menu.pill.${pill}`));
    expect(JSON.parse(params('AccountWebview'))).toEqual(expected);
  });

  it('"Legal" opens the sub-menu with its title and the legal key, plain data only', async () => {
    renderMenu({ account: running });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('menu.row.Legal'));
    expect(JSON.parse(params('AccountSubMenu'))).toEqual({ name: 'Legal', menu: 'legal' });
  });

  it('"App Settings" opens the settings page; a refusal is reported, not thrown', async () => {
    const refusal = new Error('no settings page');
    jest.mocked(openAppSettings).mockRejectedValueOnce(refusal);
    renderMenu({ account: running });
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('menu.row.App Settings')));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith('Account.openAppSettings', refusal);
  });

  it('"Log Out" signs out and dispatches logout', async () => {
    const { setUser } = renderMenu({ account: running });
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('menu.row.Log Out')));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(setUser).toHaveBeenCalledWith({ type: 'logout' });
  });

  it('a failed sign-out leaves the menu as it was and the session untouched', async () => {
    jest.mocked(signOut).mockRejectedValueOnce(new Error('tokens stay'));
    const { setUser } = renderMenu({ account: running });
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('menu.row.Log Out')));
    expect(setUser).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledWith('Account.logout', expect.any(Error));
    expect(screen.getByTestId('menu.row.Log Out')).toBeTruthy();
  });
});

describe('AccountMenu scroll handle', () => {
  it('sits in its slot while the menu is shown and scrolls the list; the slot empties after', async () => {
    const { slot, unmount } = renderMenu({ account: running });
    await act(async () => {});
    const handle = slot.current as ScrollHandle;
    expect(handle).not.toBeNull();
    handle.scrollTo({ y: 0, animated: true });
    expect(jest.mocked(ScrollView.prototype.scrollTo)).toHaveBeenCalledWith({
      y: 0,
      animated: true,
    });
    unmount();
    expect(slot.current).toBeNull();
  });
});
