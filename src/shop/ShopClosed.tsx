import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { changeDeliveryDay } from '@/services/accountClient';
import type { ValidDay } from '@/services/accountTypes';
import { scheduler } from '@/platform/scheduler';
import { formatDate, formatTime } from '@/services/dates';
import { useSessionActions, useUser } from '@/session/sessionStore';
import { useAppTheme } from '@/theme/theme';

import { CardFrame } from './CardFrame';
import { useCardState } from './cardState';
import { getSubscriptionData } from './offeredDays';
import { changePlan, withId, type SetLoading } from './planCards';

const CLOSED_CARD_LOAD = 'shop.closedCard';

/** The closed shop window: when it opens, and a move to a day that is open now. */
// An empty list in place of an empty list is no change: the card is not drawn again.
const sameIfEmpty = (next: ValidDay[]) => (days: ValidDay[]) =>
  days.length === 0 && next.length === 0 ? days : next;

export function ShopClosed({ setLoading }: { setLoading: SetLoading }) {
  const { user } = useUser();
  const session = useSessionActions();
  const { colors, images, text } = useAppTheme();
  const { error, setError, isAlive } = useCardState('closed');
  const { customerID, marketOpenDate, autoship } = user.account;
  // Each showing starts without an offer and asks for one.
  const [days, setDays] = useState<ValidDay[]>([]);

  const userRef = useRef(user);
  useLayoutEffect(() => {
    userRef.current = user;
  });

  useEffect(() => {
    if (userRef.current.account.marketOpen) return;
    let current = true;
    setDays(sameIfEmpty([]));
    // Shown by a moment as often as by a press: it waits out any pause a
    // service asked for.
    scheduler.run(CLOSED_CARD_LOAD, () =>
      getSubscriptionData(userRef.current).then((found) => {
        // A fetch that ends after its showing (or its customer) is dropped.
        if (current) setDays(sameIfEmpty(found));
      }),
    );
    return () => {
      current = false;
      scheduler.cancel(CLOSED_CARD_LOAD);
    };
  }, [customerID]);

  const changeDay = () => {
    const first = days[0];
    if (!first || first.deliveryDay === undefined) return;
    const { subscriptionID } = user.account;
    const day = first.deliveryDay;
    void changePlan(
      withId(subscriptionID, (id) =>
        changeDeliveryDay(user.tokens.idToken, user.urls.api, id, day),
      ),
      { session, setLoading, setError, isAlive },
    );
  };

  return (
    <CardFrame
      testID="shop.card.closed"
      fill={colors.tertiary}
      icon={{ uri: images.icons.lock, size: 60 }}
      button={
        days.length > 0
          ? { title: 'Change Day & Shop Now', onPress: changeDay, spaceAbove: 10 }
          : undefined
      }
      error={error}
    >
      <Text style={[text.bodyLargeBold, text.center]}>Shop Window Closed</Text>
      {marketOpenDate ? (
        <>
          <Text style={[text.bodyLarge, text.center]}>Come back to shop</Text>
          <View style={[styles.pill, { backgroundColor: colors.secondary }]}>
            <Text style={text.bodyLarge}>
              {`${formatDate(marketOpenDate)} at ${formatTime(marketOpenDate)}`}
            </Text>
          </View>
          <Text style={[text.bodyLarge, text.center]}>
            {autoship ? 'for your next order' : 'if you want to place an order'}
          </Text>
        </>
      ) : null}
      {days.length > 0 ? (
        <Text style={[text.bodyMediumBold, text.center, styles.sooner]}>Want to shop sooner?</Text>
      ) : null}
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'center', borderRadius: 5, padding: 5 },
  sooner: { marginTop: 30 },
});
