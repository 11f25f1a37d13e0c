/**
 * @jest-environment ./jest/zoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Denver"}
 */
import {
  countdownDate,
  remainingTime,
  startCountdownTimer,
  stopCountdownTimer,
  wallClockTime,
} from './countdown';

// The device is in Denver: seven hours behind UTC in winter, six in summer; the
// service's clock stands four hours behind UTC all year.

const HOUR = 3600000;
const at = (iso: string) => Date.parse(iso);

describe('countdownDate', () => {
  const dates = { marketOpenDate: 'opens', marketCloseDate: 'closes' };
  it.each([
    [{ ...dates, marketOpen: true }, 'closes'],
    [{ ...dates, marketOpen: false }, 'opens'],
    [{ marketOpen: false, marketCloseDate: 'closes' }, undefined],
    [{ marketOpen: true, marketOpenDate: 'opens' }, undefined],
  ])('%p counts to %p', (account, expected) => {
    expect(countdownDate(account)).toBe(expected);
  });
});

describe('wallClockTime', () => {
  it.each([
    ['2024-01-15 16:00:01', '2024-01-15T23:00:01Z'],
    ['2024-07-15T16:00:00', '2024-07-15T22:00:00Z'],
    ['2024/01/15 16.00.00.999', '2024-01-15T23:00:00Z'],
    // An empty piece counts as 0.
    ['2024-01-15 16::30', '2024-01-15T23:00:30Z'],
  ])('reads %s on the device clock', (text, iso) => {
    expect(wallClockTime(text)).toBe(at(iso));
  });

  it.each(['2024-01-15', '2024-01-15 16:00', '', 'soon', undefined, 42, '99999999999-1-1 0:0:0'])(
    'gives no time for %p',
    (text) => {
      expect(wallClockTime(text)).toBeUndefined();
    },
  );
});

describe('remainingTime', () => {
  it.each([
    // 20:00 UTC is 16:00 on the service clock.
    ['one second ahead', '2024-01-15 16:00:01', '2024-01-15T20:00:00Z', 1000],
    ['just now', '2024-01-15 16:00:00', '2024-01-15T20:00:00Z', 0],
    ['a minute ago', '2024-01-15 15:59:00', '2024-01-15T20:00:00Z', -60000],
    ['tomorrow at 17:00, in summer', '2024-07-16 17:00:00', '2024-07-15T20:00:00Z', 25 * HOUR],
    // 12:00 on the service clock is 16:00 UTC; now is 08:00 UTC, before the
    // spring clock change at 09:00 UTC. The zone distance is the moment's.
    ['across the spring clock change', '2024-03-10 12:00:00', '2024-03-10T08:00:00Z', 8 * HOUR],
    ['across the autumn clock change', '2024-11-03 12:00:00', '2024-11-03T07:00:00Z', 9 * HOUR],
  ])('%s', (_, text, now, expected) => {
    expect(remainingTime(text, at(now))).toBe(expected);
  });

  it('gives nothing without a valid time', () => {
    expect(remainingTime('2024-01-15', at('2024-01-15T20:00:00Z'))).toBeUndefined();
  });
});

describe('the countdown timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs at most one timer, ticking every second', () => {
    const first = { name: 'first' };
    const second = { name: 'second' };
    const ticks: string[] = [];
    startCountdownTimer(first, () => ticks.push('first'));
    startCountdownTimer(second, () => ticks.push('second'));
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(2999);
    expect(ticks).toEqual(['second', 'second']);
    // Only the owner stops it.
    stopCountdownTimer(first);
    expect(jest.getTimerCount()).toBe(1);
    stopCountdownTimer(second);
    expect(jest.getTimerCount()).toBe(0);
  });
});
