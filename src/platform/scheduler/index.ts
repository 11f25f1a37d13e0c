// The app's one scheduler of automatic calls (see scheduler.ts).
import { createScheduler } from './scheduler';

export {
  createScheduler,
  isPushback,
  retryAfterMs,
  type Scheduler,
  type SchedulerClock,
  type SchedulerState,
} from './scheduler';

export const scheduler = createScheduler({
  now: () => Date.now(),
  random: () => Math.random(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});
