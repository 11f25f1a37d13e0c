import type { AccountSummary } from '@/services/accountTypes';
import { Route } from '@/routes/routeNames';

import { hasTabButton } from './tabRules';

// One storefront tab loaded ahead of its first visit, so that the press on it
// shows a page at once: after the Shop page has loaded and the app has been
// left alone for a while, and a random while more, so that phones that start
// together do not load together.

/** How long the app must be left alone after the Shop page loaded. */
export const PREWARM_IDLE_MS = 2000;
/** The most the pre-warm waits on top, at random. */
export const PREWARM_SPREAD_MS = 5000;

// The tabs whose first screen is a storefront page, in bar order after Shop.
const STOREFRONT_TABS: readonly string[] = [Route.Cart, Route.Upcoming, Route.Orders];

type Summary = Pick<AccountSummary, 'marketOpen' | 'orderStatus' | 'autoship' | 'status'>;

/**
 * The tab to pre-warm: the first storefront tab after Shop that the bar shows
 * for this plan. None when that tab has been visited (it is loaded already).
 */
export function prewarmTab(
  routeNames: readonly string[],
  account: Summary,
  visited: ReadonlySet<string>,
): string | null {
  const next = routeNames
    .slice(routeNames.indexOf(Route.Shop) + 1)
    .find((name) => STOREFRONT_TABS.includes(name) && hasTabButton(name, account));
  return next !== undefined && !visited.has(next) ? next : null;
}

type PreloadingState = {
  routes: readonly { key: string; name: string }[];
  preloadedRouteKeys: readonly string[];
};

/** The tab navigator's state without `name` among its preloaded tabs (which unmounts it). */
export function withoutPreloaded<S extends PreloadingState>(state: S, name: string): S {
  const key = state.routes.find((route) => route.name === name)?.key;
  return { ...state, preloadedRouteKeys: state.preloadedRouteKeys.filter((k) => k !== key) };
}

/** What the pre-warm asks of the app when it is due. */
export type PrewarmGates = {
  online: boolean;
  /** The services asked the app to hold its automatic calls (`Retry-After`). */
  held: boolean;
  /** The platform reports the connection as expensive. */
  expensive: boolean;
  /** The system has warned that memory runs short, in this run of the app. */
  memoryWarned: boolean;
};

export type PrewarmStop = 'offline' | 'held' | 'expensive' | 'memory' | 'no tab';

/** Why a pre-warm due now does not load, or null when it may. */
export function prewarmStop(gates: PrewarmGates): PrewarmStop | null {
  if (gates.memoryWarned) return 'memory';
  if (!gates.online) return 'offline';
  if (gates.held) return 'held';
  if (gates.expensive) return 'expensive';
  return null;
}

export type PrewarmDeps = {
  /** Runs `run` `ms` from now on the app's clock; returns the cancel. */
  after: (ms: number, run: () => void) => () => void;
  /** A random delay from 0 up to, not including, `maxMs`. */
  spread: (maxMs: number) => number;
  gates: () => PrewarmGates;
  /** The tab to pre-warm now, or null. */
  tab: () => string | null;
  preload: (tab: string) => void;
  /** Unloads a pre-warmed tab that has not been shown. */
  drop: (tab: string) => void;
  /** Why a due pre-warm did not load (for the log). */
  stopped?: (why: PrewarmStop) => void;
};

type Phase = 'loading' | 'waiting' | 'stopped' | 'warmed' | 'over';

export type PrewarmPlan = {
  /** The Shop page finished loading. */
  shopLoaded(): void;
  /** The customer did something: the idle wait starts again. */
  activity(): void;
  /** A gate or the plan changed: a stopped pre-warm waits again. */
  conditionsChanged(): void;
  /** A tab was shown: a pre-warmed one stays, as a visited tab does. */
  shown(tab: string): void;
  /** The system is short of memory: an unshown pre-warmed tab goes, and no other comes. */
  memoryWarning(): void;
  /** The end of this customer's tabs; gives the pre-warmed tab not yet shown, if any. */
  stop(): string | null;
};

/** Tells every listener that the Shop page finished loading. */
export function createShopLoads() {
  const listeners = new Set<() => void>();
  return {
    notify: () => listeners.forEach((listener) => listener()),
    listen(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type ShopLoads = ReturnType<typeof createShopLoads>;

/** One life's pre-warm: at most one tab, loaded once. */
export function createPrewarmPlan(deps: PrewarmDeps): PrewarmPlan {
  let phase: Phase = 'loading';
  let warmed: string | null = null;
  let cancel: (() => void) | null = null;
  // Drawn once, so that a restarted wait keeps the phone's place in the fleet.
  const spreadMs = deps.spread(PREWARM_SPREAD_MS);

  const clear = () => {
    cancel?.();
    cancel = null;
  };

  const due = () => {
    cancel = null;
    const stop = prewarmStop(deps.gates());
    const tab = stop ? null : deps.tab();
    if (stop || tab === null) {
      phase = stop === 'memory' ? 'over' : 'stopped';
      deps.stopped?.(stop ?? 'no tab');
      return;
    }
    phase = 'warmed';
    warmed = tab;
    deps.preload(tab);
  };

  const wait = () => {
    clear();
    phase = 'waiting';
    cancel = deps.after(PREWARM_IDLE_MS, () => {
      cancel = deps.after(spreadMs, due);
    });
  };

  return {
    shopLoaded() {
      if (phase === 'loading' || phase === 'waiting' || phase === 'stopped') wait();
    },
    activity() {
      if (phase === 'waiting') wait();
    },
    conditionsChanged() {
      if (phase === 'stopped') wait();
    },
    shown(tab) {
      if (phase === 'warmed' && tab === warmed) phase = 'over';
    },
    memoryWarning() {
      clear();
      if (phase === 'warmed' && warmed !== null) deps.drop(warmed);
      phase = 'over';
      deps.stopped?.('memory');
    },
    stop() {
      clear();
      const unshown = phase === 'warmed' ? warmed : null;
      phase = 'over';
      return unshown;
    },
  };
}
