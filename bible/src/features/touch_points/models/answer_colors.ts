/** The theme's primary colour for the answer page's own style sheet, which cannot read the theme's CSS variables. */
export const answerPrimary = { light: "#00658f", dark: "#85cfff" } as const;
