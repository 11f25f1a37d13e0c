import {
  CommonActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { getSettings } from '@/platform/settings';
import { useUser } from '@/session/UserContext';

import { handleMessage } from './bridge';
import { deliveredPageScript } from './pageScript';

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

/** The page script of the current token set and the page-message handler of a view. */
export function useStorefrontBridge() {
  const { user, setUser } = useUser();
  const navigation = useNavigation() as unknown as AnyNavigation;
  const allowedHosts = getSettings().firstPartyDomains;

  const userRef = useRef(user);
  useLayoutEffect(() => {
    userRef.current = user;
  });

  // Rebuilt on every draw: the next page load gets the current tokens.
  const pageScript = deliveredPageScript(user.tokens, allowedHosts);

  const onPageMessage = useCallback(
    (messageText: unknown, pageUrl: unknown) =>
      handleMessage(messageText, pageUrl, {
        allowedHosts,
        getUser: () => userRef.current,
        setUser,
        navigate: (name, params) => {
          // A route that no navigator on screen holds changes nothing.
          if (treeHolds(navigation, name)) {
            navigation.dispatch(CommonActions.navigate(name, params));
          }
        },
      }),
    [allowedHosts, navigation, setUser],
  );

  return useMemo(
    () => ({ pageScript, onPageMessage, allowedHosts, tokens: user.tokens }),
    [pageScript, onPageMessage, allowedHosts, user.tokens],
  );
}
