import { dmPrint } from "ovn_core_util";
import { Reference, type Xref } from "ovn_core_volume_db";
import { taggedElementOfNode, ovnHtmlTagOfNode } from "ovn_html";
import type { ChapterVerseNotes } from "ovn_user_account";
import type { BuildContext } from "ui_toolkit";
import { ChapterTag } from "./chapter_tag.ts";
import type { PopupPoint } from "./tap_position.ts";

/** The numbered settings a tap reads (20, 21 and 24). */
export interface ChapterTapSettings {
  readonly underlineCrossReferences: boolean;
  readonly tapToOpenCrossReferences: boolean;
  readonly showTranslationFootnotes: boolean;
}

/** What a tap opens; each is given the tap's position in page coordinates where it shows next to it. */
export interface ChapterTapActions {
  showFootnote(context: BuildContext, tag: ChapterTag, position: PopupPoint, book: number, chapter: number): void;
  /** Reads ahead the chapter's footnotes from the volume `showFootnote` reads them from. */
  readFootnotesAhead?(book: number, chapter: number): void;
  /** The verse note stored under an item id, null when there is none. */
  verseNoteWithItemId(itemId: number): Promise<{ readonly id: number | null } | null>;
  showVerseNote(context: BuildContext, noteId: number): void;
  logVerseNoteView(): void;
  showExplain(context: BuildContext, reference: Reference): void;
  /** The cross-references of an href in the associated Bible of the shown volume; empty on error. */
  xrefsWithHref(href: string): Promise<readonly Xref[]>;
  showXrefs(context: BuildContext, title: string | null, xrefs: readonly Xref[], position: PopupPoint): Promise<unknown>;
  showStrongsSheet(context: BuildContext, numbers: string, title: string): void;
  /** Asks which of the two kinds a link that has both should open; null when dismissed. */
  chooseXrefOrStrongs(context: BuildContext, text: string): Promise<"xref" | "strongs" | null>;
  /** Shows the one-time help about tapped links and completes when it closes. */
  showTapHelp(context: BuildContext): Promise<void>;
  /** Goes to a passage named by a product-site Bible link's rest; false when it names none. */
  navigateToPassage(context: BuildContext, text: string): boolean;
  /** Follows an in-page link ("#…"). */
  followInPageLink(context: BuildContext, href: string): void;
  /** Opens an outside web address (already checked to be http(s)). */
  showWebPage(context: BuildContext, url: URL): void;
  localized(text: string): string;
}

export interface ChapterTapHandlerOptions {
  readonly book: number;
  readonly chapter: number;
  /** The rendered chapter's element (the HTML view's box); none while it is not on the page. */
  readonly page: () => Element | null;
  readonly selection: { toggleVerse(verse: number): void };
  readonly verseNotes: (() => ChapterVerseNotes | null) | null;
  readonly viewUid: number;
  readonly viewVolumeId: number;
  readonly volumeId: number;
  readonly honorTapCrossRefsPref?: boolean;
  readonly settings: () => ChapterTapSettings;
  /** Whether the app-wide sheet manager shows a selection; null when there is no sheet manager. */
  readonly sheetHasSelection: () => boolean | null;
  readonly actions: ChapterTapActions;
  /** The "showTapHelp" preference (true by default). */
  readonly showTapHelp: { get(): boolean; set(value: boolean): void };
  /** The address of product-site Bible passage links, such as "https://example.org/bible/". */
  readonly productBibleUrl: string;
  /** Runs work later; the browser's timer unless given. */
  readonly schedule?: (ms: number, work: () => void) => void;
}

const isBibleId = (id: number): boolean => id >= 1 && id <= 999;

/** How much larger than a mark's rectangles its tap target is (the platform's standard hit margin). */
export const markHitMargin = 8;
/** The side of the square around a footnote mark's centre that hits it, as the app's style sheet draws it. */
export const markTargetSize = 24;
/** How far above and below a paragraph a tap still hits it. */
export const paragraphHitMargin = 12;
export const readinessDelayMs = 1000;
/** How long a press lasts before the text engine takes it as a long press (a word selection). */
const longPressMs = 500;
export const tapHelpDelayMs = 250;

interface TaggedSpan {
  readonly element: Element;
  readonly tag: ChapterTag;
  readonly text: string;
}

interface Paragraph {
  readonly element: Element;
  readonly spans: TaggedSpan[];
}

function isBlock(element: Element): boolean {
  const display = getComputedStyle(element).display;
  return display !== "" && !display.startsWith("inline") && display !== "contents";
}

/** The tagged spans of the page grouped by the block that holds them, in reading order. */
function paragraphsOf(host: Element): Paragraph[] {
  const paragraphs: Paragraph[] = [];
  // Spans share their parents: each parent's block is looked up once.
  const blockOf = new Map<Element, Element>();
  const blockAt = (element: Element | null): Element => {
    if (element === null || element === host) return host;
    const known = blockOf.get(element);
    if (known !== undefined) return known;
    const block = isBlock(element) ? element : blockAt(element.parentElement);
    blockOf.set(element, block);
    return block;
  };
  const nearestBlock = (element: Element): Element => blockAt(element.parentElement);
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const element = node as Element;
    if (taggedElementOfNode(element) !== element) continue;
    const tag = ovnHtmlTagOfNode(element);
    if (!(tag instanceof ChapterTag)) continue;
    const block = nearestBlock(element);
    const last = paragraphs.at(-1);
    const span = { element, tag, text: element.textContent };
    if (last?.element === block) last.spans.push(span);
    else paragraphs.push({ element: block, spans: [span] });
  }
  return paragraphs;
}

/** The client rectangles of the first `count` characters of an element's text (all of it when count is null). */
function rectsOf(element: Element, count: number | null): DOMRect[] {
  const range = document.createRange();
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let first: Text | null = null;
  let seen = 0;
  for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
    if (first === null) {
      first = node;
      range.setStart(node, 0);
    }
    const length = node.data.length;
    if (count !== null && seen + length >= count) {
      range.setEnd(node, count - seen);
      return [...range.getClientRects()].filter((rect) => rect.width > 0 || rect.height > 0);
    }
    seen += length;
    range.setEnd(node, length);
  }
  if (first === null) return [];
  return [...range.getClientRects()].filter((rect) => rect.width > 0 || rect.height > 0);
}

function contains(rects: readonly DOMRect[], point: PopupPoint, margin: number): boolean {
  return rects.some((r) => point.x >= r.left - margin && point.x <= r.right + margin && point.y >= r.top - margin && point.y <= r.bottom + margin);
}

function centreOf(rects: readonly DOMRect[]): PopupPoint {
  const left = Math.min(...rects.map((r) => r.left));
  const right = Math.max(...rects.map((r) => r.right));
  const top = Math.min(...rects.map((r) => r.top));
  const bottom = Math.max(...rects.map((r) => r.bottom));
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/**
 * Decides what one tap in a rendered chapter does: a tap on a footnote mark, a verse-note or study-note glyph, a
 * cross-reference (or Strong's) link or a hyperlink opens what it stands for; any other tap in a Bible toggles the
 * verse under it. Positions are the page's client coordinates.
 */
export class ChapterTapHandler {
  readonly book: number;
  readonly chapter: number;
  readonly viewUid: number;
  readonly viewVolumeId: number;
  readonly volumeId: number;
  readonly honorTapCrossRefsPref: boolean;
  tapPosition: PopupPoint | null = null;
  isReady = false;
  readonly #init: ChapterTapHandlerOptions;
  /** When the finger or button went down, while it is down. */
  #downAt: number | null = null;

  constructor(init: ChapterTapHandlerOptions) {
    this.#init = init;
    this.book = init.book;
    this.chapter = init.chapter;
    this.viewUid = init.viewUid;
    this.viewVolumeId = init.viewVolumeId;
    this.volumeId = init.volumeId;
    this.honorTapCrossRefsPref = init.honorTapCrossRefsPref ?? true;
    this.#schedule(readinessDelayMs, () => {
      this.isReady = true;
    });
  }

  #schedule(ms: number, work: () => void): void {
    if (this.#init.schedule !== undefined) this.#init.schedule(ms, work);
    else setTimeout(work, ms);
  }

  onTapDownHandler(_position: PopupPoint): void {
    this.#downAt = performance.now();
  }

  /** Keeps the position of a tap; a press held as long as a long press selects a word and is no tap. */
  onTapUpHandler(position: PopupPoint): void {
    const held = this.#downAt === null ? 0 : performance.now() - this.#downAt;
    this.#downAt = null;
    this.tapPosition = held >= longPressMs ? null : position;
  }

  /** Resolves the tap kept by the last tap-up. */
  onTapHandler(context: BuildContext): void {
    const tap = this.tapPosition;
    this.tapPosition = null;
    if (tap === null) return;
    const host = this.#init.page();
    if (host === null || !host.isConnected) return;
    const box = host.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return;
    const sheetHasSelection = this.#init.sheetHasSelection() === true;
    let verse = 0;
    for (const paragraph of paragraphsOf(host)) {
      const area = paragraph.element.getBoundingClientRect();
      if (area.height === 0) continue;
      const inside =
        tap.x >= box.left - paragraphHitMargin &&
        tap.x <= box.right + paragraphHitMargin &&
        tap.y >= area.top - paragraphHitMargin &&
        tap.y <= area.bottom + paragraphHitMargin;
      if (!inside) continue;
      if (!sheetHasSelection) {
        const mark = this.#markAt(paragraph, tap);
        if (mark !== null) {
          this.#carryOut(context, mark, tap);
          return;
        }
      }
      if (isBibleId(this.volumeId)) {
        const found = this.#verseAt(paragraph, tap);
        if (found.verse !== null) verse = found.verse;
        if (found.stopped) break;
      }
    }
    if (verse > 0) this.#init.selection.toggleVerse(verse);
  }

  #isEligibleXref(tag: ChapterTag, settings: ChapterTapSettings): boolean {
    return (
      tag.isInXref &&
      this.isReady &&
      settings.underlineCrossReferences &&
      (!this.honorTapCrossRefsPref || settings.tapToOpenCrossReferences)
    );
  }

  #markAt(paragraph: Paragraph, tap: PopupPoint): TaggedSpan | null {
    const settings = this.#init.settings();
    let best: TaggedSpan | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const span of paragraph.spans) {
      const tag = span.tag;
      const xref = this.#isEligibleXref(tag, settings);
      if (!(tag.isInFootnote || tag.isInVerseNote || tag.isInStudyNote || tag.isInHyperlink || xref)) continue;
      // The engine gives the space before a link the link's tag, drawn without its underline: a tap there is no tap on
      // the link's word (and would name the link by a space).
      if ((tag.isInHyperlink || xref) && span.text.trim() === "") continue;
      const count = tag.isInFootnote ? 2 : tag.isInHyperlink || xref ? null : 1;
      const rects = rectsOf(span.element, count);
      if (rects.length === 0) continue;
      const centre = centreOf(rects);
      const inTarget = tag.isInFootnote && Math.abs(tap.x - centre.x) <= markTargetSize / 2 && Math.abs(tap.y - centre.y) <= markTargetSize / 2;
      if (!inTarget && !contains(rects, tap, markHitMargin)) continue;
      // A mark the finger is on beats one it is only near, however far their centres lie.
      const onIt = contains(rects, tap, 0) ? 0 : Number.MAX_SAFE_INTEGER / 2;
      const distance = onIt + (centre.x - tap.x) ** 2 + (centre.y - tap.y) ** 2;
      if (distance < bestDistance) {
        best = span;
        bestDistance = distance;
      }
    }
    return best;
  }

  #verseAt(paragraph: Paragraph, tap: PopupPoint): { verse: number | null; stopped: boolean } {
    const rtl = getComputedStyle(paragraph.element).direction === "rtl";
    let verse: number | null = null;
    for (const span of paragraph.spans) {
      const rect = rectsOf(span.element, 1)[0];
      if (rect === undefined) continue;
      if (tap.y < rect.top) return { verse, stopped: true };
      const beforeCharacter = rtl ? tap.x >= rect.right : tap.x <= rect.left;
      if (tap.y <= rect.bottom && beforeCharacter) return { verse, stopped: true };
      verse = span.tag.verse;
    }
    return { verse, stopped: false };
  }

  #carryOut(context: BuildContext, mark: TaggedSpan, tap: PopupPoint): void {
    const tag = mark.tag;
    const actions = this.#init.actions;
    if (tag.isInFootnote) {
      if (this.#init.settings().showTranslationFootnotes) actions.showFootnote(context, tag, tap, this.book, this.chapter);
    } else if (tag.isInVerseNote) {
      void this.#onTapVerseNote(context, tag);
    } else if (tag.isInStudyNote) {
      actions.showExplain(
        context,
        new Reference({ volume: 0, book: this.book, chapter: this.chapter, verse: tag.verse, word: 0, endVerse: tag.verse, endWord: 9999 }),
      );
    } else if (tag.isInXref) {
      void this.#onTapXref(context, tag, mark.text, tap, isBibleId(this.volumeId));
    } else if (tag.isInHyperlink) {
      this.#onTapHyperlink(context, tag);
    }
  }

  async #onTapVerseNote(context: BuildContext, tag: ChapterTag): Promise<void> {
    const actions = this.#init.actions;
    const href = tag.href ?? "";
    let note: { readonly id: number | null } | null;
    if (/^\d+$/.test(href)) {
      note = await actions.verseNoteWithItemId(Number(href)).catch((error: unknown) => {
        dmPrint("Unable to load the verse note " + href + ": " + String(error));
        return null;
      });
    } else {
      note = this.#init.verseNotes?.()?.verseNoteForVerse(tag.verse) ?? null;
    }
    if (note?.id === null || note?.id === undefined || !context.mounted) return;
    actions.logVerseNoteView();
    actions.showVerseNote(context, note.id);
  }

  async #onTapXref(context: BuildContext, tag: ChapterTag, text: string, tap: PopupPoint, isBible: boolean): Promise<void> {
    const actions = this.#init.actions;
    const href = tag.href ?? "";
    if (href === "") {
      dmPrint("xref with empty href!");
      return;
    }
    const parts = href.split(";");
    const isStrongs = (part: string): boolean => part.startsWith("G") || part.startsWith("H");
    let strongs = parts.some(isStrongs);
    let xrefs = parts.some((part) => !isStrongs(part));
    if (strongs && xrefs) {
      const choice = await actions.chooseXrefOrStrongs(context, text);
      if (choice === null) return;
      strongs = choice === "strongs";
      xrefs = choice === "xref";
    }
    if (xrefs) {
      const list = await actions.xrefsWithHref(href).catch((error: unknown) => {
        dmPrint("Cross-references failed: " + String(error));
        return [];
      });
      let title: string | null = null;
      if (isBible) {
        title =
          tag.isVerseXref || text === ""
            ? `${actions.localized("Cross-references")} v${tag.verse}`
            : actions.localized("Cross-references for “%s”").replace("%s", text);
      }
      if (context.mounted) void actions.showXrefs(context, title, list, tap);
    } else if (context.mounted) {
      actions.showStrongsSheet(context, href, text === "" ? href : `${href} (${text})`);
    }
    const help = this.#init.showTapHelp;
    if (!help.get()) return;
    this.#schedule(tapHelpDelayMs, () => {
      if (!context.mounted) return;
      void actions.showTapHelp(context).then(() => help.set(false));
    });
  }

  #onTapHyperlink(context: BuildContext, tag: ChapterTag): void {
    const actions = this.#init.actions;
    const href = tag.href ?? "";
    if (href === "") {
      dmPrint("hyperlink with empty href!");
      return;
    }
    const site = this.#init.productBibleUrl;
    if (site !== "" && href.startsWith(site)) {
      const rest = decodeURIComponentSafely(href.slice(site.length));
      if (actions.navigateToPassage(context, rest)) return;
    }
    if (href.startsWith("#")) {
      actions.followInPageLink(context, href);
      return;
    }
    const secure = href.replaceAll("http:", "https:");
    const url = URL.canParse(secure) ? new URL(secure) : null;
    if (url === null || url.protocol !== "https:") {
      dmPrint(`Not opening the link "${href}": only web addresses open`);
      return;
    }
    actions.showWebPage(context, url);
  }
}

function decodeURIComponentSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
