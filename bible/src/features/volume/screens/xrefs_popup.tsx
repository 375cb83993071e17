import type { ReactNode } from "react";
import { dmPrint, type ErrorOrValue } from "ovn_core_util";
import { BookChapterVerse, OvnCoreVolumeDbExtOnBible, Reference, type Bible, type Volume, type Xref } from "ovn_core_volume_db";
import { OvnHtml } from "ovn_html";
import { TextStyle } from "ovn_html/model";
import { ViewManagerBloc } from "ovn_views";
import { closeAllOvnModals, FlexibleHeightAppBar, OvnPopupSheet, showOvnModalPopup } from "ovn_widgets";
import { navigatorOf, popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { dictionaryXrefFor } from "../../dictionary/index.ts";
import type { ChapterTag } from "../models/chapter_tag.ts";
import type { ReaderLinks } from "./reader_links.tsx";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";

/** A position in the page's coordinates (CSS pixels from the viewport's top left). */
export interface PopupPoint {
  readonly x: number;
  readonly y: number;
}

const rtlLanguages = new Set(["ar", "arc", "dv", "fa", "ha", "he", "khw", "ks", "ku", "ps", "sd", "ur", "yi"]);

/** Whether a language tag names a language written right to left. */
export function isRightToLeftLanguage(language: string | null | undefined): boolean {
  const base = (language ?? "").trim().split(/[-_]/)[0].toLowerCase();
  return rtlLanguages.has(base);
}

const isBibleId = (id: number): boolean => id >= 1 && id <= 999;

/** The frame both popups share: 8 of margin, no padding, opaque, blur 5, radius 12, a bar with a close button and a title. */
function PopupFrame({ title, maxWidth, children }: { title: string; maxWidth: number; children: ReactNode }) {
  return (
    <div ref={(element) => nameEnclosingDialog(element, title)} style={{ width: `min(${maxWidth}px, 100vw)`, maxHeight: "80vh", display: "flex" }}>
      <OvnPopupSheet
        margin={8}
        padding={0}
        opacity={1}
        blurSigma={5}
        cornerRadius={12}
        makeScrollable
        header={<FlexibleHeightAppBar leading={<CloseButton />} title={title} />}
      >
        {children}
      </OvnPopupSheet>
    </div>
  );
}

/** Gives the popup route's dialog element the popup's title as its name, for screen readers. */
function nameEnclosingDialog(element: HTMLElement | null, title: string): void {
  const dialog = element?.closest("[role=dialog]");
  if (dialog !== null && dialog !== undefined && !dialog.hasAttribute("aria-label")) dialog.setAttribute("aria-label", title);
}

function CloseButton() {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="ovn-close-button"
      aria-label={Localization.i18n("Close")}
      onClick={() => void navigatorOf(context, { root: true })?.maybePop()}
      style={{ all: "unset", width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", fontSize: 22 }}
    >
      ✕
    </button>
  );
}

/** The text of one entry's reference: the book's name in the Bible, the chapter, ":" and the label or verse. */
export function xrefHeading(xref: Xref, bible: Bible | null): string {
  const name = bible?.nameOfBook(xref.book) ?? String(xref.book);
  const verses = xref.versesLabel !== null && xref.versesLabel !== "" ? xref.versesLabel : String(xref.verse);
  return `${name} ${xref.chapter}:${verses}`;
}

export interface XrefsPopupOptions {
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
  const above = context.tryFind(VolumeViewDataBloc);
  if (above !== undefined) return above;
  const viewManager = context.tryFind(ViewManagerBloc);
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
export async function showXrefsPopup(context: BuildContext, title: string | null, xrefs: readonly Xref[], options: XrefsPopupOptions): Promise<boolean> {
  if (xrefs.length === 0) return false;
  const links = options.links;
  const viewData = viewDataBlocFor(context);
  const bible = viewData?.data.bibleBeingViewed ?? links.currentBible(context);
  const u = Math.round((options.textScaleFactor ?? 1) * 6);
  const scale = options.contentScale ?? 1;
  const rtl = isRightToLeftLanguage(bible?.language);
  const shownTitle = title === null || title === "" ? Localization.i18n("Bible Reference") : title;
  const chosen = await showOvnModalPopup<Xref>(
    (inner) => (
      <PopupFrame title={shownTitle} maxWidth={420}>
          <ul dir={rtl ? "rtl" : "ltr"} style={{ listStyle: "none", margin: 0, padding: `${u}px ${2 * u}px ${2 * u}px`, textAlign: "left" }}>
            {xrefs.map((xref, index) => (
              <li key={`${xref.book}/${xref.chapter}/${xref.verse}/${index}`} style={{ marginTop: index === 0 ? 0 : 2 * u }}>
                <button
                  type="button"
                  className="ovn-xref-entry"
                  onClick={() => navigatorOf(inner, { root: true })?.pop(xref)}
                  style={{
                    all: "unset",
                    display: "block",
                    cursor: "pointer",
                    color: "var(--ovn-on-surface, #1c1b1f)",
                    fontSize: 16 * scale,
                    fontWeight: 400,
                    lineHeight: 1.35,
                    textAlign: "left",
                    borderRadius: 4,
                  }}
                >
                  <span style={{ fontWeight: 700 }}>{xrefHeading(xref, bible)}</span>
                  {"  "}
                  {xref.text}
                </button>
              </li>
            ))}
          </ul>
      </PopupFrame>
    ),
    context,
    { offset: options.offset ?? undefined },
  );
  if (chosen === undefined) return false;
  const whole = (volume: number): Reference =>
    new Reference({ volume, book: chosen.book, chapter: chosen.chapter, verse: chosen.verse, word: 0, endVerse: chosen.verse, endWord: 9999 });
  if (options.navigateToBible === undefined || options.navigateToBible === null) {
    if (viewData !== null && links.isOnBibleTab()) {
      await viewData.updateWith({ bcv: new BookChapterVerse(chosen.book, chosen.chapter, chosen.verse), pulseVerse: true });
    } else if (context.mounted) {
      links.navigateTo(context, whole(0));
    }
  } else if (context.mounted) {
    links.navigateTo(context, whole(options.navigateToBible.id));
  }
  if ((options.onXrefTapCloseAllOvnModals ?? true) && context.mounted) closeAllOvnModals(context);
  links.changeToBibleTab();
  return true;
}

export interface FootnotePopupOptions {
  readonly book?: number;
  readonly chapter?: number;
  readonly volume?: Volume | null;
  readonly contentScale?: number;
  /** Loads a footnote's HTML; the volume's own store unless told. */
  readonly footnoteHtmlWith?: (bible: Bible, book: number, chapter: number, footnote: number) => Promise<ErrorOrValue<string>>;
}

/** The footnote number of a tag's href: what follows its last "_" (the whole href without one); null when not a number. */
export function footnoteNumberOf(href: string | null): number | null {
  if (href === null) return null;
  const part = href.slice(href.lastIndexOf("_") + 1);
  return /^\d+$/.test(part) ? Number(part) : null;
}

const footnoteTextStyle = new TextStyle({ fontFamily: "Roboto", fontSize: 16 });

/** Shows the footnote of a tapped mark next to it; completes when it closes, or at once when there is nothing to show. */
export async function showFootnotePopup(context: BuildContext, offset: PopupPoint | null, tag: ChapterTag, options: FootnotePopupOptions = {}): Promise<void> {
  const volume = options.volume ?? null;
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
      const load = options.footnoteHtmlWith ?? OvnCoreVolumeDbExtOnBible.footnoteHtmlWith;
      const result = await load(volume as Bible, options.book ?? 0, options.chapter ?? 0, number);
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
  const scale = options.contentScale ?? 1;
  const body = `<div style="line-height:1.2">${html}</div>`;
  await showOvnModalPopup<void>(
    (inner) => (
      <PopupFrame title={title} maxWidth={320}>
          <div
            className="ovn-footnote-body"
            onClick={() => popIfSafe(inner, { rootNavigator: true })}
            style={{ padding: "0 8px 4px", textAlign: "left", color: "var(--ovn-on-surface, #1c1b1f)", fontWeight: 400 }}
          >
            <OvnHtml html={body} textStyle={footnoteTextStyle} textScaler={{ scale: (size) => size * scale }} isSelectable />
          </div>
      </PopupFrame>
    ),
    context,
    { offset: offset ?? undefined },
  );
}

/** The dictionary sheet's cross-reference taps: the tapped text's verses, read in the Bible, in the popup at the tap. */
export function dictionaryXrefShower(links: ReaderLinks, bible: Bible | null): (context: BuildContext, text: string, position: PopupPoint) => void {
  return (context, text, position) => {
    if (bible === null) return;
    void dictionaryXrefFor(bible, text)
      .then(async (xref) => {
        if (xref !== null && context.mounted) await showXrefsPopup(context, "", [xref], { links, offset: position });
      })
      .catch((error: unknown) => dmPrint(`The verses of "${text}" could not be shown: ${String(error)}`));
  };
}
