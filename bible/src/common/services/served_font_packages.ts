/**
 * The @fontsource packages whose faces the app serves itself as reader fonts to choose from. Their files are not
 * part of the offline shell: each is cached once a text first uses it.
 */
export const servedFontPackages = ["open-sans", "lato", "merriweather", "lora", "caveat", "dancing-script", "source-code-pro", "lobster"] as const;
