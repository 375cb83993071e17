import { useEffect, useState } from "react";
import { Listeners } from "ovn_bloc";
import { ovnHtmlTagOfNode, taggedElementOfNode } from "./ovn_html_ops.ts";

/** Where a selection begins or ends: the tag of the rendered span there, the span's text and the offset in it. */
export interface OvnHtmlSelectionPiece {
  readonly tag: unknown;
  readonly text: string;
  readonly offset: number;
}

/** A rectangle in the coordinates of the content's box (its top left is 0, 0). */
export interface OvnHtmlRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The text node and offset at a boundary of a range, descending into elements. */
function textBoundary(container: Node, offset: number, atEnd: boolean): { node: Text; offset: number } | null {
  if (container instanceof Text) return { node: container, offset };
  const children = container.childNodes;
  const from = atEnd ? children[offset - 1] : children[offset];
  let node: Node | null | undefined = from;
  // A boundary between elements stands at the end of the text before it or the start of the text after it.
  while (node !== null && node !== undefined && !(node instanceof Text)) node = atEnd ? node.lastChild : node.firstChild;
  if (node instanceof Text) return { node, offset: atEnd ? node.data.length : 0 };
  return null;
}

/** The boundary itself when its text is tagged, else the nearest tagged text after a start or before an end. */
function nearestTaggedText(host: Element, boundary: { node: Text; offset: number }, atEnd: boolean): { node: Text; offset: number } | null {
  if (taggedElementOfNode(boundary.node) !== null) return boundary;
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
  walker.currentNode = boundary.node;
  for (let node = (atEnd ? walker.previousNode() : walker.nextNode()) as Text | null; node !== null; node = (atEnd ? walker.previousNode() : walker.nextNode()) as Text | null) {
    if (taggedElementOfNode(node) !== null) return { node, offset: atEnd ? node.data.length : 0 };
  }
  return null;
}

/** Marks the selection's own menu and handles inside the content, which are not part of its text. */
export const selectionUiAttribute = "data-ovn-selection-ui";

/** The CSS highlight that paints the contents' marks; `OvnHtml` gives it the selection's colour. */
export const markHighlightName = "ovn-html-mark";

/** The one highlight every content's mark joins; none where the browser has no CSS highlights. */
function markHighlight(): Highlight | null {
  if (typeof Highlight === "undefined" || typeof CSS === "undefined" || CSS.highlights === undefined) return null;
  let highlight = CSS.highlights.get(markHighlightName);
  if (highlight === undefined) {
    highlight = new Highlight();
    CSS.highlights.set(markHighlightName, highlight);
  }
  return highlight;
}

/** Whether the character belongs to a word for selection: not white space and not punctuation (apostrophes are). */
function isWordCharacter(character: string): boolean {
  return character === "'" || character === "\u2019" || !/[\s\p{P}]/u.test(character);
}

/**
 * The selection of one rendered HTML component: what is selected inside it, and clearing it. Besides, the app's own
 * mark of words (a verse being read aloud, a verse briefly shown): painted like a selection but no selection of the
 * document, so it neither counts as the reader's selection nor replaces it.
 */
export class OvnHtmlSelectionController {
  #host: Element | null = null;
  #mark: Range | null = null;
  #markHidden = false;
  readonly #listeners = new Listeners();
  readonly #onSelectionChange = (): void => this.#listeners.notify();

  /** Binds the controller to the element that holds the content; none unbinds it. */
  attach(host: Element | null): void {
    if (this.#host === host) return;
    this.clearMark();
    if (this.#host !== null && this.#listeners.size > 0) document.removeEventListener("selectionchange", this.#onSelectionChange);
    this.#host = host;
    if (host !== null && this.#listeners.size > 0) document.addEventListener("selectionchange", this.#onSelectionChange);
  }

  /** The selected text inside the content; "" when nothing there is selected. */
  get selectedText(): string {
    const selection = document.getSelection();
    if (this.#host === null || selection === null || selection.rangeCount === 0) return "";
    const range = selection.getRangeAt(0);
    return this.#host.contains(range.commonAncestorContainer) ? selection.toString() : "";
  }

  clearSelection(): void {
    if (this.selectedText !== "") document.getSelection()?.removeAllRanges();
  }

  /** Selects all the text of the content (not its style elements, nor the selection's menu); false when it has none. */
  selectAll(): boolean {
    const texts = this.#contentTexts();
    const selection = document.getSelection();
    if (texts.length === 0 || selection === null) return false;
    const last = texts[texts.length - 1];
    const range = document.createRange();
    range.setStart(texts[0], 0);
    range.setEnd(last, last.data.length);
    selection.removeAllRanges();
    selection.addRange(range);
    return true;
  }

  /** The marked text; "" without a mark. */
  get markedText(): string {
    return this.#mark?.toString() ?? "";
  }

  /** Whether a mark was made and its words have since left the page (the content was built anew under it). */
  get isMarkLost(): boolean {
    return this.#mark?.collapsed === true;
  }

  /** Whether the mark is kept but not painted. */
  get isMarkHidden(): boolean {
    return this.#markHidden;
  }

  /**
   * Marks the whole words the range touches, in place of an earlier mark; false, with no mark, when the range lies
   * outside the content or holds no word. Taken from the text itself, not from points on the screen, so a sheet or
   * bar over the text does not keep it from being marked.
   */
  markWords(range: Range): boolean {
    this.clearMark();
    const host = this.#host;
    if (host === null || !host.contains(range.startContainer) || !host.contains(range.endContainer)) return false;
    const snapped = snapToWords(range);
    if (snapped.collapsed) return false;
    this.#mark = snapped;
    if (!this.#markHidden) markHighlight()?.add(snapped);
    return true;
  }

  /** Hides or shows the painted mark, keeping what is marked. */
  setMarkHidden(hidden: boolean): void {
    if (hidden === this.#markHidden) return;
    this.#markHidden = hidden;
    const mark = this.#mark;
    if (mark === null) return;
    if (hidden) markHighlight()?.delete(mark);
    else markHighlight()?.add(mark);
  }

  clearMark(): void {
    const mark = this.#mark;
    this.#mark = null;
    if (mark !== null) markHighlight()?.delete(mark);
  }

  /** The element that holds the content, while the controller is bound. */
  get hostElement(): Element | null {
    return this.#host;
  }

  /** The selected range clipped to the content; none when nothing inside it is selected. */
  get range(): Range | null {
    const selection = document.getSelection();
    const host = this.#host;
    if (host === null || selection === null || selection.rangeCount === 0) return null;
    const range = selection.getRangeAt(0);
    if (range.collapsed || !range.intersectsNode(host)) return null;
    const clipped = range.cloneRange();
    const inside = document.createRange();
    inside.selectNodeContents(host);
    if (clipped.compareBoundaryPoints(Range.START_TO_START, inside) < 0) clipped.setStart(inside.startContainer, inside.startOffset);
    if (clipped.compareBoundaryPoints(Range.END_TO_END, inside) > 0) clipped.setEnd(inside.endContainer, inside.endOffset);
    return clipped.collapsed ? null : clipped;
  }

  /** Where the selection begins inside the content: the tagged span there and the offset in its text. */
  get startPiece(): OvnHtmlSelectionPiece | null {
    const range = this.range;
    return range === null ? null : this.#pieceAt(range.startContainer, range.startOffset, false);
  }

  /** Where the selection ends inside the content. */
  get endPiece(): OvnHtmlSelectionPiece | null {
    const range = this.range;
    return range === null ? null : this.#pieceAt(range.endContainer, range.endOffset, true);
  }

  /** The rectangles of the selected text, in the content's coordinates; empty when nothing is selected. */
  get selectionRects(): OvnHtmlRect[] {
    const range = this.range;
    const host = this.#host;
    if (range === null || host === null) return [];
    const origin = host.getBoundingClientRect();
    return [...range.getClientRects()]
      .filter((rect) => rect.width > 0 || rect.height > 0)
      .map((rect) => ({
        left: rect.left - origin.left,
        top: rect.top - origin.top,
        right: rect.right - origin.left,
        bottom: rect.bottom - origin.top,
      }));
  }

  /** The length of all the text the content holds (not its style elements, nor the selection's menu). */
  get containedTextLength(): number {
    return this.#contentTexts().reduce((length, text) => length + text.data.length, 0);
  }

  /** The non-empty text nodes of the content, in document order. */
  #contentTexts(): Text[] {
    const host = this.#host;
    if (host === null) return [];
    const texts: Text[] = [];
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node as Text;
      if (text.data !== "" && text.parentElement?.closest(`style, [${selectionUiAttribute}]`) === null) texts.push(text);
    }
    return texts;
  }

  #pieceAt(container: Node, offset: number, atEnd: boolean): OvnHtmlSelectionPiece | null {
    const found = textBoundary(container, offset, atEnd);
    if (found === null) return null;
    // An end in text without a tag (a drawn number, the edge of the content) moves inwards to the nearest tagged text.
    const boundary = this.#host === null ? found : (nearestTaggedText(this.#host, found, atEnd) ?? found);
    const element = taggedElementOfNode(boundary.node);
    if (element === null) return { tag: null, text: boundary.node.data, offset: boundary.offset };
    let before = 0;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null && node !== boundary.node; node = walker.nextNode()) {
      before += (node as Text).data.length;
    }
    return { tag: ovnHtmlTagOfNode(boundary.node), text: element.textContent, offset: before + boundary.offset };
  }

  /** Tells the listener of every change of the selection; the document is watched only while someone listens. */
  subscribe(listener: () => void): () => void {
    if (this.#listeners.size === 0 && this.#host !== null) {
      document.addEventListener("selectionchange", this.#onSelectionChange);
    }
    const unsubscribe = this.#listeners.subscribe(listener);
    return () => {
      unsubscribe();
      if (this.#listeners.size === 0) document.removeEventListener("selectionchange", this.#onSelectionChange);
    };
  }

  dispose(): void {
    this.clearMark();
    this.#listeners.clear();
    document.removeEventListener("selectionchange", this.#onSelectionChange);
    this.#host = null;
  }
}

/** The range widened to whole words at both ends (within their text nodes). */
export function snapToWords(range: Range): Range {
  const snapped = range.cloneRange();
  const start = textBoundary(range.startContainer, range.startOffset, false);
  if (start !== null) {
    let offset = start.offset;
    while (offset > 0 && isWordCharacter(start.node.data[offset - 1])) offset--;
    // A start on the blank after a word moves on to the next word.
    while (offset < start.node.data.length && !isWordCharacter(start.node.data[offset])) offset++;
    snapped.setStart(start.node, offset);
  }
  const end = textBoundary(range.endContainer, range.endOffset, true);
  if (end !== null) {
    let offset = end.offset;
    while (offset < end.node.data.length && isWordCharacter(end.node.data[offset])) offset++;
    snapped.setEnd(end.node, offset);
  }
  return snapped;
}

const noOp = (): void => {};

/** One selection controller for the calling component, made on first use and disposed when it goes away. */
export function useSelectableController(): OvnHtmlSelectionController {
  const [controller] = useState(() => new OvnHtmlSelectionController());
  useEffect(() => {
    const unsubscribe = controller.subscribe(noOp);
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [controller]);
  return controller;
}
