import { createElement } from "react";
import { dmPrint, type ErrorOrValue } from "ovn_core_util";
import { isBibleId, OvnCoreVolumeDbExtOnBible, type Bible, type Volume } from "ovn_core_volume_db";
import { CodeLoadFailed } from "ovn_platform_util";
import { showOvnModalPopup } from "ovn_widgets";
import { popIfSafe, type BuildContext } from "ui_toolkit";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";
import type { ChapterTag } from "../models/chapter_tag.ts";
import type { PopupPoint } from "../models/tap_position.ts";
import { footnoteNumberOf } from "../models/xref_texts.ts";
import type * as FootnotePopupModule from "./footnote_popup.tsx";

/**
 * The popup as a footnote opens it, at the reader's text scale, drawn once by the warm: its title's and text's faces
 * are first looked up and laid out there (about 5 ms of layout and font lookups), not in the first tap's frame.
 */
function FootnoteRehearsal({ popup }: { readonly popup: typeof FootnotePopupModule }) {
  const { contentSettingsBloc } = useAppServices();
  const html = "Or <i>comprehended</i> it not";
  return createElement(popup.FootnotePopup, { title: `KJV ${Localization.i18n("footnote")} v5`, html, scale: contentScaleFactor(contentSettingsBloc.state, 1), onTap: () => undefined });
}

const footnoteScreen = lazyScreen(
  () => import("./footnote_popup.tsx"),
  (popup) => createElement(FootnoteRehearsal, { popup }),
);

const openFootnote = lazyOpen(footnoteScreen, ({ FootnotePopup }, context: BuildContext, title: string, html: string, offset: PopupPoint | null, scale: number) =>
  showOvnModalPopup<void>((inner) => createElement(FootnotePopup, { title, html, scale, onTap: () => popIfSafe(inner, { rootNavigator: true }) }), context, { offset: offset ?? undefined }),
);

export interface FootnotePopupArgs {
  /** Where the popup shows; centred when null. */
  readonly offset: PopupPoint | null;
  /** The tapped mark: its own footnote text, or the href that numbers the footnote in the volume. */
  readonly tag: ChapterTag;
  readonly book?: number;
  readonly chapter?: number;
  readonly volume?: Volume | null;
  readonly contentScale?: number;
  /** Loads a footnote's HTML; the volume's own store unless told. */
  readonly footnoteHtmlWith?: (bible: Bible, book: number, chapter: number, footnote: number) => Promise<ErrorOrValue<string>>;
}

/** Reads ahead the footnotes of a chapter of the volume the popup reads them from, so that a tap shows one at once. */
export async function readFootnotesAhead(volume: Volume | null, book: number, chapter: number): Promise<void> {
  if (volume !== null && isBibleId(volume.id)) await OvnCoreVolumeDbExtOnBible.readFootnotesAhead(volume as Bible, book, chapter);
}

/** Shows the footnote of a tapped mark next to it; completes when it closes, or at once when there is nothing to show. */
export async function showFootnotePopup(context: BuildContext, args: FootnotePopupArgs): Promise<void> {
  const { tag } = args;
  const volume = args.volume ?? null;
  let html: string | null = null;
  let error: string | null = null;
  if (tag.footnote !== null && tag.footnote !== "") {
    html = tag.footnote;
  } else if (volume === null || !isBibleId(volume.id)) {
    error = "Not a Bible volume";
  } else {
    const number = footnoteNumberOf(tag.href);
    if (number === null) {
      error = "Missing footnote ID";
    } else {
      const load = args.footnoteHtmlWith ?? OvnCoreVolumeDbExtOnBible.footnoteHtmlWith;
      const result = await load(volume as Bible, args.book ?? 0, args.chapter ?? 0, number);
      html = result.value;
      error = result.error === null ? null : String(result.error);
    }
  }
  if (html !== null && html !== "" && !context.mounted) return;
  if (html === null || html === "") {
    dmPrint("ERROR in bible.footnoteHtmlWith call: " + (error ?? "no footnote"));
    return;
  }
  const word = Localization.i18n("footnote");
  const title = volume !== null && tag.verse !== 0 ? `${volume.abbreviation} ${word} v${tag.verse}` : word;
  await openFootnote(context, title, html, args.offset, args.contentScale ?? 1).catch((failure: unknown) => {
    // The open has told the user that the popup's code could not load.
    if (!(failure instanceof CodeLoadFailed)) throw failure;
    dmPrint("The footnote popup did not open: " + String(failure.cause));
  });
}
