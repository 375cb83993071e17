/** The colour scheme a document's style sheets are prepared for; light when the device reports a light appearance. */
export enum CssColorScheme {
  dark = "CssColorScheme.dark",
  light = "CssColorScheme.light",
}
