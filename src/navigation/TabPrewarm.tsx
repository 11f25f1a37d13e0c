import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef } from 'react';

import { hadMemoryWarning, watchMemoryWarnings } from '@/platform/memory';
import { watchConnectionCost } from '@/platform/network';
import { scheduler } from '@/platform/scheduler';
import { customerKey } from '@/platform/tokenClaims';
import { useSessionSelector } from '@/session/sessionStore';

import {
  createPrewarmPlan,
  prewarmTab,
  withoutPreloaded,
  type PrewarmPlan,
  type ShopLoads,
} from './prewarm';

type TabState = BottomTabBarProps['state'];

/** Hears the scheduler's network state and pause change (not its every call). */
function watchGates(changed: () => void): () => void {
  const read = () => `${scheduler.state().online} ${scheduler.isHeld()}`;
  let last = read();
  return scheduler.subscribe(() => {
    const now = read();
    if (now === last) return;
    last = now;
    changed();
  });
}
type Props = Pick<BottomTabBarProps, 'state' | 'navigation'> & { shopLoads: ShopLoads };

let plans = 0;

/**
 * The app's scheduler as the plan's clock: its random spread, and waits that
 * also wait out a pause a service asked for. One call key per plan.
 */
function schedulerClock() {
  plans += 1;
  const key = `navigation.prewarm.${plans}`;
  return {
    after: (ms: number, run: () => void) => {
      scheduler.run(key, run, ms);
      return () => scheduler.cancel(key);
    },
    spread: (maxMs: number) => scheduler.spread(maxMs),
  };
}

/**
 * Loads the next storefront tab ahead of its first visit, once per customer
 * (see `createPrewarmPlan`). Draws nothing.
 */
export function TabPrewarm({ state, navigation, shopLoads }: Props): null {
  const account = useSessionSelector((user) => user.account);
  const customer = useSessionSelector((user) => customerKey(user.tokens.idToken));
  const expensive = useRef(false);
  const visited = useRef(new Set<string>());
  const plan = useRef<PrewarmPlan | null>(null);
  // A tab pre-warmed for the customer before this one, not yet shown.
  const leftOver = useRef<string | null>(null);

  const shownTab = state.routes[state.index]?.name;

  const routeNames = useEffectEvent(() => state.routes.map((route) => route.name));
  const tab = useEffectEvent(() => prewarmTab(routeNames(), account, visited.current));
  const preload = useEffectEvent((name: string) => navigation.preload(name));
  const drop = useEffectEvent((name: string) =>
    navigation.dispatch((current) =>
      CommonActions.reset(withoutPreloaded(current as TabState, name)),
    ),
  );

  const shownNow = useEffectEvent(() => shownTab);

  useEffect(() => {
    if (leftOver.current !== null) drop(leftOver.current);
    leftOver.current = null;
    // Tabs the previous customer saw are not this customer's pages.
    const first = shownNow();
    visited.current = new Set(first === undefined ? [] : [first]);
    const current = createPrewarmPlan({
      ...schedulerClock(),
      gates: () => ({
        online: scheduler.state().online,
        held: scheduler.isHeld(),
        expensive: expensive.current,
        memoryWarned: hadMemoryWarning(),
      }),
      tab,
      preload,
      drop,
    });
    plan.current = current;
    const stops = [
      shopLoads.listen(() => current.shopLoaded()),
      watchMemoryWarnings(() => current.memoryWarning()),
      watchGates(() => current.conditionsChanged()),
      watchConnectionCost((value) => {
        expensive.current = value;
        current.conditionsChanged();
      }),
    ];
    return () => {
      stops.forEach((stop) => stop());
      leftOver.current = current.stop();
      plan.current = null;
    };
  }, [customer, shopLoads]);

  useEffect(() => {
    if (shownTab === undefined) return;
    visited.current.add(shownTab);
    plan.current?.shown(shownTab);
  }, [shownTab]);

  const started = useRef(false);
  useEffect(() => {
    // Every move of the customer's (a tab, a screen of a stack) but the first state.
    if (started.current) plan.current?.activity();
    started.current = true;
  }, [state]);

  useEffect(() => plan.current?.conditionsChanged(), [account]);

  return null;
}
