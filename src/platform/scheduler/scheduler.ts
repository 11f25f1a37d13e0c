// The one scheduler of the calls the app makes without a press. Thousands of
// phones share the same moments (a shop window opening, a network coming back,
// a service asking for a pause), so every automatic call is spread at random,
// held while a service has asked for a pause, and merged with a call for the
// same thing that is already waiting.

/** What the scheduler reads time and chance from; both injected, so tests are exact. */
export type SchedulerClock = {
  /** The phone's clock, in milliseconds of Unix time. */
  now: () => number;
  /** A number in [0, 1). */
  random: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
};

/** The longest pause a service may ask for; a longer one is cut to this. */
export const MAX_HOLD_MS = 10 * 60_000;
/** The pause when a service pushes back without saying how long. */
export const DEFAULT_HOLD_MS = 30_000;
/** A pause is lengthened by up to this share, so phones held together do not return together. */
export const HOLD_JITTER = 0.2;

export type SchedulerState = {
  /** Service-clock time until which automatic calls wait; 0 when none is held. */
  heldUntil: number;
  /** The last network state reported (true until told otherwise). */
  online: boolean;
  /** No automatic call is waiting or running. */
  idle: boolean;
  /** The service's clock minus the phone's, in milliseconds. */
  clockOffset: number;
};

type Waiting = { timer: unknown; task: () => Promise<unknown> | void; dueAt: number };

/** The statuses with which a service asks its clients to come back later. */
export function isPushback(status: number): boolean {
  return status === 429 || status === 503;
}

/**
 * How long a `Retry-After` asks to wait, in ms: whole seconds or an HTTP date
 * (read against `serviceNow`); nothing when the value is absent or unreadable.
 */
export function retryAfterMs(
  value: string | null | undefined,
  serviceNow: number,
): number | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // An HTTP date names its day and month ("Thu, 01 Jan 2026 …"); a bare
  // number of another form is no date, whatever Date.parse makes of it.
  if (!/[A-Za-z]/.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - serviceNow);
}

export type Scheduler = ReturnType<typeof createScheduler>;

export function createScheduler(clock: SchedulerClock) {
  let offset = 0;
  let heldUntil = 0;
  let online = true;
  let running = 0;
  const waiting = new Map<string, Waiting>();
  const shared = new Map<string, Promise<unknown>>();
  const listeners = new Set<() => void>();

  const serviceNow = () => clock.now() + offset;
  const notify = () => listeners.forEach((listener) => listener());

  function fire(key: string): void {
    const entry = waiting.get(key);
    if (!entry) return;
    const now = serviceNow();
    const due = Math.max(entry.dueAt, heldUntil);
    if (due > now) {
      // A pause began (or grew) since the call was planned: it waits it out.
      entry.timer = clock.setTimeout(() => fire(key), due - now);
      return;
    }
    waiting.delete(key);
    running += 1;
    const done = () => {
      running -= 1;
      notify();
    };
    try {
      Promise.resolve(entry.task()).then(done, done);
    } catch {
      done();
    }
  }

  /** A random delay between `fromMs` and `toMs`. */
  const between = (fromMs: number, toMs: number): number =>
    fromMs + Math.floor(clock.random() * Math.max(0, toMs - fromMs));

  return {
    /** The service's clock as this phone best knows it. */
    now: serviceNow,

    /** A random delay from 0 up to `maxMs`. */
    spread: (maxMs: number): number => between(0, maxMs),

    between,

    /**
     * Reads an answer of a service: its `Date` header sets the clock offset,
     * and a 429 or 503 holds every automatic call. The header has whole
     * seconds and was written before the answer travelled, so the start of
     * its second is taken: the service's clock is never thought ahead of
     * itself, and a moment is never judged passed too early (at worst a
     * second late).
     */
    noteAnswer(answer: {
      status: number;
      date?: string | null;
      retryAfter?: string | null;
      receivedAt?: number;
    }): void {
      const receivedAt = answer.receivedAt ?? clock.now();
      const dated = answer.date ? Date.parse(answer.date) : NaN;
      if (!Number.isNaN(dated)) offset = dated - receivedAt;
      if (isPushback(answer.status)) this.holdFor(retryAfterMs(answer.retryAfter, serviceNow()));
    },

    /** Holds every automatic call for `ms` (30 s when unknown, at most 10 min) plus up to 20 %. */
    holdFor(ms: number | undefined): void {
      const base = Math.min(ms ?? DEFAULT_HOLD_MS, MAX_HOLD_MS);
      const until = serviceNow() + Math.round(base * (1 + HOLD_JITTER * clock.random()));
      if (until <= heldUntil) return;
      heldUntil = until;
      notify();
    },

    /** Whether automatic calls are held now. */
    isHeld: (): boolean => heldUntil > serviceNow(),

    /**
     * Plans `task` under `key` to run `delayMs` from now, or when a pause
     * ends if that is later. A call already waiting under the same key stands
     * for this one: the two merge and the earlier plan is kept.
     */
    run(key: string, task: () => Promise<unknown> | void, delayMs = 0): void {
      if (waiting.has(key)) return;
      const now = serviceNow();
      const dueAt = now + Math.max(0, delayMs);
      const entry: Waiting = { timer: undefined, task, dueAt };
      waiting.set(key, entry);
      // Due now and nothing held: it goes at once.
      if (dueAt <= now && heldUntil <= now) {
        fire(key);
        return;
      }
      entry.timer = clock.setTimeout(() => fire(key), Math.max(dueAt, heldUntil) - now);
      notify();
    },

    /** Drops the call waiting under `key`, if any. */
    cancel(key: string): void {
      const entry = waiting.get(key);
      if (!entry) return;
      clock.clearTimeout(entry.timer);
      waiting.delete(key);
      notify();
    },

    /** Whether a call waits under `key`. */
    isWaiting: (key: string): boolean => waiting.has(key),

    /** One run of `task` at a time under `key`: callers meanwhile share its result. */
    share<T>(key: string, task: () => Promise<T>): Promise<T> {
      const current = shared.get(key);
      if (current) return current as Promise<T>;
      const started = task().finally(() => shared.delete(key));
      shared.set(key, started);
      return started;
    },

    /** Waits `ms`, and then until any pause is over. */
    pause(ms: number): Promise<void> {
      return new Promise((resolve) => {
        const check = () => {
          const left = heldUntil - serviceNow();
          if (left > 0) clock.setTimeout(check, left);
          else resolve();
        };
        clock.setTimeout(check, Math.max(0, ms));
      });
    },

    setOnline(next: boolean): void {
      if (online === next) return;
      online = next;
      notify();
    },

    state: (): SchedulerState => ({
      heldUntil: heldUntil > serviceNow() ? heldUntil : 0,
      online,
      idle: waiting.size === 0 && running === 0,
      clockOffset: offset,
    }),

    /** Hears of every change of `state()`. */
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
