import {
  CommonActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { getSettings } from '@/platform/settings';
import type { SessionRecord } from '@/session/session';
import { useSessionActions, useSessionSelector } from '@/session/sessionStore';

import { handleMessage } from './bridge';

type AnyNavigation = Omit<NavigationProp<ParamListBase>, 'getParent'> & {
  getParent: () => AnyNavigation | undefined;
};

/** True when this navigator or one above it has a route called `name`. */
export function treeHolds(navigation: AnyNavigation | undefined, name: string): boolean {
  for (let nav = navigation; nav; nav = nav.getParent()) {
    if (nav.getState()?.routeNames?.includes(name)) return true;
  }
  return false;
}

const selectTokens = (user: SessionRecord) => user.tokens;

/** The current token set, the allowed hosts and the page-message handler of a view. */
export function useStorefrontBridge() {
  // Only the tokens draw the view again; messages read the record when they arrive.
  const tokens = useSessionSelector(selectTokens);
  const session = useSessionActions();
  const navigation = useNavigation() as unknown as AnyNavigation;
  const allowedHosts = getSettings().firstPartyDomains;

  const onPageMessage = useCallback(
    (messageText: unknown, pageUrl: unknown) =>
      handleMessage(messageText, pageUrl, {
        ...session,
        allowedHosts,
        navigate: (name, params) => {
          // A route that no navigator on screen holds changes nothing.
          if (treeHolds(navigation, name)) {
            navigation.dispatch(CommonActions.navigate(name, params));
          }
        },
      }),
    [allowedHosts, navigation, session],
  );

  return useMemo(
    () => ({ onPageMessage, allowedHosts, tokens }),
    [onPageMessage, allowedHosts, tokens],
  );
}
