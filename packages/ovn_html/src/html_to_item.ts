import { applyMatchedRuleSets } from "./css/css_cascade.ts";
import type { CssColorScheme } from "./css/css_color_scheme.ts";
import type { CssStyleSheet } from "./css/css_style_sheet.ts";
import type { HtmlDocument } from "./html_document.ts";
import { HtmlElement, HtmlText, parseHtmlDocument } from "./html_document.ts";
import { Item, ItemType, type ItemInit } from "./item.ts";
import { ItemFloat, ItemStyle } from "./item_style.ts";
import type { OvnHtmlTagFunction } from "./tagging.ts";
import type { StylesheetTextLoader } from "./css/stylesheet_loader.ts";
import { loadStylesheetFromStyleElement, loadStylesheetsWith, ruleSetFromElementStyleAttr } from "./css/stylesheet_loader.ts";
import { StyleGroup, StyleSharing } from "./css/style_sharing.ts";
import type { TextStyle } from "./text_style.ts";

/** A caller's test of an element: (element name, attributes, nesting level with the body at 0, current visibility). */
export type OvnHtmlNodePredicate = (
  name: string,
  attrs: ReadonlyMap<string, string>,
  level: number,
  isVisible: boolean,
) => boolean;

/**
 * The most elements one page converts (the longest chapter of the bundled Bibles, Psalm 119 of the King James
 * Version, has 1,534). Content past it is left out, so that hostile markup cannot make a page without end.
 */
export const maxPageElements = 20_000;

/**
 * The most cells of one table that are converted and shown, as the browser's layout of a table costs about a tenth
 * of a millisecond a cell in a fresh page. The rest of the table after them is left out unconverted, so it costs
 * next to nothing.
 */
export const maxTableCells = 2_000;

/** The most characters of a page's HTML that are parsed (the longest bundled chapter has 61,039). */
export const maxPageHtmlLength = 1_000_000;

/** A page's HTML parsed up to `maxPageHtmlLength` characters; the parser closes what the cut leaves open. */
export function parsePageHtml(html: string): HtmlDocument {
  return parseHtmlDocument(html.length > maxPageHtmlLength ? html.substring(0, maxPageHtmlLength) : html);
}

/** What an element's name alone says of it, as bits (`elementNameFlags`). */
const styleElementFlag = 1;
const neverIncludedFlag = 2;
const skippedFlag = 4;
const blockFlag = 8;

/** Elements that only carry style sheets. */
const styleElementNames: readonly string[] = ["style", "link"];

/** Elements dropped with their content unless the caller's `shouldInclude` keeps them. */
const skippedElementNames: readonly string[] = [
  "base", "area", "audio", "map", "track", "video", "embed", "iframe", "object", "param", "picture", "portal",
  "source", "svg", "math", "canvas", "noscript", "script", "col", "colgroup", "button", "datalist", "fieldset",
  "form", "input", "label", "legend", "meter", "optgroup", "option", "output", "progress", "select", "textarea",
  "details", "dialog", "menu", "summary", "slot", "template", "applet", "basefont", "frame", "frameset", "noframes",
]; // prettier-ignore

/** Elements no caller can keep: content must never carry code into the app. */
const neverIncludedElementNames: readonly string[] = ["script"];

/** Elements that start as blocks (CSS `display` and `float` may change that). */
const blockElementNames: readonly string[] = [
  "address", "article", "aside", "blockquote", "caption", "details", "body", "center", "dialog", "dd", "div", "dl",
  "dt", "fieldset", "figcaption", "figure", "footer", "form", "h1", "h2", "h3", "h4", "h5", "h6", "header", "hgroup",
  "hr", "li", "main", "nav", "ol", "p", "pre", "section", "table", "tbody", "td", "tfoot", "th", "thead", "tr", "ul",
]; // prettier-ignore

/** The flags of every name some list holds, so that an element costs one look-up; other names have none. */
const elementNameFlags: ReadonlyMap<string, number> = (() => {
  const flags = new Map<string, number>();
  const mark = (names: readonly string[], flag: number): void => {
    for (const name of names) flags.set(name, (flags.get(name) ?? 0) | flag);
  };
  mark(styleElementNames, styleElementFlag);
  mark(neverIncludedElementNames, neverIncludedFlag);
  mark(skippedElementNames, skippedFlag);
  mark(blockElementNames, blockFlag);
  return flags;
})();

const blockDisplays: ReadonlySet<string> = new Set([
  "block",
  "list-item",
  "table",
  "table-cell",
  "table-row",
  "table-column",
  "table-column-group",
  "table-footer-group",
  "table-header-group",
]);

/** Attributes whose value is a URL that a link, image or form could follow. */
const urlAttributeNames: ReadonlySet<string> = new Set(["href", "src", "xlink:href", "action", "formaction"]);
/** Their lengths: a name of another length is none of them in any case (folding keeps the length of any name that folds to one). */
const urlAttributeLengths: ReadonlySet<number> = new Set([...urlAttributeNames].map((name) => name.length));

/** Every run of whitespace (as regular expressions define it) other than the no-break space. */
const whitespaceRun = /[^\S\u00A0]+/g;
/** Whitespace that condensing changes: any but a lone space. */
const uncondensedWhitespace = /[^\S\u00A0 ]| [^\S\u00A0]/;

export interface ItemFromHtmlDocOptions {
  readonly allowTextAlignJustify: boolean;
  /** The scheme that style elements met in the body are prepared for. */
  readonly colorScheme: CssColorScheme;
  readonly document: HtmlDocument;
  /** The visibility of the first node; used only with `toggleVisibility`. */
  readonly isInitiallyVisible?: boolean;
  /** Consulted only for elements that are dropped by default; true keeps the element. */
  readonly shouldInclude?: OvnHtmlNodePredicate | null;
  /** True drops the element and its subtree. */
  readonly shouldSkip?: OvnHtmlNodePredicate | null;
  /** The width the HTML is laid out in: the base of most percentages. */
  readonly layoutWidth: number;
  /** The head's sheets, in document order; sheets of style elements in the body are added to a copy as they are met. */
  readonly styleSheets: readonly CssStyleSheet[];
  readonly tagWithHtmlNode?: OvnHtmlTagFunction | null;
  /** Tells a caller's component among the tags (the renderer passes React's test); without it no tag is one. */
  readonly isComponent?: ((value: unknown) => boolean) | null;
  /** The text style of the root item. */
  readonly textStyle: TextStyle;
  /** True flips the visibility from this element on, in document order. */
  readonly toggleVisibility?: OvnHtmlNodePredicate | null;
}

export interface ItemFromHtmlOptions extends Omit<ItemFromHtmlDocOptions, "document" | "styleSheets"> {
  readonly html: string;
  /** `html` parsed already by `parsePageHtml`. */
  readonly document?: HtmlDocument;
  /** The base of relative style-sheet links; without one no linked sheet is loaded. */
  readonly baseUri: URL | null;
  /** Loads a linked sheet's text; the engine's HTTP loader when none is given. */
  readonly textFromUrl?: StylesheetTextLoader | null;
  /** Asked once the linked sheets have loaded; true ends the parse with no tree. */
  readonly isCancelled?: () => boolean;
}

/**
 * The asynchronous pipeline: parses the HTML, loads the head's style sheets (linked ones only with a base URI)
 * and converts the body. None for a cancelled parse or a document without a body.
 */
export async function itemFromHtml(options: ItemFromHtmlOptions): Promise<Item | null> {
  const document = options.document ?? parsePageHtml(options.html);
  const styleSheets = await loadStylesheetsWith(
    document,
    options.colorScheme,
    options.baseUri,
    options.textFromUrl ?? null,
  );
  if (options.isCancelled?.() === true) return null;
  return itemFromHtmlDoc({ ...options, document, styleSheets });
}

/**
 * Converts the body of a parsed document into the item tree, running the cascade for every element and the
 * tagging function for every node in document order. None for a document without a body, or when the body
 * itself is dropped.
 */
export function itemFromHtmlDoc(options: ItemFromHtmlDocOptions): Item | null {
  const body = options.document.body;
  if (body === null) return null;
  const toggle = options.toggleVisibility ?? null;
  const visible = toggle === null ? true : (options.isInitiallyVisible ?? true);
  const root = new HtmlToItemConverter(options).convert(body, visible);
  if (root !== null && toggle !== null) unhideAncestorsOfVisibleItems(root);
  return root;
}

/** An element whose item is made and whose child nodes are still being converted. */
interface OpenElement {
  element: HtmlElement;
  item: Item;
  group: StyleGroup;
  level: number;
  nextChild: number;
  /** The cells converted so far of the table this element is. */
  cells: number;
}

type ItemInitFields = { -readonly [K in keyof ItemInit]: ItemInit[K] };

/** The fields of an item to make, every one present, so that one object of one shape serves all the items made. */
function blankItemInit(): ItemInitFields {
  return {
    isVisible: true,
    name: "",
    parent: null,
    tag: null,
    type: ItemType.inline,
    attrs: undefined,
    children: undefined,
    condenseWhitespace: true,
    style: undefined,
    text: undefined,
    textStyle: undefined,
  };
}

class HtmlToItemConverter {
  readonly #sharing: StyleSharing;
  /** The style of the texts under each parent style: a text takes only what its parent passes on. */
  readonly #textStyles = new Map<ItemStyle, ItemStyle>();
  readonly #tag: OvnHtmlTagFunction | null;
  readonly #toggle: OvnHtmlNodePredicate | null;
  readonly #skip: OvnHtmlNodePredicate | null;
  readonly #include: OvnHtmlNodePredicate | null;
  readonly #isComponent: (value: unknown) => boolean;
  /**
   * Set by `startElement`: the style group of the item it gave when that item's children come next, else none.
   * A field rather than a second result spares an object for every element.
   */
  #openedGroup: StyleGroup | null = null;
  /**
   * The fields of the next text's and element's item: the item copies them, so one object each serves every
   * item rather than a new one per node.
   */
  readonly #textInit = blankItemInit();
  readonly #elementInit = blankItemInit();

  readonly #options: ItemFromHtmlDocOptions;
  constructor(options: ItemFromHtmlDocOptions) {
    this.#options = options;
    this.#sharing = new StyleSharing(options.styleSheets);
    this.#tag = options.tagWithHtmlNode ?? null;
    this.#toggle = options.toggleVisibility ?? null;
    this.#skip = options.shouldSkip ?? null;
    this.#include = options.shouldInclude ?? null;
    this.#isComponent = options.isComponent ?? (() => false);
  }

  /** Depth-first over an explicit stack, so that deeply nested markup cannot exhaust the call stack. */
  convert(body: HtmlElement, visible: boolean): Item | null {
    const root = this.#startElement(body, 0, null, visible);
    if (root === null || this.#openedGroup === null) return root;
    // The open elements are stack[0..depth]; entries past it are kept to be filled again, not made anew.
    const stack: OpenElement[] = [{ element: body, item: root, group: this.#openedGroup, level: 0, nextChild: 0, cells: 0 }];
    let depth = 0;
    let elements = 1;
    while (depth >= 0) {
      const top = stack[depth];
      if (elements >= maxPageElements) {
        // The page is full: what is open is closed as it stands, and nothing more is converted.
        depth--;
        if (depth >= 0) this.#append(stack[depth].item, top.item);
        continue;
      }
      const nodes = top.element.nodes;
      if (top.nextChild >= nodes.length) {
        depth--;
        if (depth >= 0) this.#append(stack[depth].item, top.item);
        continue;
      }
      const node = nodes[top.nextChild++];
      if (node instanceof HtmlText) {
        const text = this.#textItem(node, top.level + 1, top.item, top.item.isVisible);
        if (text !== null) this.#append(top.item, text);
        continue;
      }
      if (!(node instanceof HtmlElement)) continue;
      elements++;
      const child = this.#startElement(node, top.level + 1, top, top.item.isVisible);
      if (child === null || (child.isTableCell && !isCellWithinTableLimit(stack, depth))) continue;
      const group = this.#openedGroup;
      if (group === null) {
        this.#append(top.item, child);
        continue;
      }
      depth++;
      if (depth === stack.length) {
        stack.push({ element: node, item: child, group, level: top.level + 1, nextChild: 0, cells: 0 });
        continue;
      }
      const opened = stack[depth];
      opened.element = node;
      opened.item = child;
      opened.group = group;
      opened.level = top.level + 1;
      opened.nextChild = 0;
      opened.cells = 0;
    }
    return root;
  }

  /** Adds a converted child; with a visibility switch, the parent carries on with the child's last visibility. */
  #append(parent: Item, child: Item): void {
    parent.children.push(child);
    if (this.#toggle !== null) parent.isVisible = child.isVisible;
  }

  #textItem(node: HtmlText, level: number, parent: Item, visible: boolean): Item | null {
    const condenseWhitespace = parent.condenseWhitespace;
    let text = node.data;
    if (text === "") return null;
    // Most texts hold neither soft hyphens nor whitespace other than single spaces: they are kept as they are.
    if (text.includes("\u00AD")) text = text.replaceAll("\u00AD", "");
    if (condenseWhitespace && uncondensedWhitespace.test(text)) text = text.replace(whitespaceRun, " ");
    if (text === "") return null;
    const tag = this.#tag?.("TEXT", Item.unmodifiableEmptyAttrs, text, level, visible) ?? null;
    let style = this.#textStyles.get(parent.style);
    if (style === undefined) {
      style = ItemStyle.fromParentStyle(parent.style);
      this.#textStyles.set(parent.style, style);
    }
    const init = this.#textInit;
    init.isVisible = visible;
    init.parent = parent;
    init.tag = tag;
    init.condenseWhitespace = condenseWhitespace;
    init.style = style;
    init.text = text;
    return new Item(init);
  }

  /** Converts an element under the open element `opened` (none for the body). */
  #startElement(element: HtmlElement, level: number, opened: OpenElement | null, visible: boolean): Item | null {
    this.#openedGroup = null;
    const parent = opened?.item ?? null;
    const name = element.localName;
    const attrs = withoutScriptAttributes(element.attributes);
    const tag = this.#tag?.(name, attrs, "", level, visible) ?? null;
    if (this.#skip?.(name, attrs, level, visible) === true) return null;
    const flags = elementNameFlags.get(name) ?? 0;
    if ((flags & styleElementFlag) !== 0) {
      if (name === "style") this.#addSheetOf(element);
      return null;
    }
    if ((flags & neverIncludedFlag) !== 0) return null;
    if ((flags & skippedFlag) !== 0 && this.#include?.(name, attrs, level, visible) !== true) return null;

    const group = opened === null ? new StyleGroup(false) : this.#sharing.groupOf(element, opened.group);
    const sharedStyle = parent === null ? null : group.styleUnder(parent.style);
    let type: ItemType | null = (flags & blockFlag) !== 0 ? ItemType.block : ItemType.inline;
    if (sharedStyle !== null) {
      // An element of a group under a parent of the same style ends as the group's first one did.
      type = group.keptType;
      if (type === null) return null;
    }
    const init = this.#elementInit;
    init.isVisible = visible;
    init.name = name;
    init.parent = parent;
    init.tag = tag;
    init.type = type;
    init.attrs = attrs;
    init.condenseWhitespace = parent?.condenseWhitespace ?? true;
    init.style = sharedStyle ?? undefined;
    init.textStyle = parent === null ? this.#options.textStyle : undefined;
    const item = new Item(init);
    if (sharedStyle === null) {
      applyMatchedRuleSets(
        { allowTextAlignJustify: this.#options.allowTextAlignJustify, element, item, layoutWidth: this.#options.layoutWidth },
        this.#sharing.matchedRuleSets(element, group),
        ruleSetFromElementStyleAttr(element),
      );
      const styledType = styledItemType(item);
      if (parent !== null) group.keepStyle(parent.style, item.style, styledType);
      if (styledType === null) return null;
      item.type = styledType;
    }
    if (this.#toggle?.(name, attrs, level, item.isVisible) === true) item.isVisible = !item.isVisible;

    if (tag instanceof Item) return parent === null ? tag : tag.copyWithParent(parent);
    if (this.#isComponent(tag)) return item;
    if (Array.isArray(tag)) this.#placeTagEntries(tag as unknown[], parent ?? item, item);
    this.#openedGroup = group;
    return item;
  }

  /** A style element met in the body: its sheet applies to the elements after it. */
  #addSheetOf(element: HtmlElement): void {
    const sheet = loadStylesheetFromStyleElement(element, this.#options.colorScheme);
    if (sheet !== null) this.#sharing.addSheet(sheet);
  }

  /** Items and components of a tag list go before the element; the last other entry becomes the element's tag. */
  #placeTagEntries(entries: readonly unknown[], holder: Item, item: Item): void {
    let lastOther: unknown = null;
    for (const entry of entries) {
      if (entry instanceof Item) holder.children.push(entry.copyWithParent(holder));
      else if (this.#isComponent(entry)) holder.children.push(componentItem(entry, holder, item.isVisible));
      else lastOther = entry;
    }
    item.tag = lastOther;
  }
}

/**
 * Counts a cell for the nearest open table: whether that table still keeps it. A cell outside any table is kept.
 * The cell past the table's last one ends the table: it and the elements open inside it take no more child nodes.
 */
function isCellWithinTableLimit(stack: readonly OpenElement[], depth: number): boolean {
  for (let i = depth; i >= 0; i--) {
    const table = stack[i];
    if (!table.item.isTable) continue;
    if (++table.cells <= maxTableCells) return true;
    for (let j = i; j <= depth; j++) stack[j].nextChild = stack[j].element.nodes.length;
    return false;
  }
  return true;
}

/** A block item that shows a caller's component. */
function componentItem(component: unknown, parent: Item, visible: boolean): Item {
  return new Item({
    isVisible: visible,
    name: "div",
    parent,
    tag: component,
    type: ItemType.block,
    attrs: Item.unmodifiableEmptyAttrs,
    children: [],
    style: ItemStyle.fromParentStyle(parent.style),
    text: "",
  });
}

/** The type an item's computed style gives it; none when the style drops it (display none, or a table part out of place). */
function styledItemType(item: Item): ItemType | null {
  const style = item.style;
  const display = style.display;
  if (display === "none" || !item.isValid) return null;
  const type = style.itemFloat !== ItemFloat.none ? ItemType.block : item.type;
  if (display === null || display === "") return type;
  return typeForDisplay(display) ?? type;
}

function typeForDisplay(display: string): ItemType | null {
  if (blockDisplays.has(display)) return ItemType.block;
  if (display === "inline") return ItemType.inline;
  if (display === "inline-block") return ItemType.inlineBlock;
  return null;
}

/**
 * The attributes without the ones that would run code: event handlers ("on..." attributes) and URL attributes
 * with a `javascript:` address. The same map when there is nothing to remove.
 */
function withoutScriptAttributes(attributes: Map<string, string>): Map<string, string> {
  // Most elements carry no attribute but a class and an id, which never run code: they are answered by their
  // count and names alone.
  const size = attributes.size;
  if (size === 0) return attributes;
  if (size <= 2) {
    const plain = (attributes.has("class") ? 1 : 0) + (attributes.has("id") ? 1 : 0);
    if (plain === size) return attributes;
  }
  // Others are looked over without making an object, neither an iterator nor a closure.
  scriptAttributeScan.found = false;
  attributes.forEach(noteScriptAttribute, scriptAttributeScan);
  if (!scriptAttributeScan.found) return attributes;
  const kept = new Map<string, string>();
  attributes.forEach((value, name) => {
    if (!isScriptAttribute(name, value)) kept.set(name, value);
  });
  return kept;
}

/** Whether the last scan of an element's attributes found one that would run code. */
const scriptAttributeScan = { found: false };

function noteScriptAttribute(this: typeof scriptAttributeScan, value: string, name: string): void {
  if (!this.found && isScriptAttribute(name, value)) this.found = true;
}

/** The ASCII code with letters folded to lower case. */
const asciiLower = (code: number): number => (code >= 65 && code <= 90 ? code + 32 : code);

const javascriptScheme = "javascript:";

function isScriptAttribute(name: string, value: string): boolean {
  if (name.length >= 2 && asciiLower(name.charCodeAt(0)) === 111 && asciiLower(name.charCodeAt(1)) === 110) return true;
  if (!urlAttributeLengths.has(name.length) || !urlAttributeNames.has(name.toLowerCase())) return false;
  // Browsers drop leading spaces and controls and every tab or line break, so "java\tscript:" runs too; skipping
  // every control character and space covers all of these.
  let matched = 0;
  for (let i = 0; i < value.length && matched < javascriptScheme.length; i++) {
    const code = value.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f) continue;
    if (asciiLower(code) !== javascriptScheme.charCodeAt(matched)) return false;
    matched++;
  }
  return matched === javascriptScheme.length;
}

/** Makes every ancestor of a visible item visible; the subtree of a visible item is not searched. */
function unhideAncestorsOfVisibleItems(root: Item): void {
  const stack: Item[] = [];
  for (let i = root.children.length - 1; i >= 0; i--) stack.push(root.children[i]);
  while (stack.length > 0) {
    const item = stack.pop() as Item;
    if (item.isVisible) {
      for (let ancestor = item.parent; ancestor !== null && !ancestor.isVisible; ancestor = ancestor.parent) {
        ancestor.isVisible = true;
      }
    } else {
      for (let i = item.children.length - 1; i >= 0; i--) stack.push(item.children[i]);
    }
  }
}
