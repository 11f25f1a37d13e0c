import type { AccountSummary } from '@/services/accountTypes';
import { timezoneOffset } from '@/services/dates';

// The market countdown's arithmetic, and the one countdown timer of the app.

export const COUNTDOWN_TICK_MS = 1000;

type MarketFacts = Pick<AccountSummary, 'marketOpen' | 'marketOpenDate' | 'marketCloseDate'>;

/** The moment counted down to: the closing while the market is open, else the opening. */
export function countdownDate(account: MarketFacts): string | undefined {
  return account.marketOpen === true ? account.marketCloseDate : account.marketOpenDate;
}

/**
 * The first six digit groups of a date-time text (year, month, day, hour, minute,
 * second) read as wall-clock time on the device's clock; nothing for a text with
 * fewer groups or a reading beyond the calendar.
 */
export function wallClockTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const groups = text.split(/[^0-9]/);
  if (groups.length < 6) return undefined;
  const [year, month, day, hour, minute, second] = groups.slice(0, 6).map((g) => Number(g || 0));
  const date = new Date(0);
  // setFullYear, unlike the Date constructor, keeps years below 100 as written.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  const moment = date.getTime();
  return Number.isNaN(moment) ? undefined : moment;
}

/**
 * Milliseconds until a service date-time text, seen from `now` (the service's
 * clock). The zone distance is the one at the moment itself, so a clock change
 * in between does not move it by an hour.
 */
export function remainingTime(text: unknown, now: number): number | undefined {
  const moment = wallClockTime(text);
  if (moment === undefined) return undefined;
  return moment - timezoneOffset(moment) - now;
}

/**
 * The waits before asking again when the summary after a moment still shows
 * the state from before it (the service had not yet moved): each a range of
 * ms, drawn at random. After the last, the next change of focus asks.
 */
export const RE_ASK_MS: readonly (readonly [number, number])[] = [
  [2_000, 5_000],
  [5_000, 15_000],
  [15_000, 45_000],
];

/** Whether a summary loaded after the moment shows the window as it stood before it. */
export function stillBefore(before: MarketFacts, after: MarketFacts): boolean {
  return before.marketOpen === after.marketOpen;
}

// At most one countdown timer runs in the whole app; a start replaces it.
let running: { timer: ReturnType<typeof setInterval>; owner: object } | null = null;

/** Cancels any running countdown timer and starts one that calls `tick` every second. */
export function startCountdownTimer(owner: object, tick: () => void): void {
  if (running) clearInterval(running.timer);
  running = { timer: setInterval(tick, COUNTDOWN_TICK_MS), owner };
}

/** Cancels the running timer if `owner` started it. */
export function stopCountdownTimer(owner: object): void {
  if (running?.owner !== owner) return;
  clearInterval(running.timer);
  running = null;
}
