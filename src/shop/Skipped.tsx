import { Text } from 'react-native';

import { unskipCharge } from '@/services/accountClient';
import { useSessionActions, useUser } from '@/session/sessionStore';
import { useAppTheme } from '@/theme/theme';

import { CardFrame } from './CardFrame';
import { useCardState } from './cardState';
import { changePlan, withId, type SetLoading } from './planCards';

/** The skipped next box, with "Unskip". */
export function Skipped({ setLoading }: { setLoading: SetLoading }) {
  const { user } = useUser();
  const session = useSessionActions();
  const { colors, images, text } = useAppTheme();
  const { error, setError, isAlive } = useCardState('skipped');
  const { chargeID } = user.account;

  const unskip = () => {
    void changePlan(
      withId(chargeID, (id) => unskipCharge(user.tokens.idToken, user.urls.api, id)),
      { session, setLoading, setError, isAlive },
    );
  };

  return (
    <CardFrame
      testID="shop.card.skipped"
      fill={colors.secondary}
      icon={{ uri: images.icons.skipped, size: 60 }}
      button={{ title: 'Unskip', onPress: unskip, spaceAbove: 30 }}
      error={error}
    >
      <Text style={[text.bodyLargeBold, text.center]}>Your box is skipped.</Text>
      <Text style={[text.bodyLarge, text.center]}>Change your mind?</Text>
      <Text style={[text.bodyLarge, text.center]}>Unskip anytime.</Text>
    </CardFrame>
  );
}
