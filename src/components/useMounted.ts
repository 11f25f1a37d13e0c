import { useCallback, useEffect, useRef } from 'react';

/**
 * A check that the screen is still shown. A request that outlives its screen
 * uses it to leave the screen's state alone (it may still report a failure).
 */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
