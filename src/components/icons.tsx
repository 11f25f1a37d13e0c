import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

// The few line icons the native screens need, drawn on a 24-unit grid.

export type IconProps = { size?: number; color: string; testID?: string };

function Icon({ size = 24, color, testID, children }: IconProps & { children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      testID={testID}
    >
      {children}
    </Svg>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <Icon testID="icon.eye" {...props}>
      <Path d="M2 12c2.5-4.7 6-7 10-7s7.5 2.3 10 7c-2.5 4.7-6 7-10 7s-7.5-2.3-10-7z" />
      <Circle cx={12} cy={12} r={3} />
    </Icon>
  );
}

export function EyeOffIcon(props: IconProps) {
  return (
    <Icon testID="icon.eyeOff" {...props}>
      <Path d="M2 12c2.5-4.7 6-7 10-7s7.5 2.3 10 7c-2.5 4.7-6 7-10 7s-7.5-2.3-10-7z" />
      <Circle cx={12} cy={12} r={3} />
      <Path d="M3 3l18 18" />
    </Icon>
  );
}

export function ArrowLeftIcon(props: IconProps) {
  return (
    <Icon testID="icon.arrowLeft" {...props}>
      <Path d="M20 12H4M10 6l-6 6 6 6" />
    </Icon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Icon testID="icon.check" {...props}>
      <Path d="M4 12.5l5 5L20 6.5" />
    </Icon>
  );
}

export function ArrowRightIcon(props: IconProps) {
  return (
    <Icon testID="icon.arrowRight" {...props}>
      <Path d="M4 12h16M14 6l6 6-6 6" />
    </Icon>
  );
}
