import { createContext, useCallback, useContext, useMemo, useState } from 'react';

import { useMounted } from '@/components/useMounted';

import { keptCardErrors, type CardErrors, type CardKind, type ShopContent } from './shopContent';

// What a shop-home card keeps beyond its own showing. The loading indicator
// stands in for a card while its request runs, so the card goes away meanwhile;
// its error flag lives with Shop home so that the card that comes back carries it.

export type { CardKind };

type CardStateValue = {
  errors: CardErrors;
  setError: (kind: CardKind, error: boolean) => void;
  /** False once Shop home has gone. */
  isAlive: () => boolean;
};

export const CardStateContext = createContext<CardStateValue | null>(null);

/**
 * Shop home's side: its loading flag, the cards' error flags, and a liveness
 * check that turns false when Shop home goes away, after which the setters do
 * nothing (a card's request may end after the screen has gone).
 */
export function useShopHomeState() {
  const isAlive = useMounted();
  const [loading, setLoadingState] = useState(false);
  const [errors, setErrors] = useState<CardErrors>({});
  const setLoading = useCallback(
    (flag: boolean) => {
      if (isAlive()) setLoadingState(flag);
    },
    [isAlive],
  );
  const setError = useCallback(
    (kind: CardKind, error: boolean) => {
      if (!isAlive()) return;
      setErrors((current) => (current[kind] === error ? current : { ...current, [kind]: error }));
    },
    [isAlive],
  );
  /** Shop home shows `content` now: the flags of cards it has left go. */
  const showing = useCallback(
    (content: ShopContent) => {
      // Only a flag that goes is a change: anything else would draw Shop home again.
      if (keptCardErrors(errors, content) === errors) return;
      setErrors((current) => keptCardErrors(current, content));
    },
    [errors],
  );
  const cardState = useMemo(() => ({ errors, setError, isAlive }), [errors, setError, isAlive]);
  return { loading, setLoading, cardState, showing };
}

/** A card's error flag and Shop home's liveness. Throws outside Shop home. */
export function useCardState(kind: CardKind) {
  const value = useContext(CardStateContext);
  if (!value) throw new Error('Shop-home cards must be drawn inside ShopHome');
  const { errors, setError, isAlive } = value;
  const setOwnError = useCallback((error: boolean) => setError(kind, error), [kind, setError]);
  return { error: errors[kind] === true, setError: setOwnError, isAlive };
}
