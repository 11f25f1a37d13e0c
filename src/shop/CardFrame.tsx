import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Delays } from '@/components/Delays';
import { Error as ErrorNote } from '@/components/Error';
import { RemoteSvg } from '@/components/RemoteSvg';
import { logoHeight } from '@/theme/logo';
import { useAppTheme } from '@/theme/theme';

import { REQUEST_ISSUE } from './cardAction';

export type CardButton = { title: string; onPress: () => void; spaceAbove: number };

type Props = {
  /** For tests and the browser suite: "shop.card.<kind>". */
  testID: string;
  fill: string;
  icon: { uri: string; size: number };
  /** The card's texts, each centred. */
  children: ReactNode;
  button?: CardButton;
  error?: boolean;
};

/**
 * The frame of every shop-home card: the blurred shop picture behind, and in
 * front a panel with the delay banners, the logo, the card's icon, its texts,
 * its button and, after a failed request, the error note.
 */
export function CardFrame({ testID, fill, icon, children, button, error }: Props) {
  const { images, copy } = useAppTheme();
  return (
    <View style={styles.card} testID={testID}>
      <Image
        source={{ uri: images.shopClosed }}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        testID="shop.card.picture"
        // A backdrop only: nothing for a screen reader to say.
        accessibilityLabel=""
      />
      <ScrollView bounces={false}>
        <View style={[styles.panel, { backgroundColor: fill }]} testID="shop.card.panel">
          <Delays />
          <View style={styles.centred}>
            <RemoteSvg
              uri={images.logo}
              width="100%"
              height={logoHeight(copy.company)}
              accessibilityLabel={copy.company}
              testID="shop.card.logo"
            />
          </View>
          <View style={[styles.centred, styles.icon]}>
            <RemoteSvg
              uri={icon.uri}
              width={icon.size}
              height={icon.size}
              testID="shop.card.icon"
            />
          </View>
          {children}
          {button ? (
            <Button
              variant="primary"
              title={button.title}
              onPress={button.onPress}
              style={[styles.button, { marginTop: button.spaceAbove }]}
            />
          ) : null}
          {error ? <ErrorNote message={REQUEST_ISSUE} style={styles.error} /> : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  panel: {
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    paddingTop: 50,
    paddingBottom: 100,
  },
  centred: { alignItems: 'center' },
  icon: { marginVertical: 25 },
  button: { marginHorizontal: 20 },
  // Every side by name: the note's own bottom margin would win over `margin`.
  error: { marginTop: 20, marginBottom: 20, marginLeft: 20, marginRight: 20 },
});
