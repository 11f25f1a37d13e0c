/*
 * Checks when the review request goes out and what history is stored afterwards, with the store
 * call and the current day mocked. A typical test seeds the history in AsyncStorage, runs the
 * check on a chosen day through runOn, then reads the raw text back through stored. Storage and
 * the request mock are reset before each test, while the mocked day keeps its last value until it
 * is set again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { requestReview } from '@/platform/store';

import { checkAppReview } from './appReview';

jest.mock('@/platform/store', () => ({ requestReview: jest.fn() }));

// The app's start date, as the review check reads it.
let mockToday = '2023-01-09';
jest.mock('@/services/dates', () => {
  // A getter (defined, not spread, so it stays one) lets each test pick the day.
  const mocked = { __esModule: true, ...jest.requireActual('@/services/dates') };
  // The factory runs while the imports load, before mockToday has its value, so the getter puts
  // the read off until the check itself asks for the day.
  Object.defineProperty(mocked, 'today', { get: () => mockToday });
  return mocked;
});

const review = jest.mocked(requestReview);

/** The UTC calendar date `days` after `day`. Spans stay within January and
 * February or span whole years, so no daylight-saving change shifts them. */
function plus(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  // A day past the month's end rolls over: 42 days after 2023-01-09 is January 51, which becomes
  // 2023-02-20.
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

const D = '2023-01-09';
// The stored key, as it must be: installed apps keep their history under it.
const HISTORY_KEY = '@reviewModalHistory';

async function stored(): Promise<string | null> {
  // checkAppReview does not wait for its write, so one timer turn lets the write land before the
  // read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return AsyncStorage.getItem(HISTORY_KEY);
}

async function runOn(day: string): Promise<boolean> {
  mockToday = day;
  // Clearing drops the recorded calls but keeps the implementations, so a rejection queued before
  // runOn still applies to this run.
  review.mockClear();
  await checkAppReview();
  // True means the flow was requested, even if it then failed.
  return review.mock.calls.length > 0;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // A full reset also removes implementations left by an earlier test, such as a promise still
  // pending; the next line restores the default of a completed flow.
  review.mockReset();
  review.mockResolvedValue(undefined);
});

describe('checkAppReview', () => {
  // A null history leaves the key unset; a null last column means no request and an unchanged
  // stored text.
  type Row = [label: string, history: string[] | null, day: string, after: string[] | null];
  // One or two entries are measured from the newest, three from the oldest. With D and D+21
  // stored, D+41 is only 20 days after the newer one, so it waits.
  const rows: Row[] = [
    ['no history: asks at once', null, D, [D]],
    ['an empty list: asks', [], D, [D]],
    ['one entry 20 days old: waits', [D], plus(D, 20), null],
    ['one entry 21 days old: asks', [D], plus(D, 21), [D, plus(D, 21)]],
    ['one entry from the same day: waits', [D], D, null],
    ['two entries, the newer 20 days old: waits', [D, plus(D, 21)], plus(D, 41), null],
    [
      'two entries, 6 and 3 weeks old: asks',
      [D, plus(D, 21)],
      plus(D, 42),
      [D, plus(D, 21), plus(D, 42)],
    ],
    [
      'three entries, the oldest 365 days old: waits',
      [D, plus(D, 21), plus(D, 42)],
      plus(D, 365),
      null,
    ],
    [
      'three entries, the oldest 366 days old: asks and keeps the last three',
      [D, plus(D, 21), plus(D, 42)],
      plus(D, 366),
      [plus(D, 21), plus(D, 42), plus(D, 366)],
    ],
    ['four entries: never asks', [D, plus(D, 1), plus(D, 2), plus(D, 3)], plus(D, 3000), null],
  ];

  it.each(rows)('%s', async (_, history, day, after) => {
    // Null stays null and seeds nothing, while an empty list becomes the non-empty text "[]" and
    // is stored.
    const before = history && JSON.stringify(history);
    if (before) await AsyncStorage.setItem(HISTORY_KEY, before);
    const asked = await runOn(day);
    expect(asked).toBe(after !== null);
    expect(await stored()).toBe(after ? JSON.stringify(after) : before);
  });

  it('asks three times a year at most: D, D+21, D+42, then D+366, not D+373, D+387', async () => {
    await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify([D, plus(D, 21), plus(D, 42)]));
    // Each step starts from the history the last one left. After D+366 the oldest entry is D+21:
    // D+373 is 352 days later and waits, D+387 is 366 days later and asks, pushing D+21 out.
    const steps: [number, boolean, number[]][] = [
      [366, true, [21, 42, 366]],
      [373, false, [21, 42, 366]],
      [387, true, [42, 366, 387]],
    ];
    for (const [day, asks, history] of steps) {
      expect(await runOn(plus(D, day))).toBe(asks);
      expect(JSON.parse((await stored()) ?? 'null')).toEqual(history.map((n) => plus(D, n)));
    }
  });

  it('writes the day only once the flow has completed', async () => {
    let complete: () => void = () => {};
    review.mockReturnValue(new Promise<void>((resolve) => (complete = () => resolve())));
    mockToday = D;
    const check = checkAppReview();
    // Gives the check time to read the history and reach the request, which stays pending until
    // complete is called.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(review).toHaveBeenCalledTimes(1);
    expect(await stored()).toBeNull();
    complete();
    await check;
    expect(await stored()).toBe(JSON.stringify([D]));
  });

  it('writes nothing when the flow fails, so the same day can ask again', async () => {
    review.mockRejectedValueOnce(new Error('no review flow'));
    await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify([D]));
    await expect(runOn(plus(D, 30))).resolves.toBe(true);
    expect(await stored()).toBe(JSON.stringify([D]));
    // The single queued rejection is used up, so this run gets the default completed flow and
    // records the day.
    await runOn(plus(D, 30));
    expect(await stored()).toBe(JSON.stringify([D, plus(D, 30)]));
  });

  it.each([
    ['text that is not JSON', '[2023-01-09'],
    ['a JSON object', '{"0":"2023-01-09"}'],
    ['JSON null', 'null'],
    ['a JSON text', '"2023-01-09"'],
    ['a list of numbers', '[20230109]'],
    ['a list with a text that is not a date', '["2023-01-09","soon"]'],
  ])('leaves %s alone: no request, nothing written', async (_, value) => {
    // On D+400 a valid history holding just D would allow a request, so the silence here comes
    // from readHistory turning the value down.
    await AsyncStorage.setItem(HISTORY_KEY, value);
    await expect(runOn(plus(D, 400))).resolves.toBe(false);
    expect(await stored()).toBe(value);
  });

  it('does nothing and does not throw when the store cannot be read', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(runOn(D)).resolves.toBe(false);
  });

  it('does not throw when the store cannot be written', async () => {
    // The request comes before the write, so it has been made by the time the write fails; the
    // check catches that failure on the promise it does not await.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(runOn(D)).resolves.toBe(true);
  });
});
