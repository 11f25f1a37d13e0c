import { SvgUri } from 'react-native-svg';

export type RemoteSvgProps = {
  uri: string;
  width?: number | `${number}%`;
  height?: number | `${number}%`;
  testID?: string;
  accessibilityLabel?: string;
};

/** An SVG drawing fetched from an address. */
export function RemoteSvg({ uri, width, height, testID, accessibilityLabel }: RemoteSvgProps) {
  return (
    <SvgUri
      uri={uri}
      width={width}
      height={height}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel ? true : undefined}
    />
  );
}
