/**
 * @jest-environment ./jest/zoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Denver"}
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  changeDeliveryDay,
  getSubscription,
  getValidDaysWithSub,
  reloadAccount,
  resumeSubscription,
  undonateCharge,
  unskipCharge,
} from '@/services/accountClient';
import type { AccountSummary, ServiceAnswer, ValidDay } from '@/services/accountTypes';
import { buildTheme, getTheme, type AppTheme } from '@/theme/theme';

import type * as SchedulerMock from '@test/mocks/scheduler';
import { renderShopHome } from '@test/shopHarness';
import { testExtra } from '@test/testSettings';

import { REQUEST_ISSUE } from './cardAction';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('@/storefront/appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));
jest.mock('@/platform/scheduler', () => jest.requireActual('@test/mocks/scheduler'));

const { freshScheduler } = jest.requireMock<typeof SchedulerMock>('@/platform/scheduler');

const reloadMock = jest.mocked(reloadAccount);
const subscriptionMock = jest.mocked(getSubscription);
const validDaysMock = jest.mocked(getValidDaysWithSub);
const changeMock = jest.mocked(changeDeliveryDay);

const farrowdell = getTheme();
const quenwick = buildTheme('Quenwick Foods', testExtra);
const { images } = farrowdell;
const API = farrowdell.urls.prod.api;
const BASE = farrowdell.urls.prod.loggedin;

// 13:00 in Denver (UTC-7) on Monday 15 January 2024.
const NOW = Date.parse('2024-01-15T20:00:00Z');

const CLOSED: AccountSummary = {
  customerID: 1001,
  subscriptionID: 5001,
  marketOpen: false,
  // Tuesday 17:00 on the service's clock: 14:00 in Denver.
  marketOpenDate: '2024-01-16 17:00:00',
  marketCloseDate: '2024-01-18 17:00:00',
  autoship: true,
};
const OPEN: AccountSummary = { ...CLOSED, marketOpen: true };

const SUBSCRIPTION = {
  id: 5001,
  shippingAddr: { zip: '02134' },
  preferredDeliveryDay: 'Thursday',
  orderUnitInterval: 1,
};
const day = (deliveryDay: string, over: Partial<ValidDay> = {}): ValidDay => ({
  buildWindow: 'Open',
  full: false,
  deliveryDay,
  ...over,
});

type Node = {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  findAll: (match: (node: Node) => boolean) => Node[];
};

const inButton = (node: Node | null): boolean =>
  node !== null && (node.props.accessibilityRole === 'button' || inButton(node.parent));

const panel = () => screen.getByTestId('shop.card.panel') as unknown as Node;

/** The panel's texts, top to bottom, leaving out button labels. */
const texts = () =>
  panel()
    .findAll((node) => node.type === 'Text' && !inButton(node))
    .map((node) => [node.props.children].flat().join(''));
const panelButton = () => within(screen.getByTestId('shop.card.panel')).queryByRole('button');

async function settle() {
  await act(async () => {});
}

async function show(account: AccountSummary, theme?: AppTheme) {
  const harness = renderShopHome({ account, theme });
  await settle();
  return harness;
}

async function press(title: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  freshScheduler();
  for (const mock of [
    reloadMock,
    subscriptionMock,
    validDaysMock,
    changeMock,
    jest.mocked(resumeSubscription),
    jest.mocked(unskipCharge),
    jest.mocked(undonateCharge),
  ]) {
    mock.mockReset();
  }
  subscriptionMock.mockResolvedValue(SUBSCRIPTION);
  validDaysMock.mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ShopClosed', () => {
  it('asks for its offer only once a pause the service asked for is over', async () => {
    const scheduler = freshScheduler({ random: () => 0 });
    scheduler.noteAnswer({ status: 503, retryAfter: '20' });
    validDaysMock.mockResolvedValue([day('Tuesday')]);
    await show(CLOSED);
    expect(screen.getByText('Shop Window Closed')).toBeTruthy();
    expect(subscriptionMock).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    expect(subscriptionMock).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Change Day & Shop Now' })).toBeTruthy();
  });

  it.each<[string, Partial<AccountSummary>, string[]]>([
    [
      'with an opening date, autoship',
      {},
      [
        'Shop Window Closed',
        'Come back to shop',
        'Tues, Jan 16th at 2:00pm',
        'for your next order',
      ],
    ],
    [
      'with an opening date, one-time orders',
      { autoship: false },
      [
        'Shop Window Closed',
        'Come back to shop',
        'Tues, Jan 16th at 2:00pm',
        'if you want to place an order',
      ],
    ],
    ['without an opening date', { marketOpenDate: undefined }, ['Shop Window Closed']],
  ])('%s', async (_, facts, expected) => {
    await show({ ...CLOSED, ...facts });
    expect(texts()).toEqual(expected);
    expect(panelButton()).toBeNull();
    expect(screen.getByTestId('shop.card.icon').props).toMatchObject({
      uri: images.icons.lock,
      width: 60,
      height: 60,
    });
  });

  it('lays the panel over the shop picture, with the delay banners first', async () => {
    await show({ ...CLOSED, delays: [{ id: 7, active: true, copy: 'Storms this week.' }] });
    const picture = screen.getByTestId('shop.card.picture').props;
    expect(picture.source).toEqual([expect.objectContaining({ uri: images.shopClosed })]);
    expect(picture.contentFit).toBe('fill');
    expect(StyleSheet.flatten(screen.getByTestId('shop.card.panel').props.style)).toMatchObject({
      backgroundColor: farrowdell.colors.tertiary,
      borderBottomLeftRadius: 8,
      borderBottomRightRadius: 8,
      paddingTop: 50,
      paddingBottom: 100,
    });
    expect(texts()[0]).toBe('Storms this week.');
  });

  it.each<[string, ValidDay[] | undefined, string | null]>([
    ['all days full', [day('Monday', { full: true }), day('Tuesday', { full: true })], null],
    [
      'no day open',
      [day('Monday', { buildWindow: 'Closed' }), day('Tuesday', { buildWindow: 'Later' })],
      null,
    ],
    ['only the current day', [day('Thursday')], null],
    ['no list', undefined, null],
    ['three days', [day('Thursday'), day('Tuesday'), day('Monday'), day('Friday')], 'Tuesday'],
  ])('offers a change with %s', async (_, days, sent) => {
    validDaysMock.mockResolvedValue(days);
    await show(CLOSED);
    expect(validDaysMock).toHaveBeenCalledWith('id-token', API, 5001, '02134', 'Thursday', 1);
    if (sent === null) {
      expect(screen.queryByText('Want to shop sooner?')).toBeNull();
      expect(panelButton()).toBeNull();
      return;
    }
    expect(screen.getByText('Want to shop sooner?')).toBeTruthy();
    changeMock.mockResolvedValue({ msg: 'Error' });
    await press('Change Day & Shop Now');
    expect(changeMock).toHaveBeenCalledWith('id-token', API, 5001, sent);
  });

  it('asks for no valid days without a subscription id', async () => {
    await show({ ...CLOSED, subscriptionID: undefined });
    expect(subscriptionMock).toHaveBeenCalledTimes(1);
    expect(validDaysMock).not.toHaveBeenCalled();
  });

  it('changes the day, reloads and shops', async () => {
    validDaysMock.mockResolvedValue([day('Tuesday')]);
    changeMock.mockResolvedValue({ msg: 'Success' });
    reloadMock.mockResolvedValue(OPEN);
    const { setUser } = await show(CLOSED);
    await press('Change Day & Shop Now');
    expect(setUser).toHaveBeenCalledWith({ type: 'loadAccount', account: OPEN });
    expect(screen.queryByTestId('shop.card.closed')).toBeNull();
    expect(screen.getByTestId('webview').props.source.uri).toBe(`${BASE}/shop`);
  });

  it.each<[string, ServiceAnswer | undefined, AccountSummary | undefined]>([
    ['a refused change', { msg: 'Error', error: 'Tuesday is full' }, OPEN],
    ['no answer', undefined, OPEN],
    ['a change whose reload fails', { msg: 'Success' }, undefined],
  ])(
    '%s brings the card back with the note and a fresh offer; a later success clears it',
    async (_, answer, reloaded) => {
      validDaysMock.mockResolvedValue([day('Tuesday')]);
      changeMock.mockResolvedValue(answer);
      reloadMock.mockResolvedValue(reloaded);
      const { setUser } = await show(CLOSED);
      await press('Change Day & Shop Now');
      expect(screen.getByText(REQUEST_ISSUE)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Change Day & Shop Now' })).toBeTruthy();
      expect(subscriptionMock).toHaveBeenCalledTimes(2);
      expect(setUser).not.toHaveBeenCalled();
      expect(screen.queryByTestId('loader')).toBeNull();

      // The new day's window is still closed: the card stays, without the note.
      changeMock.mockResolvedValue({ msg: 'Success' });
      reloadMock.mockResolvedValue({ ...CLOSED });
      await press('Change Day & Shop Now');
      expect(screen.getByTestId('shop.card.closed')).toBeTruthy();
      expect(screen.queryByText(REQUEST_ISSUE)).toBeNull();
    },
  );

  it('shows no old note when the window closes again after a failed change', async () => {
    validDaysMock.mockResolvedValue([day('Tuesday')]);
    changeMock.mockResolvedValue({ msg: 'Error' });
    const { store } = await show(CLOSED);
    await press('Change Day & Shop Now');
    expect(screen.getByText(REQUEST_ISSUE)).toBeTruthy();

    await store(OPEN);
    await store({ ...CLOSED });
    await settle();
    expect(screen.getByTestId('shop.card.closed')).toBeTruthy();
    expect(screen.queryByText(REQUEST_ISSUE)).toBeNull();
  });

  it('asks again for another customer', async () => {
    const { store } = await show(CLOSED);
    await store({ ...CLOSED, customerID: 1002 });
    await settle();
    expect(subscriptionMock).toHaveBeenLastCalledWith('id-token', API, 1002);
    expect(subscriptionMock).toHaveBeenCalledTimes(2);
  });

  it("drops an offer that arrives after the next customer's", async () => {
    const answers: ((days: ValidDay[]) => void)[] = [];
    validDaysMock.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { store } = await show(CLOSED);
    await store({ ...CLOSED, customerID: 1002 });
    await settle();
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]([day('Monday')]));
    await act(async () => answers[0]([day('Tuesday')]));
    changeMock.mockResolvedValue({ msg: 'Error' });
    await press('Change Day & Shop Now');
    expect(changeMock).toHaveBeenCalledWith('id-token', API, 5001, 'Monday');
  });
});

describe('plan status cards', () => {
  it.each<[string, Partial<AccountSummary>, string[], string, number]>([
    [
      'paused until a date',
      { status: 'PAUSED', pausedUntilDate: '2024-02-05' },
      ['Your plan is paused until Feb 5th.', 'Change your mind?', 'Resume at anytime.'],
      images.icons.paused,
      60,
    ],
    [
      'paused without a date',
      { status: 'PAUSED' },
      ['Change your mind?', 'Resume at anytime.'],
      images.icons.paused,
      60,
    ],
    [
      'cancelled',
      { status: 'CANCELLED' },
      ['Your plan is currently canceled.', 'Put your groceries on autopilot'],
      images.icons.canceled,
      120,
    ],
    [
      'skipped',
      { orderStatus: 'SKIPPED' },
      ['Your box is skipped.', 'Change your mind?', 'Unskip anytime.'],
      images.icons.skipped,
      60,
    ],
    [
      'donated with a charge date',
      { orderStatus: 'PLEDGED', chargeDate: '2024-01-18' },
      ['Your box is donated.', 'You will be charged on', 'Jan 18th.', 'Change your mind?'],
      images.icons.skipped,
      60,
    ],
    [
      'donated without a charge date',
      { orderStatus: 'PLEDGED' },
      ['Your box is donated.', 'Change your mind?'],
      images.icons.skipped,
      60,
    ],
  ])('%s', async (_, facts, expected, icon, size) => {
    await show({ ...OPEN, ...facts });
    expect(texts()).toEqual(expected);
    expect(screen.getByTestId('shop.card.icon').props).toMatchObject({
      uri: icon,
      width: size,
      height: size,
    });
  });

  it.each<[string, Partial<AccountSummary>, string, string, number]>([
    ['Paused', { status: 'PAUSED' }, farrowdell.colors.secondary, 'Resume', 30],
    ['Canceled', { status: 'CANCELLED' }, farrowdell.colors.white, 'Restart Plan', 10],
    ['Skipped', { orderStatus: 'SKIPPED' }, farrowdell.colors.secondary, 'Unskip', 30],
    ['Donated', { orderStatus: 'PLEDGED' }, farrowdell.colors.secondary, 'Undo', 10],
  ])('%s: panel fill and button', async (_, facts, fill, title, spaceAbove) => {
    await show({ ...OPEN, ...facts });
    expect(StyleSheet.flatten(screen.getByTestId('shop.card.panel').props.style)).toMatchObject({
      backgroundColor: fill,
    });
    const button = screen.getByRole('button', { name: title });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      marginTop: spaceAbove,
      marginHorizontal: 20,
      backgroundColor: farrowdell.colors.primary,
    });
  });

  type Action = {
    card: string;
    facts: Partial<AccountSummary>;
    title: string;
    operation: jest.Mock;
    id: number;
    undone: Partial<AccountSummary>;
  };
  const actions: [string, Action][] = [
    [
      'Paused',
      {
        card: 'shop.card.paused',
        facts: { status: 'PAUSED' },
        title: 'Resume',
        operation: jest.mocked(resumeSubscription),
        id: 5001,
        undone: { status: 'ACTIVE' },
      },
    ],
    [
      'Skipped',
      {
        card: 'shop.card.skipped',
        facts: { orderStatus: 'SKIPPED', chargeID: 9001 },
        title: 'Unskip',
        operation: jest.mocked(unskipCharge),
        id: 9001,
        undone: { orderStatus: 'SCHEDULED' },
      },
    ],
    [
      'Donated',
      {
        card: 'shop.card.donated',
        facts: { orderStatus: 'PLEDGED', chargeID: 9002 },
        title: 'Undo',
        operation: jest.mocked(undonateCharge),
        id: 9002,
        undone: { orderStatus: 'SCHEDULED' },
      },
    ],
  ];

  describe.each(actions)('%s', (_, action) => {
    const account = { ...OPEN, ...action.facts };

    it('undoes the state on "Success" with a reloaded summary', async () => {
      const reloaded = { ...account, ...action.undone };
      action.operation.mockResolvedValue({ msg: 'Success' });
      reloadMock.mockResolvedValue(reloaded);
      const { setUser } = await show(account);
      await press(action.title);
      expect(action.operation).toHaveBeenCalledWith('id-token', API, action.id);
      expect(setUser).toHaveBeenCalledWith({ type: 'loadAccount', account: reloaded });
      expect(screen.queryByTestId(action.card)).toBeNull();
      expect(screen.getByTestId('webview')).toBeTruthy();
    });

    it.each<[string, ServiceAnswer | undefined, AccountSummary | undefined]>([
      ['another msg', { msg: 'Error', error: 'nope' }, undefined],
      ['no answer', undefined, undefined],
      ['"Success" with a failed reload', { msg: 'Success' }, undefined],
    ])('shows the note after %s; a later success clears it', async (_, answer, reloaded) => {
      action.operation.mockResolvedValue(answer);
      reloadMock.mockResolvedValue(reloaded);
      const { setUser } = await show(account);
      await press(action.title);
      expect(screen.getByTestId(action.card)).toBeTruthy();
      expect(screen.getByText(REQUEST_ISSUE)).toBeTruthy();
      expect(screen.queryByTestId('loader')).toBeNull();
      expect(setUser).not.toHaveBeenCalled();

      // The state is still there after the reload: the card comes back clean.
      action.operation.mockResolvedValue({ msg: 'Success' });
      reloadMock.mockResolvedValue({ ...account });
      await press(action.title);
      expect(screen.getByTestId(action.card)).toBeTruthy();
      expect(screen.queryByText(REQUEST_ISSUE)).toBeNull();
    });

    // A failed action, then the state ends some other way and comes back next week.
    it.each<[string, Partial<AccountSummary>]>([
      ['the storefront', { ...action.undone }],
      ['another card', { status: 'CANCELLED' }],
      ['the closed shop', { ...action.undone, marketOpen: false }],
    ])('shows no old note when the card comes back after %s', async (_, between) => {
      action.operation.mockResolvedValue({ msg: 'Error' });
      const { store } = await show(account);
      await press(action.title);
      expect(screen.getByText(REQUEST_ISSUE)).toBeTruthy();

      await store({ ...account, ...between });
      expect(screen.queryByTestId(action.card)).toBeNull();
      await store({ ...account });
      await settle();
      expect(screen.getByTestId(action.card)).toBeTruthy();
      expect(screen.queryByText(REQUEST_ISSUE)).toBeNull();
    });

    it('lets no failure escape and clears the loader', async () => {
      action.operation.mockRejectedValue(new TypeError('network'));
      await show(account);
      await press(action.title);
      expect(screen.getByText(REQUEST_ISSUE)).toBeTruthy();
      expect(screen.queryByTestId('loader')).toBeNull();
    });
  });

  it('sends nothing without the id and shows the note', async () => {
    await show({ ...OPEN, orderStatus: 'SKIPPED' });
    await press('Unskip');
    expect(unskipCharge).not.toHaveBeenCalled();
    expect(screen.getByText(REQUEST_ISSUE)).toBeTruthy();
  });

  it('drops the answer of a request whose screen has gone, without warnings', async () => {
    let answer: (value: ServiceAnswer) => void = () => {};
    jest.mocked(resumeSubscription).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    reloadMock.mockResolvedValue({ ...OPEN });
    const errors = jest.spyOn(console, 'error');
    const { setUser, unmount } = await show({ ...OPEN, status: 'PAUSED' });
    await press('Resume');
    unmount();
    await act(async () => answer({ msg: 'Success' }));
    expect(setUser).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('"Restart Plan" opens the account home page above the account menu', async () => {
    const { state } = await show({ ...OPEN, status: 'CANCELLED' });
    await press('Restart Plan');
    expect(screen.getByTestId('screen.AccountWebview')).toBeTruthy();
    const tabs = state();
    const account = tabs?.routes[tabs.index];
    expect(account?.name).toBe('Account');
    const stack = account?.state;
    expect(stack?.routes.map((r) => r.name)).toEqual(['AccountMenu', 'AccountWebview']);
    expect(stack?.routes[1].params).toEqual({ name: 'Account Home', url: `${BASE}/account` });
    expect(reloadMock).not.toHaveBeenCalled();
  });
});

describe('the card logo', () => {
  it.each([
    ['Farrowdell Market', farrowdell, 24],
    ['Quenwick Foods', quenwick, 57],
  ])('is %s high for %s', async (company, theme, height) => {
    await show({ ...CLOSED }, theme);
    expect(screen.getByTestId('shop.card.logo').props).toMatchObject({
      uri: theme.images.logo,
      height,
      accessibilityLabel: company,
    });
  });
});
