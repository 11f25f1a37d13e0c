import { StyleSheet, Text } from 'react-native';

import { undonateCharge } from '@/services/accountClient';
import { formatDate } from '@/services/dates';
import { useSessionActions, useUser } from '@/session/sessionStore';
import { useAppTheme } from '@/theme/theme';

import { CardFrame } from './CardFrame';
import { useCardState } from './cardState';
import { changePlan, withId, type SetLoading } from './planCards';

/** The donated next box, with "Undo". */
export function Donated({ setLoading }: { setLoading: SetLoading }) {
  const { user } = useUser();
  const session = useSessionActions();
  const { colors, images, text } = useAppTheme();
  const { error, setError, isAlive } = useCardState('donated');
  const { chargeDate, chargeID } = user.account;

  const undonated = () => {
    void changePlan(
      withId(chargeID, (id) => undonateCharge(user.tokens.idToken, user.urls.api, id)),
      { session, setLoading, setError, isAlive },
    );
  };

  return (
    <CardFrame
      testID="shop.card.donated"
      fill={colors.secondary}
      icon={{ uri: images.icons.skipped, size: 60 }}
      button={{ title: 'Undo', onPress: undonated, spaceAbove: 10 }}
      error={error}
    >
      <Text style={[text.bodyLargeBold, text.center]}>Your box is donated.</Text>
      {chargeDate ? (
        <>
          <Text style={[text.bodyLarge, text.center]}>You will be charged on</Text>
          <Text style={[text.bodyLarge, text.center]}>{`${formatDate(chargeDate, false)}.`}</Text>
        </>
      ) : null}
      <Text style={[text.bodyMediumBold, text.center, styles.spaced]}>Change your mind?</Text>
    </CardFrame>
  );
}

const styles = StyleSheet.create({ spaced: { marginTop: 30 } });
