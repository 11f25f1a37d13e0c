import { DefaultTheme, useTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { getDisplayName } from '@/platform/device';
import { getSettings, type BuildExtra } from '@/platform/settings';

import {
  brandColors,
  buildCopy,
  buildEndpointSets,
  buildImages,
  brandNames,
  isBrandName,
  sharedColors,
  type BrandName,
  type Copy,
  type EndpointSet,
  type Images,
} from './brands';

const BOLD = 'SharpGroteskSmBold20-Regular';
const BOOK = 'SharpGroteskBook18-Regular';

export type Colors = typeof DefaultTheme.colors &
  (typeof brandColors)[BrandName] &
  typeof sharedColors;

function buildText(colors: Colors) {
  const style = (fontFamily: string, fontSize: number, lineHeight: number, bold: boolean) =>
    ({
      fontFamily,
      fontSize,
      lineHeight,
      fontWeight: bold ? '600' : '400',
      color: colors.black,
    }) satisfies TextStyle;
  return {
    header: style(BOLD, 30, 40, true),
    bodyLarge: style(BOOK, 18, 24, false),
    bodyLargeBold: style(BOLD, 18, 24, true),
    bodyMedium: style(BOOK, 14, 24, false),
    bodyMediumBold: style(BOLD, 14, 24, true),
    bodySmall: style(BOOK, 12, 22, false),
    bodySmallBold: style(BOLD, 12, 22, true),
    bodyXSmall: style(BOOK, 10, 18, false),
    bodyXSmallBold: style(BOLD, 10, 18, true),
    button: {
      fontFamily: BOLD,
      fontSize: 14,
      lineHeight: 24,
      fontWeight: '600',
      textAlign: 'center',
    },
    center: { textAlign: 'center' },
    link: { fontWeight: '700', textDecorationLine: 'underline' },
  } satisfies Record<string, TextStyle>;
}

function buildContainers(colors: Colors) {
  return {
    main: { height: '100%', width: '100%', backgroundColor: colors.tertiary },
    middle: { flex: 1, justifyContent: 'center', width: '100%', padding: 20 },
    footer: { height: 75, width: 175, alignSelf: 'center' },
  } satisfies Record<string, ViewStyle>;
}

export type TextStyles = ReturnType<typeof buildText>;
export type Containers = ReturnType<typeof buildContainers>;

export type AppTheme = Omit<typeof DefaultTheme, 'colors'> & {
  colors: Colors;
  text: TextStyles;
  images: Images;
  copy: Copy;
  containers: Containers;
  urls: { prod: EndpointSet; dev: EndpointSet };
};

export class UnknownBrandError extends Error {
  constructor(displayName: string) {
    super(
      `This build's display name "${displayName}" is neither ${brandNames
        .map((name) => `"${name}"`)
        .join(' nor ')}: no brand to show. Build with BRAND=farrowdell or BRAND=quenwick.`,
    );
    this.name = 'UnknownBrandError';
  }
}

/** Builds the theme record for a display name; throws for a name of no brand. */
export function buildTheme(displayName: string, settings: BuildExtra): AppTheme {
  if (!isBrandName(displayName)) throw new UnknownBrandError(displayName);
  const colors: Colors = {
    ...DefaultTheme.colors,
    ...brandColors[displayName],
    ...sharedColors,
  };
  return {
    ...DefaultTheme,
    colors,
    text: buildText(colors),
    images: buildImages(settings.staticAssetHost, displayName),
    copy: buildCopy(settings, displayName),
    containers: buildContainers(colors),
    urls: buildEndpointSets(settings, displayName),
  };
}

let theme: AppTheme | undefined;

/** The theme of this install, built once from the device's display name. */
export function getTheme(): AppTheme {
  theme ??= buildTheme(getDisplayName(), getSettings());
  return theme;
}

/** The brand theme inside the navigation container. */
export function useAppTheme(): AppTheme {
  return useTheme() as unknown as AppTheme;
}
