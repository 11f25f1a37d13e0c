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
 * Milliseconds until a service date-time text, seen from `now`. The zone
 * distance is taken at the current moment, not at the date's.
 */
export function remainingTime(text: unknown, now: number): number | undefined {
  const moment = wallClockTime(text);
  if (moment === undefined) return undefined;
  return moment - now - timezoneOffset(now);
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

/** Whether a countdown timer runs, and whose. */
export function countdownOwner(): object | undefined {
  return running?.owner;
}
