import { Image } from 'expo-image';

import type { RemoteSvgProps } from './RemoteSvg';

export type { RemoteSvgProps };

// Browsers draw SVG in an image element themselves, with no cross-origin fetch.
export function RemoteSvg({ uri, width, height, testID, accessibilityLabel }: RemoteSvgProps) {
  return (
    <Image
      source={{ uri }}
      style={{ width: width ?? '100%', height: height ?? '100%' }}
      contentFit="contain"
      testID={testID}
      // Without a label the drawing is decoration, and says so (an empty alt).
      accessibilityLabel={accessibilityLabel ?? ''}
    />
  );
}
