import { View } from 'react-native';

import { useAppTheme } from '@/theme/theme';

/** The notifications prompt. Until it arrives: an empty screen in the brand colour. */
export function Notifications() {
  const { containers } = useAppTheme();
  return <View style={containers.main} testID="notifications" />;
}
