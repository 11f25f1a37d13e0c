import { Route } from '@/routes/routeNames';

import {
  createPrewarmPlan,
  prewarmTab,
  withoutPreloaded,
  type PrewarmDeps,
  type PrewarmGates,
  type PrewarmStop,
} from './prewarm';

const TABS = [Route.Shop, Route.Cart, Route.Upcoming, Route.Orders, Route.Account];
const active = { marketOpen: true, autoship: true, status: 'ACTIVE' };

/** A clock that moves only when the test says so. */
function fakeClock() {
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  return {
    now: () => now,
    after(ms: number, run: () => void) {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        timers = timers.filter((t) => t !== next);
        now = next.at;
        next.run();
      }
      now = end;
    },
  };
}

const open: PrewarmGates = { online: true, held: false, expensive: false, memoryWarned: false };

function setUp(random = 0.5, overrides: Partial<PrewarmDeps> = {}) {
  const clock = fakeClock();
  const gates = { ...open };
  const loads: { tab: string; at: number }[] = [];
  const drops: string[] = [];
  const stops: PrewarmStop[] = [];
  let tab: string | null = Route.Cart;
  const plan = createPrewarmPlan({
    after: clock.after,
    spread: (maxMs) => Math.floor(random * maxMs),
    gates: () => gates,
    tab: () => tab,
    preload: (name) => loads.push({ tab: name, at: clock.now() }),
    drop: (name) => drops.push(name),
    stopped: (why) => stops.push(why),
    ...overrides,
  });
  const setTab = (name: string | null) => {
    tab = name;
  };
  return { clock, gates, loads, drops, stops, plan, setTab };
}

describe('the pre-warm timing', () => {
  it.each([
    [0, 2000],
    [0.5, 4500],
    [0.9999, 6999],
  ])(
    'with the random draw %p loads the tab %p ms after the Shop page, not a ms sooner',
    (random, at) => {
      const { clock, loads, plan } = setUp(random);
      clock.advance(10_000);
      expect(loads).toEqual([]);
      plan.shopLoaded();
      clock.advance(at - 1);
      expect(loads).toEqual([]);
      clock.advance(1);
      expect(loads).toEqual([{ tab: Route.Cart, at: 10_000 + at }]);
      clock.advance(60_000);
      plan.shopLoaded();
      clock.advance(60_000);
      expect(loads).toHaveLength(1);
    },
  );

  it('waits for the app to be left alone: each move starts the 2 s again, the draw stays', () => {
    const { clock, loads, plan } = setUp(0.2);
    plan.activity();
    clock.advance(5000);
    expect(loads).toEqual([]);
    plan.shopLoaded();
    clock.advance(1500);
    plan.activity();
    clock.advance(1999 + 1000);
    // Inside the random part of the wait.
    plan.activity();
    clock.advance(2000 + 999);
    expect(loads).toEqual([]);
    clock.advance(1);
    expect(loads).toEqual([{ tab: Route.Cart, at: 5000 + 1500 + 2999 + 3000 }]);
  });

  it('a later Shop load before the wait ends starts it again', () => {
    const { clock, loads, plan } = setUp(0);
    plan.shopLoaded();
    clock.advance(1900);
    plan.shopLoaded();
    clock.advance(1999);
    expect(loads).toEqual([]);
    clock.advance(1);
    expect(loads).toHaveLength(1);
  });
});

describe('what stops the pre-warm', () => {
  it.each<[string, Partial<PrewarmGates>, PrewarmStop]>([
    ['offline', { online: false }, 'offline'],
    ['a Retry-After hold', { held: true }, 'held'],
    ['an expensive connection', { expensive: true }, 'expensive'],
  ])(
    '%s when it is due: nothing loads until the gate opens, then it waits again',
    (_, closed, why) => {
      const { clock, gates, loads, stops, plan } = setUp(0.1);
      Object.assign(gates, closed);
      plan.shopLoaded();
      clock.advance(60_000);
      expect(loads).toEqual([]);
      expect(stops).toEqual([why]);
      Object.assign(gates, open);
      plan.conditionsChanged();
      clock.advance(2000 + 499);
      expect(loads).toEqual([]);
      clock.advance(1);
      expect(loads).toEqual([{ tab: Route.Cart, at: 60_000 + 2500 }]);
    },
  );

  it('a gate that closes during the wait and opens again before it ends stops nothing', () => {
    const { clock, gates, loads, plan } = setUp(0);
    plan.shopLoaded();
    gates.online = false;
    plan.conditionsChanged();
    gates.online = true;
    plan.conditionsChanged();
    clock.advance(2000);
    expect(loads).toHaveLength(1);
  });

  it('a tab the bar does not show: nothing, until the plan gives one', () => {
    const { clock, loads, stops, plan, setTab } = setUp(0);
    setTab(null);
    plan.shopLoaded();
    clock.advance(10_000);
    expect(loads).toEqual([]);
    expect(stops).toEqual(['no tab']);
    setTab(Route.Orders);
    plan.conditionsChanged();
    clock.advance(2000);
    expect(loads).toEqual([{ tab: Route.Orders, at: 12_000 }]);
  });

  it('a memory warning earlier in the run: never, whatever opens later', () => {
    const { clock, gates, loads, stops, plan } = setUp(0);
    gates.memoryWarned = true;
    plan.shopLoaded();
    clock.advance(10_000);
    gates.memoryWarned = false;
    plan.conditionsChanged();
    plan.shopLoaded();
    clock.advance(10_000);
    expect(loads).toEqual([]);
    expect(stops).toEqual(['memory']);
  });

  it('a memory warning during the wait: never', () => {
    const { clock, loads, drops, plan } = setUp(0);
    plan.shopLoaded();
    clock.advance(1000);
    plan.memoryWarning();
    plan.shopLoaded();
    plan.conditionsChanged();
    clock.advance(60_000);
    expect(loads).toEqual([]);
    expect(drops).toEqual([]);
  });

  it('a memory warning drops the pre-warmed tab not yet shown, not one already shown', () => {
    const first = setUp(0);
    first.plan.shopLoaded();
    first.clock.advance(2000);
    first.plan.shown(Route.Shop);
    first.plan.memoryWarning();
    expect(first.drops).toEqual([Route.Cart]);

    const second = setUp(0);
    second.plan.shopLoaded();
    second.clock.advance(2000);
    second.plan.shown(Route.Cart);
    second.plan.memoryWarning();
    expect(second.drops).toEqual([]);
  });
});

describe('the end of a customer', () => {
  it('gives back the pre-warmed tab not yet shown, and cancels a wait', () => {
    const warm = setUp(0);
    warm.plan.shopLoaded();
    warm.clock.advance(2000);
    expect(warm.plan.stop()).toBe(Route.Cart);

    const shown = setUp(0);
    shown.plan.shopLoaded();
    shown.clock.advance(2000);
    shown.plan.shown(Route.Cart);
    expect(shown.plan.stop()).toBeNull();

    const waiting = setUp(0);
    waiting.plan.shopLoaded();
    waiting.clock.advance(1000);
    expect(waiting.plan.stop()).toBeNull();
    waiting.clock.advance(60_000);
    expect(waiting.loads).toEqual([]);
  });
});

describe('prewarmTab', () => {
  it.each<[string, Parameters<typeof prewarmTab>[1], string[], string | null]>([
    ['an active plan', active, [], Route.Cart],
    ['a closed shop', { ...active, marketOpen: false }, [], Route.Upcoming],
    ['a skipped order', { ...active, orderStatus: 'SKIPPED' }, [], Route.Upcoming],
    ['a closed shop, one-time delivery', { marketOpen: false, autoship: false }, [], Route.Orders],
    ['a cancelled plan, closed shop', { marketOpen: false, status: 'CANCELLED' }, [], Route.Orders],
    ['Cart visited already', active, [Route.Cart], null],
    ['only a later tab visited', active, [Route.Orders], Route.Cart],
  ])('for %s', (_, account, visited, tab) => {
    expect(prewarmTab(TABS, account, new Set(visited))).toBe(tab);
  });

  it('never the Account tab, whose first screen is native', () => {
    expect(prewarmTab([Route.Shop, Route.Account], active, new Set())).toBeNull();
  });
});

describe('withoutPreloaded', () => {
  it('takes only that tab out of the preloaded ones', () => {
    const state = {
      index: 0,
      routes: [
        { key: 'shop-1', name: Route.Shop },
        { key: 'cart-1', name: Route.Cart },
        { key: 'orders-1', name: Route.Orders },
      ],
      preloadedRouteKeys: ['cart-1', 'orders-1'],
    };
    expect(withoutPreloaded(state, Route.Cart)).toEqual({
      ...state,
      preloadedRouteKeys: ['orders-1'],
    });
  });
});
