/**
 * @jest-environment ./jest/zoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Denver"}
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { reloadAccount, resumeSubscription } from '@/services/accountClient';
import type { AccountSummary, ServiceAnswer } from '@/services/accountTypes';
import { getTheme } from '@/theme/theme';
import { scheduler } from '@/platform/scheduler';

import { renderShopHome } from '@test/shopHarness';
import type * as SchedulerMock from '@test/mocks/scheduler';

jest.mock('@/platform/identity', () => jest.requireActual('@test/mocks/identity'));
jest.mock('@/platform/scheduler', () => jest.requireActual('@test/mocks/scheduler'));
jest.mock('@/services/accountClient', () => jest.requireActual('@test/mocks/accountClient'));
jest.mock('@/storefront/appReview', () => ({ checkAppReview: jest.fn(async () => {}) }));

const reloadMock = jest.mocked(reloadAccount);
const resumeMock = jest.mocked(resumeSubscription);
const { colors } = getTheme();

const BASE = 'http://localhost:8080/fd';
const SECOND = 1000;
const HOUR = 3600 * SECOND;
// 13:00 in Denver (UTC-7), 16:00 on the service's clock (UTC-4).
const NOW = Date.parse('2024-01-15T20:00:00Z');

/** The service's wall-clock text for a moment. */
const serviceText = (ms: number) =>
  new Date(ms - 4 * HOUR).toISOString().slice(0, 19).replace('T', ' ');

const openUntil = (ms: number): AccountSummary => ({
  customerID: 1001,
  marketOpen: true,
  marketOpenDate: serviceText(ms - 3 * 24 * HOUR),
  marketCloseDate: serviceText(ms),
});

const closedUntil = (ms: number): AccountSummary => ({
  customerID: 1001,
  marketOpen: false,
  marketOpenDate: serviceText(ms),
  marketCloseDate: serviceText(ms + 2 * 24 * HOUR),
});

const fill = () => StyleSheet.flatten(screen.getByTestId('shop.home').props.style).backgroundColor;
const shownPage = () => screen.queryByTestId('webview')?.props.source?.uri;

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const { freshScheduler } = jest.requireMock<typeof SchedulerMock>('@/platform/scheduler');
// Each phone's share of the spread; 0 unless a test draws another.
const draw = jest.spyOn(Math, 'random');

/** 1000 ms timers started and not yet cleared: the countdowns that tick. */
let intervals: jest.SpyInstance;
let clears: jest.SpyInstance;
function tickingCountdowns(): number {
  const started = intervals.mock.calls
    .map((call, i) => ({ delay: call[1], id: intervals.mock.results[i].value }))
    .filter((timer) => timer.delay === 1000)
    .map((timer) => timer.id);
  const cleared = new Set(clears.mock.calls.map((call) => call[0]));
  return started.filter((id) => !cleared.has(id)).length;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  intervals = jest.spyOn(global, 'setInterval');
  clears = jest.spyOn(global, 'clearInterval');
  draw.mockReturnValue(0);
  freshScheduler();
  // The phone's clock agrees with the service's.
  scheduler.noteAnswer({ status: 200, date: new Date(NOW).toUTCString(), receivedAt: NOW });
  reloadMock.mockReset();
  resumeMock.mockReset();
});

afterEach(() => {
  intervals.mockRestore();
  clears.mockRestore();
  jest.useRealTimers();
});

describe('ShopHome content', () => {
  it.each<[string, Partial<AccountSummary>, string]>([
    ['paused', { status: 'PAUSED' }, 'shop.card.paused'],
    ['cancelled', { status: 'CANCELLED', orderStatus: 'SKIPPED' }, 'shop.card.cancelled'],
    ['skipped', { orderStatus: 'SKIPPED' }, 'shop.card.skipped'],
    ['donated', { orderStatus: 'PLEDGED' }, 'shop.card.donated'],
    ['closed', { marketOpen: false }, 'shop.card.closed'],
  ])('a %s summary shows its card instead of the storefront', async (_, facts, card) => {
    renderShopHome({ account: { ...openUntil(NOW + HOUR), ...facts } });
    await act(async () => {});
    expect(screen.getByTestId(card)).toBeTruthy();
    expect(shownPage()).toBeUndefined();
  });

  it('shows the page of the route parameters while the market is open', () => {
    renderShopHome({ account: openUntil(NOW + HOUR), params: { id: 'produce', subId: 'apples' } });
    expect(shownPage()).toBe(`${BASE}/shop/aisle/produce/apples`);
    expect(fill()).toBe(colors.white);
  });

  it('starts on the storefront with the first summary', () => {
    renderShopHome({ account: { marketOpen: true } });
    expect(shownPage()).toBe(`${BASE}/shop`);
  });

  it.each([
    [false, ['top', 'right', 'bottom', 'left']],
    [true, ['bottom']],
  ])('keeps clear of the system bars (developer mode %s)', (dev, edges) => {
    renderShopHome({ account: openUntil(NOW + HOUR), session: { dev } });
    const { edges: shown } = screen.getByTestId('shop.home').props;
    expect(
      Object.entries(shown)
        .filter(([, mode]) => mode !== 'off')
        .map(([e]) => e),
    ).toEqual(edges);
  });
});

describe('ShopHome fill while a card request runs', () => {
  it.each([
    [true, colors.white],
    [false, colors.tertiary],
  ])(
    'a paused plan (market open %s) fills with the market colour under the loader',
    async (marketOpen, loadingFill) => {
      let answer: (value: ServiceAnswer) => void = () => {};
      resumeMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const base = marketOpen ? openUntil(NOW + HOUR) : closedUntil(NOW + HOUR);
      renderShopHome({ account: { ...base, status: 'PAUSED', subscriptionID: 5001 } });
      expect(fill()).toBe(colors.secondary);

      fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
      expect(screen.getByTestId('loader')).toBeTruthy();
      expect(screen.queryByTestId('shop.card.paused')).toBeNull();
      expect(fill()).toBe(loadingFill);

      await act(async () => answer({ msg: 'Error' }));
      expect(screen.getByTestId('shop.card.paused')).toBeTruthy();
      expect(fill()).toBe(colors.secondary);
    },
  );
});

describe('ShopHome countdown', () => {
  it('reloads once when the closing second passes, then stops', async () => {
    const closedNow = closedUntil(NOW + 24 * HOUR);
    reloadMock.mockResolvedValue(closedNow);
    const { setUser } = renderShopHome({ account: openUntil(NOW + SECOND) });

    await tick(SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(1);
    expect(setUser).toHaveBeenCalledWith({ type: 'loadAccount', account: closedNow });
    expect(screen.getByTestId('shop.card.closed')).toBeTruthy();
    expect(tickingCountdowns()).toBe(0);

    await tick(10 * SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(1);
  });

  it('does not reload before the moment', async () => {
    renderShopHome({ account: openUntil(NOW + 3 * SECOND) });
    await tick(2 * SECOND);
    expect(reloadMock).not.toHaveBeenCalled();
    reloadMock.mockResolvedValue(undefined);
    await tick(SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(1);
  });

  it('counts to the opening while the market is closed', async () => {
    reloadMock.mockResolvedValue(openUntil(NOW + 24 * HOUR));
    renderShopHome({ account: closedUntil(NOW + 2 * SECOND) });
    expect(screen.getByTestId('shop.card.closed')).toBeTruthy();
    await tick(2 * SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(1);
    expect(shownPage()).toBe(`${BASE}/shop`);
  });

  it('never reloads for a closed market without an opening date', async () => {
    renderShopHome({
      account: { customerID: 1001, marketOpen: false, marketCloseDate: serviceText(NOW - HOUR) },
    });
    await tick(30 * SECOND);
    expect(reloadMock).not.toHaveBeenCalled();
    // It keeps ticking, for a summary with a date.
    expect(tickingCountdowns()).toBe(1);
  });

  it('asks again, later each time, while the summary still shows the old state, then waits for focus', async () => {
    const stillOpen = openUntil(NOW - HOUR);
    reloadMock.mockResolvedValue(stillOpen);
    const { goTo } = renderShopHome({ account: openUntil(NOW + SECOND) });
    // Draws at the middle of each range: 5 s after the moment, then 3.5 s, 10 s, 30 s.
    draw.mockReturnValue(0.5);
    await tick(SECOND + 5000);
    expect(reloadMock).toHaveBeenCalledTimes(1);
    for (const [wait, calls] of [
      [3500, 2],
      [10000, 3],
      [30000, 4],
    ]) {
      await tick(wait - 1);
      expect(reloadMock).toHaveBeenCalledTimes(calls - 1);
      await tick(1);
      expect(reloadMock).toHaveBeenCalledTimes(calls);
    }
    await tick(120 * SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(4);

    draw.mockReturnValue(0);
    await goTo('Cart');
    await tick(SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(5);
  });

  it('stops asking once the summary shows the new state', async () => {
    reloadMock.mockResolvedValueOnce(openUntil(NOW - HOUR));
    reloadMock.mockResolvedValue(closedUntil(NOW + 24 * HOUR));
    renderShopHome({ account: openUntil(NOW + SECOND) });
    await tick(SECOND);
    await tick(5 * SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('shop.card.closed')).toBeTruthy();
    await tick(120 * SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(2);
  });

  it("spreads the reload over the build's spread after the moment", async () => {
    reloadMock.mockResolvedValue(closedUntil(NOW + 24 * HOUR));
    draw.mockReturnValue(0.75);
    renderShopHome({ account: openUntil(NOW + SECOND) });
    // The moment, then three quarters of 10 s.
    await tick(SECOND + 7499);
    expect(reloadMock).not.toHaveBeenCalled();
    await tick(1);
    expect(reloadMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['runs 3 s ahead of', 3],
    ['runs 3 s behind', -3],
  ])("judges the moment by the service's clock when the phone's %s it", async (_, ahead) => {
    reloadMock.mockResolvedValue(closedUntil(NOW + 24 * HOUR));
    // The service's Date header, read on a phone whose clock is off.
    scheduler.noteAnswer({
      status: 200,
      date: new Date(NOW).toUTCString(),
      receivedAt: NOW + ahead * SECOND,
    });
    renderShopHome({ account: openUntil(NOW + 10 * SECOND) });
    // The phone's clock reaches the moment `ahead` s after the service's.
    await tick((10 + ahead - 1) * SECOND);
    expect(reloadMock).not.toHaveBeenCalled();
    await tick(2 * SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(1);
  });

  it('holds the reload while the account service has asked for a pause', async () => {
    reloadMock.mockResolvedValue(closedUntil(NOW + 24 * HOUR));
    renderShopHome({ account: openUntil(NOW + SECOND) });
    scheduler.noteAnswer({ status: 429, retryAfter: '60' });
    await tick(60 * SECOND - 1);
    expect(reloadMock).not.toHaveBeenCalled();
    await tick(1);
    expect(reloadMock).toHaveBeenCalledTimes(1);
  });

  it('goes again after the pause when the service pushes the reload back', async () => {
    reloadMock.mockImplementationOnce(async () => {
      scheduler.noteAnswer({ status: 429, retryAfter: '30' });
      return undefined;
    });
    reloadMock.mockResolvedValue(closedUntil(NOW + 24 * HOUR));
    renderShopHome({ account: openUntil(NOW + SECOND) });
    await tick(SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(1);
    expect(shownPage()).toBe(`${BASE}/shop`);
    await tick(30 * SECOND - 1);
    expect(reloadMock).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(reloadMock).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('shop.card.closed')).toBeTruthy();
  });

  it('stays stopped when the reload gives no summary', async () => {
    reloadMock.mockResolvedValue(undefined);
    const { setUser } = renderShopHome({ account: openUntil(NOW + SECOND) });
    await tick(5 * SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(1);
    expect(setUser).not.toHaveBeenCalled();
    expect(shownPage()).toBe(`${BASE}/shop`);
  });

  it('still reloads while the Cart tab is in front', async () => {
    reloadMock.mockResolvedValue(closedUntil(NOW + 24 * HOUR));
    const { goTo } = renderShopHome({ account: openUntil(NOW + 5 * SECOND) });
    await goTo('Cart');
    expect(screen.getByTestId('screen.Cart')).toBeTruthy();
    await tick(5 * SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(1);
  });

  it('follows a summary stored later', async () => {
    reloadMock.mockResolvedValue(closedUntil(NOW + 24 * HOUR));
    const { store } = renderShopHome({ account: openUntil(NOW + HOUR) });
    await tick(5 * SECOND);
    // A resumed plan whose window closes sooner.
    await store(openUntil(NOW + 7 * SECOND));
    await tick(SECOND);
    expect(reloadMock).not.toHaveBeenCalled();
    await tick(SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(1);
  });

  it('restarts a stopped countdown for a summary stored by someone else', async () => {
    reloadMock.mockResolvedValue(undefined);
    const { store } = renderShopHome({ account: openUntil(NOW + SECOND) });
    await tick(SECOND);
    expect(tickingCountdowns()).toBe(0);
    await store(openUntil(NOW + 3 * SECOND));
    expect(tickingCountdowns()).toBe(1);
    await tick(2 * SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(2);
  });

  it('keeps one timer in the whole app across restarts', async () => {
    const setter = jest.spyOn(global, 'setInterval');
    const clearer = jest.spyOn(global, 'clearInterval');
    const { goTo, store } = renderShopHome({ account: openUntil(NOW + HOUR) });
    await goTo('Cart');
    await goTo('Shop');
    await store(openUntil(NOW + 2 * HOUR));
    const started = setter.mock.calls
      .map((call, i) => ({ delay: call[1], id: setter.mock.results[i].value }))
      .filter((timer) => timer.delay === 1000)
      .map((timer) => timer.id);
    const cleared = new Set(clearer.mock.calls.map((call) => call[0]));
    expect(started.length).toBeGreaterThanOrEqual(4);
    expect(started.filter((id) => !cleared.has(id))).toHaveLength(1);
    setter.mockRestore();
    clearer.mockRestore();
  });

  it('ends with the screen, and drops a reload that answers after it', async () => {
    let answer: (value: AccountSummary) => void = () => {};
    reloadMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const errors = jest.spyOn(console, 'error');
    const { setUser, unmount } = renderShopHome({ account: openUntil(NOW + SECOND) });
    await tick(SECOND);
    expect(reloadMock).toHaveBeenCalledTimes(1);
    unmount();
    expect(tickingCountdowns()).toBe(0);
    await act(async () => answer(closedUntil(NOW + HOUR)));
    expect(setUser).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
