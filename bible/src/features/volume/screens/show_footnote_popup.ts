import { createElement } from "react";
import { dmPrint, type ErrorOrValue } from "ovn_core_util";
import { isBibleId, OvnCoreVolumeDbExtOnBible, type Bible, type Volume } from "ovn_core_volume_db";
import { showOvnModalPopup } from "ovn_widgets";
import { popIfSafe, type BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import type { ChapterTag } from "../models/chapter_tag.ts";
import type { PopupPoint } from "../models/tap_position.ts";
import { footnoteNumberOf } from "../models/xref_texts.ts";
import { FootnotePopup } from "./footnote_popup.tsx";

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
  const shown = html;
  await showOvnModalPopup<void>(
    (inner) => createElement(FootnotePopup, { title, html: shown, scale: args.contentScale ?? 1, onTap: () => popIfSafe(inner, { rootNavigator: true }) }),
    context,
    { offset: args.offset ?? undefined },
  );
}
