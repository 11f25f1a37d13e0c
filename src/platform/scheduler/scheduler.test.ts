import { createScheduler, retryAfterMs, type SchedulerClock } from './scheduler';

// A clock of the test's own: time moves only when `advance` says.
function testClock(draws: number[] = [0.5]) {
  let now = 1_000_000;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let next = 0;
  const clock: SchedulerClock = {
    now: () => now,
    random: () => (draws.length > 1 ? (draws.shift() as number) : draws[0]),
    setTimeout: (run, ms) => {
      next += 1;
      timers.push({ at: now + ms, run, id: next });
      return next;
    },
    clearTimeout: (id) => {
      timers = timers.filter((timer) => timer.id !== id);
    },
  };
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      now = due.at;
      due.run();
      await Promise.resolve();
    }
    now = end;
  };
  return { clock, advance, now: () => now };
}

describe('retryAfterMs', () => {
  const serviceNow = Date.parse('2026-12-31T20:00:00Z');
  it.each<[string | null | undefined, number | undefined]>([
    ['120', 120_000],
    [' 0 ', 0],
    ['Thu, 31 Dec 2026 20:01:30 GMT', 90_000],
    // A date already past asks for no wait.
    ['Thu, 31 Dec 2026 19:00:00 GMT', 0],
    ['-5', undefined],
    ['1.5', undefined],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ])('%p asks for %p ms', (value, expected) => {
    expect(retryAfterMs(value, serviceNow)).toBe(expected);
  });
});

describe('the scheduler', () => {
  it('runs a call due now at once, and a later one after its delay', async () => {
    const { clock, advance } = testClock();
    const scheduler = createScheduler(clock);
    const ran: string[] = [];
    scheduler.run('now', () => void ran.push('now'));
    scheduler.run('later', () => void ran.push('later'), 2000);
    expect(ran).toEqual(['now']);
    await advance(1999);
    expect(ran).toEqual(['now']);
    await advance(1);
    expect(ran).toEqual(['now', 'later']);
  });

  it('merges a call with one already waiting under the same key, keeping the first plan', async () => {
    const { clock, advance } = testClock();
    const scheduler = createScheduler(clock);
    const ran: string[] = [];
    scheduler.run('reload', () => void ran.push('first'), 1000);
    scheduler.run('reload', () => void ran.push('second'), 10);
    await advance(5000);
    expect(ran).toEqual(['first']);
    // Once it has run, the key is free again.
    scheduler.run('reload', () => void ran.push('third'));
    expect(ran).toEqual(['first', 'third']);
  });

  it.each<[string, string | null, number, number]>([
    ['429 with seconds', '60', 429, 60_000],
    ['503 with an HTTP date', 'Thu, 01 Jan 1970 00:18:20 GMT', 503, 100_000],
    ['429 without Retry-After', null, 429, 30_000],
    ['429 asking for an hour', '3600', 429, 600_000],
  ])(
    '%s holds every automatic call for that long plus up to 20 %%',
    async (_, retryAfter, status, held) => {
      // A draw of 0.5 adds half of the 20 %.
      const { clock, advance } = testClock([0.5]);
      const scheduler = createScheduler(clock);
      // The service's clock (its Date header) agrees with the phone's.
      scheduler.noteAnswer({
        status,
        retryAfter,
        date: new Date(1_000_000).toUTCString(),
        receivedAt: 1_000_000,
      });
      const ran: number[] = [];
      scheduler.run('a', () => void ran.push(1));
      scheduler.run('b', () => void ran.push(2), 5000);
      expect(scheduler.state().heldUntil).toBe(1_000_000 + held * 1.1);
      await advance(held * 1.1 - 1);
      expect(ran).toEqual([]);
      await advance(1);
      expect(ran.sort()).toEqual([1, 2]);
      expect(scheduler.state()).toMatchObject({ heldUntil: 0, idle: true });
    },
  );

  it('answers other than 429 and 503 hold nothing', () => {
    const { clock } = testClock();
    const scheduler = createScheduler(clock);
    for (const status of [200, 403, 500, 502]) scheduler.noteAnswer({ status, retryAfter: '60' });
    expect(scheduler.isHeld()).toBe(false);
  });

  it('a longer pause extends the hold; a shorter one leaves it', () => {
    const { clock } = testClock([0]);
    const scheduler = createScheduler(clock);
    scheduler.noteAnswer({ status: 429, retryAfter: '60' });
    scheduler.noteAnswer({ status: 503, retryAfter: '10' });
    expect(scheduler.state().heldUntil).toBe(1_000_000 + 60_000);
    scheduler.noteAnswer({ status: 503, retryAfter: '120' });
    expect(scheduler.state().heldUntil).toBe(1_000_000 + 120_000);
  });

  it('a call planned before a pause waits it out', async () => {
    const { clock, advance } = testClock([0]);
    const scheduler = createScheduler(clock);
    const ran: number[] = [];
    scheduler.run('reload', () => void ran.push(1), 1000);
    scheduler.noteAnswer({ status: 429, retryAfter: '30' });
    await advance(29_999);
    expect(ran).toEqual([]);
    await advance(1);
    expect(ran).toEqual([1]);
  });

  it.each([
    ['ahead of', 3000],
    ['behind', -3000],
  ])("reads the service's clock from its Date header when the phone runs %s it", (_, ahead) => {
    const { clock, now } = testClock();
    const scheduler = createScheduler(clock);
    const service = now() - ahead;
    // The header has whole seconds; the start of that second is taken.
    scheduler.noteAnswer({ status: 200, date: new Date(service + 700).toUTCString() });
    expect(scheduler.now()).toBe(Math.floor((service + 700) / 1000) * 1000);
    expect(scheduler.state().clockOffset).toBe(scheduler.now() - now());
  });

  it('keeps its offset for an answer without a readable Date', () => {
    const { clock, now } = testClock();
    const scheduler = createScheduler(clock);
    scheduler.noteAnswer({ status: 200, date: new Date(now() + 10_000).toUTCString() });
    scheduler.noteAnswer({ status: 200, date: 'yesterday' });
    scheduler.noteAnswer({ status: 200 });
    expect(scheduler.now() - now()).toBe(10_000);
  });

  it('shares one run of a task among callers while it runs', async () => {
    const { clock } = testClock();
    const scheduler = createScheduler(clock);
    let finish: (value: string) => void = () => {};
    const task = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const first = scheduler.share('renewal', task);
    const second = scheduler.share('renewal', task);
    finish('tokens');
    await expect(Promise.all([first, second])).resolves.toEqual(['tokens', 'tokens']);
    expect(task).toHaveBeenCalledTimes(1);
    await scheduler.share('renewal', async () => 'again');
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('tells whoever listens when it holds, and whether it is idle', async () => {
    const { clock, advance } = testClock([0]);
    const scheduler = createScheduler(clock);
    const heard = jest.fn();
    scheduler.subscribe(heard);
    scheduler.run('later', () => {}, 1000);
    expect(scheduler.state().idle).toBe(false);
    scheduler.setOnline(false);
    expect(scheduler.state().online).toBe(false);
    await advance(1000);
    expect(scheduler.state().idle).toBe(true);
    expect(heard).toHaveBeenCalled();
  });

  it('spreads within its bounds', () => {
    const { clock } = testClock([0, 0.999]);
    const scheduler = createScheduler(clock);
    expect(scheduler.spread(10_000)).toBe(0);
    expect(scheduler.between(2000, 5000)).toBe(4997);
  });
});
