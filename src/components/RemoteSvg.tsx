import { Image } from 'expo-image';

export type RemoteSvgProps = {
  uri: string;
  width?: number | `${number}%`;
  height?: number | `${number}%`;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * An SVG drawing fetched from an address. The image view decodes SVG on every
 * platform (and caches it like any picture), so no second SVG stack ships.
 */
export function RemoteSvg({ uri, width, height, testID, accessibilityLabel }: RemoteSvgProps) {
  return (
    <Image
      source={{ uri }}
      style={{ width: width ?? '100%', height: height ?? '100%' }}
      contentFit="contain"
      testID={testID}
      accessible={accessibilityLabel ? true : undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
