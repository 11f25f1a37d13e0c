import { getItem, setItem } from '@/platform/storage';
import { isDayAfter, oneYear, threeWeeks, today } from '@/services/dates';
import { requestReview } from '@/platform/store';

// The storefront asks for a rating when it sees fit; the app throttles those
// asks by the days on which it last asked: at most three a year, three weeks apart.

export const REVIEW_HISTORY_KEY = '@reviewModalHistory';

const HISTORY_LENGTH = 3;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The stored history, oldest first: the empty list for no value, nothing for a
 * value that is not a JSON list of date texts. A value this module never writes
 * is left alone rather than overwritten or trusted.
 */
export function readHistory(stored: string | null | undefined): string[] | undefined {
  if (stored === null || stored === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  return value.every((entry) => typeof entry === 'string' && DATE_TEXT.test(entry))
    ? (value as string[])
    : undefined;
}

/** Whether a review may be asked for on `day`, given the history of earlier asks. */
export function shouldAsk(history: readonly string[], day: string): boolean {
  const count = history.length;
  if (count === 0) return true;
  if (count <= 2) return !isDayAfter(day, history[count - 1], -threeWeeks);
  if (count === 3) return !isDayAfter(day, history[0], -oneYear);
  return false;
}

/** The history after a completed ask on `day`: the last three asks. */
export function afterAsk(history: readonly string[], day: string): string[] {
  return [...history, day].slice(-HISTORY_LENGTH);
}

/**
 * Asks the platform's review flow for a rating when the stored history allows
 * it, and records the day once the flow has completed. Never throws.
 */
export async function checkAppReview(): Promise<void> {
  let stored: string | null;
  try {
    stored = await getItem(REVIEW_HISTORY_KEY);
  } catch {
    return;
  }
  const history = readHistory(stored);
  if (!history || !shouldAsk(history, today)) return;
  try {
    await requestReview();
  } catch {
    // A failed flow is not counted: the same day may ask again.
    return;
  }
  setItem(REVIEW_HISTORY_KEY, JSON.stringify(afterAsk(history, today))).catch(() => {});
}
