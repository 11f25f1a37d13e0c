import { useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

import type { ScrollHandle, ScrollviewSlot } from '@/routes/navigationTypes';

/**
 * A ref for a list's scroll view whose handle sits in the slot while the list
 * is shown, so that the tab bar can scroll it back to the top.
 */
export function useScrollSlot(slotRef: ScrollviewSlot | undefined) {
  const scrollViewRef = useRef<ScrollView>(null);
  useEffect(() => {
    if (!slotRef) return;
    const handle: ScrollHandle = {
      scrollTo: (options) => scrollViewRef.current?.scrollTo(options),
    };
    slotRef.current = handle;
    return () => {
      if (slotRef.current === handle) slotRef.current = null;
    };
  }, [slotRef]);
  return scrollViewRef;
}
