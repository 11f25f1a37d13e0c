import { useCallback, useEffect, useRef } from 'react';

/**
 * A check that the component is still on screen: true from its first render
 * until it goes away. A request that outlives its screen uses it to leave the
 * screen's state alone. True before the component's own effects run, because a
 * child's mount effects run first and may already start requests.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
