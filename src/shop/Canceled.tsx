import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import type { ShopScreenProps } from '@/routes/navigationTypes';
import { Route, UrlPath } from '@/routes/routeNames';
import { useUser } from '@/session/sessionStore';
import { useAppTheme } from '@/theme/theme';

import { CardFrame } from './CardFrame';

const ACCOUNT_HOME_TITLE = 'Account Home';

/** The cancelled plan: "Restart Plan" opens the storefront's account home page. */
export function Canceled() {
  const { user } = useUser();
  const { colors, images, text } = useAppTheme();
  const navigation = useNavigation<ShopScreenProps<typeof Route.ShopHome>['navigation']>();

  // Above the account menu, so that going back from the page leads to the menu.
  const restartPlan = () =>
    navigation.navigate(Route.Account, {
      screen: Route.AccountWebview,
      initial: false,
      params: { name: ACCOUNT_HOME_TITLE, url: user.urls.loggedin + UrlPath.Account },
    });

  return (
    <CardFrame
      testID="shop.card.cancelled"
      fill={colors.white}
      icon={{ uri: images.icons.canceled, size: 120 }}
      button={{ title: 'Restart Plan', onPress: restartPlan, spaceAbove: 10 }}
    >
      <Text style={[text.bodyLargeBold, text.center]}>Your plan is currently canceled.</Text>
      <Text style={[text.bodyMediumBold, text.center, styles.spaced]}>
        Put your groceries on autopilot
      </Text>
    </CardFrame>
  );
}

const styles = StyleSheet.create({ spaced: { marginTop: 30 } });
