import { dmPrint } from "ovn_core_util";
import { idsOfElement, scrollToOvnHtmlNodeWithId, taggedElementOfNode, ovnHtmlTagOfNode, type OvnHtmlSelectionController } from "ovn_html";
import { EdgeInsets, OvnHtmlIds } from "ovn_html/model";
import { Curves, type ScrollController } from "ui_toolkit";
import { ChapterTag } from "./chapter_tag.ts";

/** What `scrollToVerse` does besides scrolling: nothing, a brief mark of the verse, or a lasting one. */
export const ScrollToOption = {
  none: "none",
  pulse: "pulse",
  highlight: "highlight",
} as const;
export type ScrollToOption = (typeof ScrollToOption)[keyof typeof ScrollToOption];

/** The verse at a position and how far its start lies below that position (negative: above it). */
export interface VerseAtResult {
  readonly offset: number;
  readonly verse: number;
}

export interface VerseRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The rendered chapter: the element of the chapter's HTML component; none while it is not on the page. */
export type ChapterPage = () => Element | null;

export interface ScrollToVerseRequest {
  readonly verse: number;
  readonly animated: boolean;
  readonly disableScroll: boolean;
  readonly onlyScrollIfNotVisible: boolean;
  readonly option: ScrollToOption;
  readonly scrollController: ScrollController;
  /** The reading position's offset from the verse's start, subtracted from the target. */
  readonly verseOffset: number;
  readonly topOverlayHeight: number;
  readonly viewHeight: number;
  /** An element inside the scroll view, for scrolling to the verse's element; none to scroll by offset only. */
  readonly scrollableContext: Element | null;
  readonly selectionController: OvnHtmlSelectionController;
  readonly volumeId: number;
  readonly page: ChapterPage;
  /** Runs work later (the pulse's steps); the browser's timer unless given. */
  readonly schedule?: (ms: number, work: () => void) => void;
}

/** A stretch of the chapter's own text, in characters from the page's start. */
export interface ChapterTextSpan {
  readonly start: number;
  readonly end: number;
}

/** Text that callouts bring with them: their boxes, and the study-note glyphs in the verses they belong to. */
const calloutSelector = ".ovn-study-callout, .ovn-resource-callout";

/** The page's text nodes of the chapter's own text, in reading order: what callouts add or take away is left out. */
function* chapterTexts(host: Element): Generator<Text> {
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
    // The engine's own style element is no text of the chapter.
    if (node.parentElement?.closest(`${calloutSelector}, style`) !== null) continue;
    const tag = ovnHtmlTagOfNode(node);
    if (tag instanceof ChapterTag && tag.isInStudyNote) continue;
    yield node;
  }
}

interface PageSpan {
  readonly element: Element;
  readonly tag: unknown;
  readonly text: string;
}

const objectReplacement = "\uFFFC";

/** The page's element when it is attached and laid out. */
function laidOut(page: ChapterPage): Element | null {
  const element = page();
  if (element === null || !element.isConnected) return null;
  const box = element.getBoundingClientRect();
  return box.width === 0 && box.height === 0 ? null : element;
}

/** The tagged spans of the page in reading order: spans with a caller's tag and boxes with element ids. */
function* pageSpans(host: Element): Generator<PageSpan> {
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const element = node as Element;
    if (taggedElementOfNode(element) === element) {
      yield { element, tag: ovnHtmlTagOfNode(element), text: element.textContent };
      continue;
    }
    const ids = idsOfElement(element);
    if (ids !== null) yield { element, tag: ids, text: "" };
  }
}

/** A range over the characters `from`..`to` of an element's text. */
function charRange(element: Element, from: number, to: number): Range | null {
  const range = document.createRange();
  let seen = 0;
  let started = false;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
    const length = node.data.length;
    if (!started && from < seen + length) {
      range.setStart(node, from - seen);
      started = true;
    }
    if (started && to <= seen + length) {
      range.setEnd(node, to - seen);
      return range;
    }
    seen += length;
  }
  return null;
}

/** The rectangles of characters of a span, in the page's coordinates. */
function charRects(host: Element, span: PageSpan, from: number, to: number): DOMRect[] {
  const range = charRange(span.element, from, to);
  if (range === null) return [];
  const origin = host.getBoundingClientRect();
  return [...range.getClientRects()]
    .filter((rect) => rect.width > 0 || rect.height > 0)
    .map((rect) => new DOMRect(rect.left - origin.left, rect.top - origin.top, rect.width, rect.height));
}

/**
 * Geometry that ties verse numbers to places on a rendered chapter page: the rectangle of a verse, the verse at a
 * position, scrolling to a verse (with an optional pulse of its selection), and the side padding of the column.
 */
export const ChapterUtils = {
  /** The rectangle of the verse's text in the page's coordinates; none when no span of the verse has text. */
  verseRect(verse: number, page: ChapterPage): VerseRect | null {
    const host = laidOut(page);
    if (host === null) return null;
    let top: DOMRect | null = null;
    let bottom = -Infinity;
    for (const span of pageSpans(host)) {
      if (!(span.tag instanceof ChapterTag)) continue;
      if (top !== null && span.tag.verse > verse) break;
      if (!span.tag.isInVerse || span.tag.verse !== verse || span.text === "") continue;
      const rects = charRects(host, span, 0, span.text.length);
      if (rects.length === 0) continue;
      top ??= rects[0];
      bottom = Math.max(bottom, rects[rects.length - 1].bottom);
    }
    if (top === null) return null;
    return { left: top.left, top: top.top, right: top.right, bottom: Number.isFinite(bottom) ? bottom : top.bottom };
  },

  /**
   * The top of the page's last verse with text, in the page's coordinates, as `verseRect` gives it; none when no
   * verse has text. The walk goes back from the page's end over that verse's spans only.
   */
  lastVerseTop(page: ChapterPage): number | null {
    const host = laidOut(page);
    if (host === null) return null;
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_ELEMENT);
    while (walker.lastChild() !== null);
    let verse = 0;
    let first: PageSpan | null = null;
    for (let node: Node | null = walker.currentNode; node !== null && node !== host; node = walker.previousNode()) {
      const element = node as Element;
      if (taggedElementOfNode(element) !== element) continue;
      const tag = ovnHtmlTagOfNode(element);
      if (!(tag instanceof ChapterTag) || !tag.isInVerse || tag.verse < 1) continue;
      if (verse > 0 && tag.verse < verse) break;
      const span = { element, tag, text: element.textContent };
      if (span.text === "") continue;
      verse = tag.verse;
      first = span;
    }
    return first === null ? null : (charRects(host, first, 0, first.text.length)[0]?.top ?? null);
  },

  /** The verse nearest a vertical position of the page, with the distance of its start below that position. */
  verseAt(page: ChapterPage, y: number): VerseAtResult {
    const host = laidOut(page);
    if (host === null) return { offset: 0, verse: 1 };
    let remembered = null as VerseAtResult | null;
    let found: VerseAtResult | null = null;
    for (const span of pageSpans(host)) {
      const tag = span.tag;
      if (!(tag instanceof ChapterTag) || tag.verse === remembered?.verse || span.text === "") continue;
      const first = charRects(host, span, 0, 1)[0];
      if (first === undefined) continue;
      const difference = first.top - y;
      if (difference <= 0) {
        remembered = { offset: difference, verse: tag.verse };
        continue;
      }
      found = remembered !== null && Math.abs(remembered.offset) < difference ? remembered : { offset: difference, verse: tag.verse };
      break;
    }
    if (found !== null && found.verse > 0) return found;
    if (remembered !== null && remembered.verse > 0) return { offset: 0, verse: remembered.verse };
    return { offset: 0, verse: 1 };
  },

  /** Scrolls the chapter page to a verse and marks it for the option; completes when the scroll has ended. */
  async scrollToVerse(request: ScrollToVerseRequest): Promise<void> {
    const { verse, option, scrollController, selectionController } = request;
    const host = laidOut(request.page);
    let position: number | null = null;
    let start: { span: PageSpan; rect: DOMRect } | null = null;
    let end: { span: PageSpan; last: number } | null = null;
    let lastVerse = -1;
    let items = 999;
    const take = (span: PageSpan, tagVerse: number): void => {
      const rect = host === null ? undefined : charRects(host, span, 0, 1)[0];
      start = rect === undefined ? null : { span, rect };
      position = rect === undefined ? null : rect.top;
      if (position !== null) lastVerse = tagVerse;
    };
    if (host !== null) {
      for (const span of pageSpans(host)) {
        const tag = span.tag;
        if (verse <= 999) {
          if (!(tag instanceof ChapterTag)) continue;
          if (tag.verse > verse) break;
          if (tag.verse !== lastVerse && tag.isInVerse) take(span, tag.verse);
          if (option !== ScrollToOption.none && position !== null && span.text !== "" && tag.isInVerse && tag.verse === lastVerse) {
            let last = span.text.length - 1;
            while (last > 0 && (/\s/.test(span.text[last]) || span.text[last] === objectReplacement)) last--;
            const rect = charRects(host, span, last, last + 1).at(-1);
            if (rect !== undefined) end = { span, last };
          }
        } else if (tag instanceof ChapterTag) {
          if (tag.verse === lastVerse) continue;
          take(span, tag.verse);
          items++;
          if (verse < items) break;
        } else if (tag instanceof OvnHtmlIds) {
          const text = `{${[...tag.ids].join(", ")}}`;
          if (text.includes(".")) {
            items++;
            if (verse < items) break;
            continue;
          }
          const part = text.split(".")[2];
          const digits = part === undefined ? null : /\d+/.exec(part);
          if (digits === null) {
            dmPrint("Error parsing verse from study note tag " + text);
            continue;
          }
          const itemVerse = Number.parseInt(digits[0], 10);
          if (itemVerse > 0) take(span, itemVerse);
        }
      }
    }

    // The words are selected once the verse is in sight: points off the screen find no text to select.
    const scrollThere = async (): Promise<void> => {
      if (request.disableScroll) return;
      const found = position as number | null;
      let target = verse === 1 ? 0 : (found !== null && found > 8 ? found - 8 : 0) - request.verseOffset;
      const positions = scrollController.positions;
      const maxExtent = positions.length === 1 ? positions[0].maxScrollExtent : undefined;
      if (maxExtent === undefined) {
        dmPrint("scrollToVerse: scrollController.maxScrollExtent failed! :(");
        return;
      }
      const offset = scrollController.offset;
      const height = request.viewHeight;
      if (request.onlyScrollIfNotVisible && offset + request.topOverlayHeight <= target && target <= offset + height - height / 3) {
        return;
      }
      const context = request.scrollableContext;
      const isStudyVolume = request.volumeId >= 1000 && request.volumeId <= 3999;
      if (option !== ScrollToOption.none && context !== null && context.isConnected && !isStudyVolume) {
        dmPrint("scrolling to verse via `scrollToOvnHtmlNodeWithId`");
        if (await scrollToOvnHtmlNodeWithId(context, String(verse), 0.3, request.animated ? 300 : 0)) return;
      }
      dmPrint("scrolling to verse via `scrollController.animateTo`");
      target -= request.topOverlayHeight;
      if (Number.isFinite(maxExtent)) target = Math.min(target, maxExtent);
      if (request.animated) await scrollController.animateTo(Math.max(0, target), { duration: 300, curve: Curves.ease });
      else scrollController.jumpTo(target);
    };
    await scrollThere();
    const startAnchor = start as { span: PageSpan; rect: DOMRect } | null;
    const endAnchor = end as { span: PageSpan; last: number } | null;
    if (option !== ScrollToOption.none && startAnchor !== null && endAnchor !== null) {
      dmPrint(`scrollToVerse ${verse} and pulse selection with topOverlayHeight ${request.topOverlayHeight}`);
      const first = charRange(startAnchor.span.element, 0, 1);
      const last = charRange(endAnchor.span.element, endAnchor.last, endAnchor.last + 1);
      let marked = false;
      if (first !== null && last !== null) {
        const range = document.createRange();
        range.setStart(first.startContainer, first.startOffset);
        range.setEnd(last.endContainer, last.endOffset);
        // A mark rather than a selection: the reader's own selection, and the sheet that comes with it, stay apart.
        marked = selectionController.markWords(range);
      }
      if (marked && option === ScrollToOption.pulse) {
        const schedule = request.schedule ?? ((ms: number, work: () => void) => void setTimeout(work, ms));
        schedule(1000, () => {
          if (!scrollController.hasClients) return;
          selectionController.setMarkHidden(true);
          schedule(1000, () => {
            if (!scrollController.hasClients) return;
            selectionController.clearMark();
            selectionController.setMarkHidden(false);
          });
        });
      }
    } else if (option === ScrollToOption.none) {
      selectionController.clearSelection();
      selectionController.clearMark();
    }
  },

  /** The document selection inside the page as a stretch of the chapter's own text; none without one. */
  selectionInText(page: ChapterPage): ChapterTextSpan | null {
    const host = page();
    const selection = document.getSelection();
    if (host === null || selection === null || selection.rangeCount === 0) return null;
    const range = selection.getRangeAt(0);
    if (range.collapsed || !host.contains(range.startContainer) || !host.contains(range.endContainer)) return null;
    let seen = 0;
    let start: number | null = null;
    for (const node of chapterTexts(host)) {
      if (node === range.startContainer) start = seen + range.startOffset;
      if (node === range.endContainer) return start === null ? null : { start, end: seen + range.endOffset };
      seen += node.data.length;
    }
    return null;
  },

  /** Selects a stretch of the chapter's own text again; false when the page no longer holds it. */
  selectText(page: ChapterPage, span: ChapterTextSpan): boolean {
    const host = page();
    const selection = document.getSelection();
    if (host === null || selection === null) return false;
    const range = document.createRange();
    let seen = 0;
    let started = false;
    for (const node of chapterTexts(host)) {
      const length = node.data.length;
      if (!started && span.start <= seen + length) {
        range.setStart(node, span.start - seen);
        started = true;
      }
      if (started && span.end <= seen + length) {
        range.setEnd(node, span.end - seen);
        selection.removeAllRanges();
        selection.addRange(range);
        return true;
      }
      seen += length;
    }
    return false;
  },

  /** The padding of a text column: the margin fraction on each side, and centred at most ~650 wide (× text scale). */
  adjustedPaddingWith(padding: EdgeInsets, size: { readonly width: number; readonly height: number }, marginFraction: number, textScale: number): EdgeInsets {
    const round = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));
    const margin = round(size.width * marginFraction);
    let left = padding.left + margin;
    let right = padding.right + margin;
    const base = 130 / (marginFraction + 0.15000000000000002);
    const column = textScale > 1 ? Math.max(base, base * textScale) : base;
    const centring = round((size.width - left - right - column) / 2);
    if (centring > 0) {
      left += centring;
      right += centring;
    }
    return new EdgeInsets(left, padding.top, right, padding.bottom);
  },
};
