import { canonicalLanguage } from "./starting_translation.ts";

const folder = "assets/onboarding/";

// The page images drawn again for a language.
const localizedImages: ReadonlyMap<string, ReadonlySet<string>> = new Map(["audio", "explain", "search", "signin-dialog", "verse"].map((name) => [name, new Set(["es", "fr", "pt"])]));

/** The page image of the name in the device's language where one was drawn for it, else the common one. */
export function localizedAsset(name: string, deviceLocale: string): string {
  const language = canonicalLanguage(deviceLocale);
  return localizedImages.get(name)?.has(language) === true ? `${folder}${name}_${language}.webp` : `${folder}${name}.webp`;
}

/** The photo behind every page: the phone's or the tablet's. */
export function onboardingBackground(smallScreen: boolean): string {
  return `${folder}${smallScreen ? "phone_bg" : "tablet_bg"}.jpg`;
}
