import type { Reference } from "ovn_core_volume_db";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { ChapterHtmlBloc } from "./chapter_html_bloc.ts";

/** Numbered setting 19: Red Letter. */
const redLetterSetting = 19;

/**
 * The state holder of a passage shown outside the reader (a verse sheet, a devotional's passage page): the reader's
 * text size and red letters, verse numbers, no callouts and no translation notes.
 */
export function passageHtmlBloc(
  services: Pick<AppServices, "contentSettingsBloc" | "prefsBloc" | "prefs" | "volumes">,
  passage: { readonly ref: Reference; readonly wholeChapter: boolean; readonly isDarkTheme: boolean },
): ChapterHtmlBloc {
  return new ChapterHtmlBloc(
    {
      ...passage,
      calloutVolumeId: -1,
      justifyText: false,
      scaleFactor: contentScaleFactor(services.contentSettingsBloc.state, 1),
      showRedLetter: services.prefsBloc.getBool(redLetterSetting, { defaultValue: true }),
      showTranslationNotes: false,
      showVerseNumbers: true,
      showVerseOnOwnLine: false,
    },
    { volumeWithId: (id) => services.volumes.volumeWithId(id), prefs: services.prefs },
  );
}
