// The app's scheduler, started afresh for each test that asks, so that a pause
// or clock offset one test sets does not reach the next:
//   jest.mock('@/platform/scheduler', () => jest.requireActual('@test/mocks/scheduler'));
//   const { freshScheduler } = jest.requireMock<typeof SchedulerMock>("@/platform/scheduler");
//   beforeEach(() => freshScheduler());
// It reads the (possibly fake) timers and `Math.random` when it is created.
import type * as SchedulerModule from '@/platform/scheduler';

const actual = jest.requireActual<typeof SchedulerModule>('@/platform/scheduler');

let current = actual.scheduler;

/** A new scheduler on the current timers and `Math.random`, or on parts of a clock of the test's own. */
export function freshScheduler(
  clock: Partial<SchedulerModule.SchedulerClock> = {},
): SchedulerModule.Scheduler {
  current = actual.createScheduler({
    now: () => Date.now(),
    random: () => Math.random(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    ...clock,
  });
  return current;
}

type Methods = Record<string, (...args: unknown[]) => unknown>;

// What the app imports: each call goes to the scheduler of the moment.
const scheduler = Object.fromEntries(
  Object.keys(current).map((name) => [
    name,
    (...args: unknown[]) => (current as unknown as Methods)[name](...args),
  ]),
);

module.exports = { ...actual, freshScheduler, scheduler };
