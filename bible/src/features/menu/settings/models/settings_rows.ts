import type { Prefs } from "ovn_util";
import type { ThemeMode } from "ovn_widgets";
import { languageCodeOf } from "../../../../common/models/localization.ts";

/** The numbered settings the sheet reads and flips. */
export const SettingId = {
  studyPreviews: 0,
  shareLink: 9,
  closeSheet: 13,
  linkChapters: 15,
  linkVerse: 16,
  redLetter: 19,
  underlineXrefs: 20,
  tapXrefs: 21,
  translationNotes: 24,
  votdBible: 26,
  verseOnOwnLine: 27,
  verseNumbers: 28,
  expandInline: 30,
  aiFeatures: 31,
  tpVideos: 32,
  showStreaks: 33,
  explainButton: 36,
} as const;
export type SettingId = (typeof SettingId)[keyof typeof SettingId];

/** The `Prefs` keys the sheet flips directly, with what their absence reads as. */
export const settingsKeys = {
  quickFlip: "qfbutton",
  quickAccess: "vmbuttons",
  homeStart: "homestart",
  announcements: "fbMessaging",
  adPersonalizedAllowed: "adPersonalizedAllowed",
  adPersonalized: "adPersonalized",
} as const;

/** The English text of the study-previews choice: "No" for none, "Inline", else the study volume's abbreviation ("" when unknown). */
export function studyPreviewsChoice(value: number, abbreviationOf: (volumeId: number) => string | null): { readonly text: string; readonly translated: boolean } {
  if (value === -1) return { text: "No", translated: true };
  if (value === 0) return { text: "Inline", translated: true };
  return { text: abbreviationOf(value) ?? "", translated: false };
}

/** The English label of a theme mode. */
export function themeModeLabel(mode: ThemeMode): string {
  return mode === "light" ? "Light" : mode === "dark" ? "Dark" : "System default";
}

/** Which ads row the privacy section shows: the consent form again, the personalised-ads switch, or neither. */
export function adsRow(consentFormAvailable: boolean, prefs: Prefs): "preferences" | "personalized" | null {
  if (consentFormAvailable) return "preferences";
  return prefs.getBool(settingsKeys.adPersonalizedAllowed, false) ? "personalized" : null;
}

/** The "App UI in English" row shows only on a device whose language is not English. */
export function offersEnglishUi(deviceLocale: string): boolean {
  return languageCodeOf(deviceLocale) !== "en";
}
