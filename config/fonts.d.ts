export type AppFont = {
  /** The family name the text styles ask for. */
  family: string;
  weight: 400 | 600;
  /** The font file, as a package path. */
  file: string;
};
export declare const appFonts: readonly AppFont[];
export declare function fontPluginOptions(): {
  android: {
    fonts: {
      fontFamily: string;
      fontDefinitions: { path: string; weight: number }[];
    }[];
  };
  ios: { fonts: string[] };
};
