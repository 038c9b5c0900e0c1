/** How a text style names its font on this platform. */
export interface FontStacks {
  /**
   * The `fontFamily` value for text set in `primary`. Where the platform can
   * chain fonts, characters that `primary` lacks are taken from `fallback`;
   * elsewhere the value is `primary` alone and the system's own fallback fonts
   * fill the gaps.
   */
  family(primary: string, fallback: string | null): string;
}

/** The stacks of the platform the app runs on (see fonts.native.ts and fonts.web.ts). */
export declare const fontStacks: FontStacks;
