/*
 * Checks the date helpers against a service clock that stands a fixed 240 minutes behind UTC.
 * Calendar formatting and plain day comparisons run directly in the test process, while clock
 * times, offsets, zone-sensitive day margins and `today` go through `runProbe`, which starts a
 * child process in a chosen zone. Calls travel to the child as JSON and come back as a list that
 * the tests match to their cases by position, so the order of calls and results must stay the
 * same.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { formatDate, formatTime, isDayAfter, threeWeeks } from './dates';

// Results that depend on the device's zone come from a child process with TZ
// pinned (see jest/datesProbe.ts), so that they hold on any machine.

type Call = [name: string, ...args: unknown[]];
/**
 * Travels as JSON, so arguments must survive that trip: a moment is passed as a number of
 * milliseconds, since a Date would arrive as text.
 */
type Probe = { now?: string; later?: string; calls: Call[] };

const probeScript = path.join(__dirname, '..', '..', 'jest', 'datesProbe.ts');

/**
 * Blocks until the child exits. A child that cannot start or ends with a failure code makes
 * `execFileSync` throw, and output that is not JSON makes `JSON.parse` throw, so a broken probe
 * fails the test instead of giving empty results.
 */
function runProbe(zone: string, probe: Probe): { value?: unknown; thrown?: string }[] {
  // `--import tsx` lets Node run the TypeScript probe directly. `TZ` comes after the spread so
  // that it overrides a zone already set on the machine, while the rest of the environment is
  // kept.
  const output = execFileSync(process.execPath, ['--import', 'tsx', probeScript], {
    input: JSON.stringify(probe),
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

/**
 * The texts given here end in `Z`, so they name the same instant whatever zone the test process
 * itself runs in.
 */
const at = (iso: string) => Date.parse(iso);
const HOUR = 3600000;

// Needs no pinned zone, because `formatDate` builds and reads its date in UTC only.
describe('formatDate', () => {
  it.each([
    ['2024-03-05', true, 'Tues, Mar 5th'],
    ['2024-03-05', false, 'Mar 5th'],
    ['2024-03-07', true, 'Thurs, Mar 7th'],
    ['2024-03-10 08:00:00', true, 'Sun, Mar 10th'],
    ['2024-12-25T23:59:59', true, 'Wed, Dec 25th'],
    ['2024.01.01', false, 'Jan 1st'],
    ['2024/02/29', true, 'Thurs, Feb 29th'],
    // An empty piece counts as 0: day 0 of March is the last of February.
    ['2024-03--05', false, 'Feb 29th'],
  ])('%s (weekday %s) gives %s', (text, weekday, expected) => {
    expect(formatDate(text, weekday)).toBe(expected);
  });

  it('asks for the weekday by default', () => {
    expect(formatDate('2024-03-05')).toBe('Tues, Mar 5th');
  });

  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [20, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [24, 'th'],
    [30, 'th'],
    [31, 'st'],
  ])('day %i takes "%s"', (day, suffix) => {
    // The day goes in without a leading zero, as in `2024-01-1`, which reads the same as `01`
    // because each digit group is turned into a number. The cases 11 to 13 guard the range check
    // that comes before the last-digit rule: by last digit alone, 11 would take "st".
    expect(formatDate(`2024-01-${day}`, false)).toBe(`Jan ${day}${suffix}`);
  });

  it.each(['', '2024', '2024-03', 'no digits', '99999999999999999999-01-01'])(
    'does not throw for the short or odd text %p',
    (text) => {
      // Only the type of each result is checked, since missing groups count as 0 and can still
      // make a real, if odd, date. A year too large for a Date gives NaN, and a comparison with
      // NaN is false, so `isDayAfter` still yields a boolean.
      expect(typeof formatDate(text)).toBe('string');
      expect(typeof formatTime(text)).toBe('string');
      expect(typeof isDayAfter(text, '2024-03-05')).toBe('boolean');
    },
  );

  it('yields an empty text for a date beyond the calendar', () => {
    expect(formatDate('99999999999999999999-01-01')).toBe('');
  });
});

// The margin moves the first date before a strict comparison. January 22 less 21 days is January 1
// at midnight, so January 2 lies after it and January 1, being equal, does not.
describe('isDayAfter', () => {
  it.each([
    ['2024-03-05', '2024-03-05', 0, false],
    ['2024-03-05', '2024-03-06', 0, true],
    ['2024-03-06', '2024-03-05', 0, false],
    ['2024-03-05', '2024-03-06 00:00:01', 0, true],
    // The time part is ignored: both are the same day.
    ['2024-03-05 23:00:00', '2024-03-05 01:00:00', -1, true],
    ['2024-01-22', '2024-01-02', -threeWeeks, true],
    ['2024-01-22', '2024-01-01', -threeWeeks, false],
  ])('%s then %s with margin %i: %s', (first, second, margin, expected) => {
    expect(isDayAfter(first, second, margin)).toBe(expected);
  });
});

type ZoneCase = [label: string, call: Call, expected: unknown];

/**
 * Expected times follow from subtracting the offset. Los Angeles in winter is 480 minutes behind
 * UTC, so (480 - 240) minutes is four hours and 17:00 becomes 1:00pm. The three-week cases turn on
 * clock changes: 21 days of 24 hours back from March 22 in New York lands at 23:00 on February 29,
 * so March 1 still counts as later, while from November 22 it lands at 01:00 on November 1, past
 * that midnight.
 */
const zones: [zone: string, cases: ZoneCase[]][] = [
  [
    'UTC',
    [
      ['service 17:00 shows as 9:00pm', ['formatTime', '2024-03-05 17:00:00'], '9:00pm'],
      [
        'the service is four hours behind',
        ['timezoneOffset', at('2024-03-05T12:00:00Z')],
        -4 * HOUR,
      ],
      ['a text without a time counts as midnight', ['formatTime', '2024-03-05'], '4:00am'],
    ],
  ],
  [
    'America/New_York',
    [
      ['winter: one hour behind the service', ['timezoneOffset', at('2024-01-15T12:00:00Z')], HOUR],
      ['winter: service 17:00 shows as 4:00pm', ['formatTime', '2024-01-15 17:00:00'], '4:00pm'],
      [
        'winter: service 00:30 shows the evening before',
        ['formatTime', '2024-01-15 00:30:00'],
        '11:30pm',
      ],
      ['summer: the same clock as the service', ['timezoneOffset', at('2024-07-15T12:00:00Z')], 0],
      ['summer: service 17:00 shows as 5:00pm', ['formatTime', '2024-07-15 17:00:00'], '5:00pm'],
      ['summer: 00:30 is 12:30am', ['formatTime', '2024-07-15 00:30:00'], '12:30am'],
      ['summer: 12:05 is 12:05pm', ['formatTime', '2024-07-15 12:05:00'], '12:05pm'],
      ['summer: 23:59 is 11:59pm', ['formatTime', '2024-07-15T23:59:59'], '11:59pm'],
      [
        'three weeks: 21 days span a spring-forward day',
        ['isDayAfter', '2024-03-22', '2024-03-01', -threeWeeks],
        true,
      ],
      [
        'three weeks: passed on the 22nd day',
        ['isDayAfter', '2024-03-23', '2024-03-01', -threeWeeks],
        false,
      ],
      [
        'three weeks: passed on the 21st day in autumn',
        ['isDayAfter', '2024-11-22', '2024-11-01', -threeWeeks],
        false,
      ],
    ],
  ],
  [
    'America/Los_Angeles',
    [
      [
        'summer: three hours behind the service',
        ['timezoneOffset', at('2024-07-15T12:00:00Z')],
        3 * HOUR,
      ],
      ['summer: service 17:00 shows as 2:00pm', ['formatTime', '2024-07-15 17:00:00'], '2:00pm'],
      ['winter: service 17:00 shows as 1:00pm', ['formatTime', '2024-01-15 17:00:00'], '1:00pm'],
      [
        'near midnight: the time falls on the day before',
        ['formatTime', '2024-07-06 01:00:00'],
        '10:00pm',
      ],
      [
        'near midnight: the date stays the service day',
        ['formatDate', '2024-07-06 01:00:00'],
        'Sat, Jul 6th',
      ],
    ],
  ],
  [
    'Europe/Berlin',
    [
      [
        'winter: five hours ahead of the service',
        ['timezoneOffset', at('2024-01-15T12:00:00Z')],
        -5 * HOUR,
      ],
      [
        'summer: six hours ahead of the service',
        ['timezoneOffset', at('2024-07-15T12:00:00Z')],
        -6 * HOUR,
      ],
      ['winter: service 17:00 shows as 10:00pm', ['formatTime', '2024-01-15 17:00:00'], '10:00pm'],
      [
        'near midnight: the time falls on the day after',
        ['formatTime', '2024-01-15 23:30:00'],
        '4:30am',
      ],
      [
        'near midnight: the date stays the service day',
        ['formatDate', '2024-01-15 23:30:00'],
        'Mon, Jan 15th',
      ],
      [
        'near midnight: without weekday too',
        ['formatDate', '2024-01-15 23:30:00', false],
        'Jan 15th',
      ],
    ],
  ],
  [
    'Asia/Kolkata',
    [
      [
        'half-hour zones: service 17:00 shows as 2:30am',
        ['formatTime', '2024-01-15 17:00:00'],
        '2:30am',
      ],
    ],
  ],
];

describe.each(zones)('on a device in %s', (zone, cases) => {
  // Still empty while the tests are being declared, so each test carries an index and looks up its
  // result only when it runs.
  let results: { value?: unknown; thrown?: string }[] = [];
  beforeAll(() => {
    // One child process serves all cases of a zone.
    results = runProbe(zone, { calls: cases.map(([, call]) => call) });
  });
  it.each(cases.map(([label, , expected], index) => [label, index, expected] as const))(
    '%s',
    (_, index, expected) => {
      // A call that threw has no matching `value`, so it fails here under its own label.
      expect(results[index]).toEqual({ value: expected });
    },
  );
});

describe('today', () => {
  it.each([
    ['UTC', '2024-03-05T23:59:00Z', '2024-03-05'],
    // 22:00 on a device five hours behind UTC is already the next UTC day.
    ['America/New_York', '2024-03-05T22:00:00-05:00', '2024-03-06'],
    // Half past midnight in Berlin is still the day before in UTC.
    ['Europe/Berlin', '2024-03-06T00:30:00+01:00', '2024-03-05'],
  ])('in %s at %s is %s, and stays so while the app runs', (zone, now, expected) => {
    // `today` is fixed when its module loads, so each case needs a fresh process. Both calls
    // expect the starting date; a date worked out again at `later` would be 2024-03-09 and fail
    // the second check.
    const [atStart, later] = runProbe(zone, {
      now,
      later: '2024-03-09T12:00:00Z',
      calls: [['today'], ['today']],
    });
    expect(atStart).toEqual({ value: expected });
    expect(later).toEqual({ value: expected });
  });
});
