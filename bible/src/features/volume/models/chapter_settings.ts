import type { PrefBlocState } from "../../../common/blocs/prefs_bloc.ts";
import { contentScaleFactor, type ContentSettings } from "../../../common/models/content_settings.ts";

/** The numbered settings the chapter pages read, with their defaults. */
export const chapterSettings = {
  calloutVolumeId: { id: 0, fallback: 0 },
  linkVerse: { id: 16, fallback: 1 },
  showRedLetter: { id: 19, fallback: 1 },
  underlineCrossReferences: { id: 20, fallback: 1 },
  showTranslationNotes: { id: 24, fallback: 1 },
  showVerseOnOwnLine: { id: 27, fallback: 0 },
  showVerseNumbers: { id: 28, fallback: 1 },
  showCallouts: { id: 30, fallback: 1 },
  showExplainInMargin: { id: 36, fallback: 1 },
} as const;

export type ChapterSetting = keyof typeof chapterSettings;

/** The space above a reading page's text, so that its first line starts below the floating title over the view. */
export const readingPageTopSpace = (smallScreen: boolean): number => (smallScreen ? 0 : 24);

/** The integer value of a numbered setting in a state (its default when the state lacks it). */
export function settingValue(state: PrefBlocState | null, setting: ChapterSetting): number {
  const { id, fallback } = chapterSettings[setting];
  return state?.items.get(id)?.intValue ?? fallback;
}

/** A truth-valued numbered setting: on when it holds 1. */
export function settingOn(state: PrefBlocState | null, setting: ChapterSetting): boolean {
  return settingValue(state, setting) === 1;
}

/** The display options of a chapter page from the reader's settings; the verse-notes page shows no callout. */
export function chapterDisplayOptions(prefs: PrefBlocState | null, content: ContentSettings, isVerseNotesPage: boolean) {
  return {
    calloutVolumeId: isVerseNotesPage ? -1 : settingValue(prefs, "calloutVolumeId"),
    showRedLetter: settingOn(prefs, "showRedLetter"),
    showVerseOnOwnLine: settingOn(prefs, "showVerseOnOwnLine"),
    showVerseNumbers: settingOn(prefs, "showVerseNumbers"),
    showTranslationNotes: settingOn(prefs, "showTranslationNotes"),
    scaleFactor: contentScaleFactor(content, 1),
    justifyText: content.justifyText,
  };
}
