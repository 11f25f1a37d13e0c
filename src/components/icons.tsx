import { Image, type ImageSource } from 'expo-image';

// The few line icons the native screens need: SVG files drawn on a 24-unit
// grid, painted by the image view in the caller's colour (its tint), so no
// vector-drawing library ships for four shapes.

export type IconProps = { size?: number; color: string; testID?: string };

function lineIcon(source: ImageSource | number, defaultTestID: string) {
  return function LineIcon({ size = 24, color, testID = defaultTestID }: IconProps) {
    return (
      <Image
        source={source}
        tintColor={color}
        style={{ width: size, height: size }}
        contentFit="contain"
        // Decoration: the control around an icon carries the name (an empty alt on the web).
        accessible={false}
        accessibilityLabel=""
        testID={testID}
      />
    );
  };
}

export const EyeIcon = lineIcon(require('./images/icons/eye.svg'), 'icon.eye');
export const EyeOffIcon = lineIcon(require('./images/icons/eye-off.svg'), 'icon.eyeOff');
export const ArrowLeftIcon = lineIcon(require('./images/icons/arrow-left.svg'), 'icon.arrowLeft');
export const CheckIcon = lineIcon(require('./images/icons/check.svg'), 'icon.check');
export const ArrowRightIcon = lineIcon(
  require('./images/icons/arrow-right.svg'),
  'icon.arrowRight',
);
