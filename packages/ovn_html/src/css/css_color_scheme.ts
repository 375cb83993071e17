/** The colour scheme a document's style sheets are prepared for; light when the device reports a light appearance. */
export const CssColorScheme = {
  dark: "CssColorScheme.dark",
  light: "CssColorScheme.light",
} as const;
export type CssColorScheme = (typeof CssColorScheme)[keyof typeof CssColorScheme];
