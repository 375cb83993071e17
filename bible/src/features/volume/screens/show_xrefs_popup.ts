import { createElement } from "react";
import { dmPrint } from "ovn_core_util";
import { BookChapterVerse, Reference, type Bible, type Xref } from "ovn_core_volume_db";
import { ViewManagerBloc } from "ovn_views";
import { closeAllOvnModals, showOvnModalPopup } from "ovn_widgets";
import { navigatorOf, tryFindBloc, type BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { dictionaryXrefFor } from "../../dictionary/index.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import type { PopupPoint } from "../models/tap_position.ts";
import { isRightToLeftLanguage } from "../models/xref_texts.ts";
import type { ReaderLinks } from "./reader_links.tsx";
import { XrefsPopup } from "./xrefs_popup.tsx";

export interface XrefsPopupArgs {
  /** The popup's title; "Bible Reference" when null or empty. */
  readonly title: string | null;
  readonly xrefs: readonly Xref[];
  readonly links: ReaderLinks;
  readonly navigateToBible?: Bible | null;
  readonly offset?: PopupPoint | null;
  readonly onXrefTapCloseAllOvnModals?: boolean;
  /** The system text-scale factor (1 unless told). */
  readonly textScaleFactor?: number;
  /** The reader's content text scale (1 unless told). */
  readonly contentScale?: number;
}

/** The Bible view's data holder above the context, else the first volume view's of the view manager, in its order. */
function viewDataBlocFor(context: BuildContext): VolumeViewDataBloc | null {
  const above = tryFindBloc(context, VolumeViewDataBloc);
  if (above !== undefined) return above;
  const viewManager = tryFindBloc(context, ViewManagerBloc);
  for (const view of viewManager?.state.views ?? []) {
    const bloc = viewManager?.dataBlocWithView(view.uid);
    if (bloc instanceof VolumeViewDataBloc) return bloc;
  }
  return null;
}

/**
 * Lists cross-references next to the tapped place; a chosen one moves the reader there. True when the reader chose
 * one; false when it closed without a choice or there was nothing to show.
 */
export async function showXrefsPopup(context: BuildContext, args: XrefsPopupArgs): Promise<boolean> {
  const { title, xrefs, links } = args;
  if (xrefs.length === 0) return false;
  const viewData = viewDataBlocFor(context);
  const bible = viewData?.data.bibleBeingViewed ?? links.currentBible(context);
  const chosen = await showOvnModalPopup<Xref>(
    (inner) =>
      createElement(XrefsPopup, {
        title: title === null || title === "" ? Localization.i18n("Bible Reference") : title,
        xrefs,
        bible,
        rightToLeft: isRightToLeftLanguage(bible?.language),
        unit: Math.round((args.textScaleFactor ?? 1) * 6),
        scale: args.contentScale ?? 1,
        onChoose: (xref) => navigatorOf(inner, { root: true })?.pop(xref),
      }),
    context,
    { offset: args.offset ?? undefined },
  );
  if (chosen === undefined) return false;
  const whole = (volume: number): Reference =>
    new Reference({ volume, book: chosen.book, chapter: chosen.chapter, verse: chosen.verse, word: 0, endVerse: chosen.verse, endWord: 9999 });
  if (args.navigateToBible === undefined || args.navigateToBible === null) {
    if (viewData !== null && links.isOnBibleTab()) {
      await viewData.updateWith({ bcv: new BookChapterVerse(chosen.book, chosen.chapter, chosen.verse), pulseVerse: true });
    } else if (context.mounted) {
      links.navigateTo(context, whole(0));
    }
  } else if (context.mounted) {
    links.navigateTo(context, whole(args.navigateToBible.id));
  }
  if ((args.onXrefTapCloseAllOvnModals ?? true) && context.mounted) closeAllOvnModals(context);
  links.changeToBibleTab();
  return true;
}

/** The dictionary sheet's cross-reference taps: the tapped text's verses, read in the Bible, in the popup at the tap. */
export function dictionaryXrefShower(links: ReaderLinks, bible: Bible | null): (context: BuildContext, text: string, position: PopupPoint) => void {
  return (context, text, position) => {
    if (bible === null) return;
    void dictionaryXrefFor(bible, text)
      .then(async (xref) => {
        if (xref !== null && context.mounted) await showXrefsPopup(context, { title: "", xrefs: [xref], links, offset: position });
      })
      .catch((error: unknown) => dmPrint(`The verses of "${text}" could not be shown: ${String(error)}`));
  };
}
