import { Text } from 'react-native';

import { resumeSubscription } from '@/services/accountClient';
import { formatDate } from '@/services/dates';
import { useSessionActions, useUser } from '@/session/sessionStore';
import { useAppTheme } from '@/theme/theme';

import { CardFrame } from './CardFrame';
import { useCardState } from './cardState';
import { changePlan, withId, type SetLoading } from './planCards';

/** The paused plan, with "Resume". */
export function Paused({ setLoading }: { setLoading: SetLoading }) {
  const { user } = useUser();
  const session = useSessionActions();
  const { colors, images, text } = useAppTheme();
  const { error, setError, isAlive } = useCardState('paused');
  const { pausedUntilDate, subscriptionID } = user.account;

  const resumeSub = () => {
    void changePlan(
      withId(subscriptionID, (id) => resumeSubscription(user.tokens.idToken, user.urls.api, id)),
      { session, setLoading, setError, isAlive },
    );
  };

  return (
    <CardFrame
      testID="shop.card.paused"
      fill={colors.secondary}
      icon={{ uri: images.icons.paused, size: 60 }}
      button={{ title: 'Resume', onPress: resumeSub, spaceAbove: 30 }}
      error={error}
    >
      {pausedUntilDate ? (
        <Text style={[text.bodyLargeBold, text.center]}>
          {`Your plan is paused until ${formatDate(pausedUntilDate, false)}.`}
        </Text>
      ) : null}
      <Text style={[text.bodyLarge, text.center]}>Change your mind?</Text>
      <Text style={[text.bodyLarge, text.center]}>Resume at anytime.</Text>
    </CardFrame>
  );
}
