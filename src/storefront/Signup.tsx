import { View } from 'react-native';

import { useAppTheme } from '@/app/theme';

/** The sign-up page. (The storefront view work replaces this placeholder.) */
export function Signup() {
  const { containers } = useAppTheme();
  return <View style={containers.main} testID="signup" />;
}
