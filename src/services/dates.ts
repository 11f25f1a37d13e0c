// The account service writes dates as plain texts on its own wall clock, a fixed
// 240 minutes behind UTC all year. These helpers read them and turn them into the
// short forms the plan cards show.

/** Minutes the service's clock stands behind UTC; it never changes for daylight saving. */
const SERVICE_OFFSET_MINUTES = 240;

/** Milliseconds in 21 days. */
export const threeWeeks = 1814400000;

/** Milliseconds in 365.2425 days, the mean Gregorian year. */
export const oneYear = 31556952000;

/** The UTC calendar date when the app started, as year-month-day; it does not move. */
export const today: string = new Date().toISOString().slice(0, 10);

const WEEKDAYS = ['Sun', 'Mon', 'Tues', 'Wed', 'Thurs', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The digit groups of a text, cut at every non-digit; an empty group counts as 0.
 * Groups the text lacks also count as 0, so a short text never throws.
 */
function pieces(text: unknown, count: number): number[] {
  const groups = typeof text === 'string' ? text.split(/[^0-9]/) : [];
  return Array.from({ length: count }, (_, i) => Number(groups[i] || 0));
}

/** The moment of a wall-clock reading on the device's clock, or NaN. */
function localMoment([year, month, day, hour = 0, minute = 0, second = 0]: number[]): number {
  const date = new Date(0);
  // setFullYear, unlike the Date constructor, keeps years below 100 as written.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date.getTime();
}

function ordinal(day: number): string {
  if (day > 3 && day < 21) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/**
 * "Tues, Mar 5th" (or "Mar 5th" without the weekday) for a service date text.
 * The date is taken as written: no zone conversion, any time part ignored.
 */
export function formatDate(text: string, weekday = true): string {
  const [year, month, day] = pieces(text, 3);
  // UTC arithmetic keeps the calendar date free of the device's zone.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (Number.isNaN(date.getTime())) return '';
  const dayOfMonth = date.getUTCDate();
  const monthDay = `${MONTHS[date.getUTCMonth()]} ${dayOfMonth}${ordinal(dayOfMonth)}`;
  return weekday ? `${WEEKDAYS[date.getUTCDay()]}, ${monthDay}` : monthDay;
}

/**
 * How far, in milliseconds, the service's wall clock is ahead of the device's at
 * the moment (Unix milliseconds or a Date).
 */
export function timezoneOffset(moment: number | Date): number {
  const deviceOffset = new Date(moment).getTimezoneOffset();
  if (Number.isNaN(deviceOffset)) return 0;
  return (deviceOffset - SERVICE_OFFSET_MINUTES) * 60 * 1000;
}

/** "2:00pm": the device's wall-clock time of a service date-time text. */
export function formatTime(text: string): string {
  const moment = localMoment(pieces(text, 6));
  const shifted = new Date(moment - timezoneOffset(moment));
  if (Number.isNaN(shifted.getTime())) return '';
  const hours = shifted.getHours();
  const minutes = String(shifted.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes}${hours < 12 ? 'am' : 'pm'}`;
}

/**
 * True when the local midnight of `second` lies strictly later than the local
 * midnight of `first` moved by `margin` milliseconds.
 */
export function isDayAfter(first: string, second: string, margin = 0): boolean {
  return localMoment(pieces(second, 3)) > localMoment(pieces(first, 3)) + margin;
}
