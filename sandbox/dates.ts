// The account service writes dates on its own wall clock: a fixed four hours
// behind UTC, all year.

export const SERVICE_OFFSET_MS = -4 * 60 * 60 * 1000;
export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
export const WEEK = 7 * DAY;

/**
 * The moment cut to its whole second. The service's texts carry whole seconds,
 * so a window that closes inside a second would still be open when the app,
 * reading the text, sees the moment pass.
 */
export const wholeSecond = (ms: number) => Math.floor(ms / 1000) * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

function serviceClock(ms: number): Date {
  return new Date(ms + SERVICE_OFFSET_MS);
}

/** "2024-03-05" for the service-zone calendar day of the moment. */
export function serviceDate(ms: number): string {
  const d = serviceClock(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "2024-03-05 17:00:00" on the service-zone wall clock. */
export function serviceDateTime(ms: number): string {
  const d = serviceClock(ms);
  return `${serviceDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The first moment at or after `ms` when the service wall clock shows `hour`:00:00. */
export function nextServiceHour(ms: number, hour: number): number {
  const d = serviceClock(ms);
  const candidate =
    Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), hour) - SERVICE_OFFSET_MS;
  return candidate >= ms ? candidate : candidate + DAY;
}

export interface Window {
  openAt: number;
  closeAt: number;
}

/**
 * A shop window that repeats every week: whether it is open at `now`, and the
 * current window (when open) or the next one (when closed).
 */
export function weeklyWindow(window: Window, now: number): Window & { open: boolean } {
  const cycle = Math.floor((now - window.openAt) / WEEK);
  const openAt = window.openAt + cycle * WEEK;
  const closeAt = window.closeAt + cycle * WEEK;
  if (now < closeAt) return { open: true, openAt, closeAt };
  return { open: false, openAt: openAt + WEEK, closeAt: closeAt + WEEK };
}
