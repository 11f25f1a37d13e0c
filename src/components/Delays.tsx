import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme/theme';
import { useUser } from '@/session/sessionStore';

import { activeDelays } from './activeDelays';
import { RemoteSvg } from './RemoteSvg';

/** The service-delay banners of the customer's account; nothing when none is active. */
export function Delays() {
  const { user } = useUser();
  const { colors, text, images } = useAppTheme();
  const banners = activeDelays(user.account.delays);
  if (banners.length === 0) return null;
  return (
    <>
      {banners.map((banner) => (
        <View
          key={banner.id}
          style={[styles.banner, { borderColor: colors.alert }]}
          testID={`delays.banner.${banner.id}`}
        >
          <View style={styles.icon}>
            <RemoteSvg uri={images.icons.alert} width={20} height={20} />
          </View>
          <Text style={[text.bodyMedium, styles.copy]}>{banner.copy}</Text>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 20,
    borderRadius: 5,
    borderWidth: 1,
    padding: 10,
  },
  icon: { width: 20, height: 20, marginRight: 10 },
  copy: { flex: 1, flexShrink: 1 },
});
