import { isSplittableTag } from "./splittable_tag.ts";
import { ItemFloat, ItemStyle } from "./item_style.ts";
import type { ArgbColor, TextStyle } from "./text_style.ts";

export const ItemType = {
  inline: "ItemType.inline",
  block: "ItemType.block",
  inlineBlock: "ItemType.inlineBlock",
} as const;
export type ItemType = (typeof ItemType)[keyof typeof ItemType];

/** An attribute map that refuses every change. */
class UnmodifiableMap<K, V> extends Map<K, V> {
  override set(_key: K, _value: V): this {
    throw new TypeError("Cannot modify an unmodifiable map");
  }

  override delete(_key: K): boolean {
    throw new TypeError("Cannot modify an unmodifiable map");
  }

  override clear(): void {
    throw new TypeError("Cannot modify an unmodifiable map");
  }
}

export interface ItemInit {
  readonly isVisible: boolean;
  readonly name: string;
  readonly parent: Item | null;
  readonly tag: unknown;
  readonly type: ItemType;
  readonly attrs?: Map<string, string>;
  readonly children?: Item[];
  readonly condenseWhitespace?: boolean;
  readonly style?: ItemStyle;
  readonly text?: string;
  /** The root's text style, used only when neither a style nor a parent is given. */
  readonly textStyle?: TextStyle;
}

export interface ItemJson {
  name?: string;
  text?: string;
  fontSize?: number;
  children?: ItemJson[];
}

const selfClosingNames = new Set([
  "area",
  "base",
  "br",
  "col",
  "embed",
  "hr",
  "img",
  "input",
  "link",
  "meta",
  "param",
  "source",
  "track",
  "wbr",
]);

/** One node of the engine's styled tree: an element (non-empty name) or a text run (empty name). */
export class Item {
  /** The one shared attribute map of items made without attributes; adding to it fails. */
  static readonly unmodifiableEmptyAttrs: Map<string, string> = new UnmodifiableMap<string, string>();

  readonly name: string;
  parent: Item | null;
  readonly children: Item[];
  readonly text: string;
  readonly condenseWhitespace: boolean;
  readonly attrs: Map<string, string>;
  type: ItemType;
  isVisible: boolean;
  readonly style: ItemStyle;
  tag: unknown;

  constructor(init: ItemInit) {
    this.isVisible = init.isVisible;
    this.name = init.name;
    this.parent = init.parent;
    this.tag = init.tag;
    this.type = init.type;
    this.attrs = init.attrs ?? Item.unmodifiableEmptyAttrs;
    this.children = init.children ?? [];
    this.condenseWhitespace = init.condenseWhitespace ?? true;
    this.text = init.text ?? "";
    this.style =
      init.style ??
      (init.parent !== null ? ItemStyle.fromParentStyle(init.parent.style) : new ItemStyle(init.textStyle));
  }

  /** A copy with the given text and the given tag (the old tag when none is given), sharing everything else. */
  copyWith(text: string, tag?: unknown): Item {
    return this.#withTextAndTag(text, tag === undefined ? this.tag : tag);
  }

  #withTextAndTag(text: string, tag: unknown): Item {
    return new Item({
      isVisible: this.isVisible,
      name: this.name,
      parent: this.parent,
      tag,
      type: this.type,
      attrs: this.attrs,
      children: this.children,
      condenseWhitespace: this.condenseWhitespace,
      style: this.style,
      text,
    });
  }

  /** A copy placed under `newParent`, taking the inherited style values the new parent has. */
  copyWithParent(newParent: Item): Item {
    const style = ItemStyle.copyOf(this.style).merge(ItemStyle.fromParentStyle(newParent.style));
    return new Item({
      isVisible: this.isVisible,
      name: this.name,
      parent: newParent,
      tag: this.tag,
      type: this.type,
      attrs: this.attrs,
      children: this.children,
      condenseWhitespace: this.condenseWhitespace,
      style,
      text: this.text,
    });
  }

  /**
   * The item split into the text before and from `index`, each half with its share of a splittable tag.
   * An index of 0 or less, or at or past the end of the text, gives a list holding this item.
   */
  splitAtCharacterIndex(index: number): Item[] {
    if (index <= 0 || index >= this.text.length) return [this];
    let firstTag = this.tag;
    let lastTag = this.tag;
    if (isSplittableTag(this.tag)) {
      const tags = this.tag.splitAt(index);
      if (tags.length === 2) {
        firstTag = tags[0];
        lastTag = tags[1];
      }
    }
    return [this.#withTextAndTag(this.text.slice(0, index), firstTag), this.#withTextAndTag(this.text.slice(index), lastTag)];
  }

  get id(): string {
    return this.attrs.get("id") ?? "";
  }

  get hasId(): boolean {
    return this.id !== "";
  }

  get src(): string {
    return this.attrs.get("src") ?? "";
  }

  /** The `colspan` attribute; 1 when missing or not a number, kept within 1..1000 so table layout stays sound. */
  get colSpan(): number {
    return spanAttribute(this.attrs.get("colspan"), 1000);
  }

  /** The `rowspan` attribute; 1 when missing or not a number, kept within 1..65534. */
  get rowSpan(): number {
    return spanAttribute(this.attrs.get("rowspan"), 65534);
  }

  get isText(): boolean {
    return this.text !== "";
  }

  /** The item's font size, else the nearest ancestor's, else 16. */
  get currentFontSize(): number {
    const own = this.style.textStyle.fontSize;
    if (own !== undefined) return own;
    for (let item = this.parent; item !== null; item = item.parent) {
      const size = item.style.textStyle.fontSize;
      if (size !== undefined) return size;
    }
    return 16;
  }

  /** The width of the nearest ancestor (not the item itself) that has one. */
  get ancestorWidthConstraint(): number | null {
    for (let item = this.parent; item !== null; item = item.parent) {
      if (item.style.width !== null) return item.style.width;
    }
    return null;
  }

  /** The item's own background colour; a text item without one shows its non-block parent's. */
  get backgroundColor(): ArgbColor | null {
    const own = this.style.backgroundColor;
    if (own !== null) return own;
    const parent = this.parent;
    if (this.isText && parent !== null && parent.type !== ItemType.block) return parent.style.backgroundColor;
    return null;
  }

  /** The item's text style with its background colour (see `backgroundColor`) merged in. */
  get textStyleWithBackgroundColor(): TextStyle {
    const color = this.backgroundColor;
    const textStyle = this.style.textStyle;
    return color === null ? textStyle : textStyle.copyWith({ backgroundColor: color });
  }

  get isTable(): boolean {
    return this.style.display === "table";
  }

  get isTableRow(): boolean {
    return this.style.display === "table-row";
  }

  get isTableCell(): boolean {
    return this.style.display === "table-cell";
  }

  get isListItem(): boolean {
    return this.style.display === "list-item";
  }

  get isBR(): boolean {
    return this.name === "br";
  }

  get isJustASpace(): boolean {
    return this.text === " ";
  }

  get isNotJustASpace(): boolean {
    return this.text !== " ";
  }

  get isNotFloated(): boolean {
    return this.style.itemFloat === ItemFloat.none;
  }

  get isNotFloatedOrJustASpace(): boolean {
    return this.isNotFloated && this.isNotJustASpace;
  }

  getFirstChildWhere(test: (item: Item) => boolean): Item | null {
    return this.children.find(test) ?? null;
  }

  /** The last child passing `test`, by default the last that is neither floated nor just a space. */
  getLastChildWhere(test: (item: Item) => boolean = (item) => item.isNotFloatedOrJustASpace): Item | null {
    for (let i = this.children.length - 1; i >= 0; i--) {
      if (test(this.children[i])) return this.children[i];
    }
    return null;
  }

  getPreviousSibling(test: (item: Item) => boolean): Item | null {
    const siblings = this.parent?.children;
    if (siblings === undefined) return null;
    for (let i = siblings.indexOf(this) - 1; i >= 0; i--) {
      if (test(siblings[i])) return siblings[i];
    }
    return null;
  }

  /** The nearest earlier sibling passing `test`, else the same search from each ancestor in turn. */
  getPreviousSiblingOrAncestorsPreviousSibling(test: (item: Item) => boolean): Item | null {
    const own = this.getPreviousSibling(test);
    if (own !== null) return own;
    for (let item = this.parent; item !== null; item = item.parent) {
      const found = item.getPreviousSibling(test);
      if (found !== null) return found;
    }
    return null;
  }

  /** The nearest later sibling that is neither floated nor just a space. */
  getNextSibling(): Item | null {
    const siblings = this.parent?.children;
    if (siblings === undefined) return null;
    for (let i = siblings.indexOf(this) + 1; i < siblings.length; i++) {
      if (siblings[i].isNotFloatedOrJustASpace) return siblings[i];
    }
    return null;
  }

  /** The next item in document order (pre-order) passing `test`; descendants first unless `ignoreChildren`. */
  getNextItem(test: (item: Item) => boolean, ignoreChildren = false): Item | null {
    if (!ignoreChildren) {
      const found = firstDescendantWhere(this, test);
      if (found !== null) return found;
    }
    let parent = this.parent;
    let index = parent === null ? -1 : parent.children.indexOf(this);
    while (parent !== null) {
      const siblings = parent.children;
      for (let i = index + 1; i < siblings.length; i++) {
        if (test(siblings[i])) return siblings[i];
        const found = firstDescendantWhere(siblings[i], test);
        if (found !== null) return found;
      }
      const grandparent: Item | null = parent.parent;
      index = grandparent === null ? -1 : grandparent.children.indexOf(parent);
      parent = grandparent;
    }
    return null;
  }

  /** Whether the item's `display` fits its parent's table structure. */
  get isValid(): boolean {
    const parentDisplay = this.parent?.style.display ?? null;
    const display = this.style.display ?? "";
    switch (parentDisplay) {
      case "table":
        return display.startsWith("table-");
      case "table-row":
        return display === "table-cell";
      case "table-header-group":
      case "table-row-group":
      case "table-footer-group":
        return display === "table-row";
      case "table-column-group":
        return display === "table-column";
      default:
        return !display.startsWith("table-");
    }
  }

  /** The diagnostic dump: name, text, a font size that differs from the parent's, and the children. */
  toJson(): ItemJson {
    const json: ItemJson = {};
    if (this.name !== "") json.name = this.name;
    if (this.text !== "") json.text = this.text;
    const fontSize = this.style.textStyle.fontSize;
    if (fontSize !== undefined && this.parent?.style.textStyle.fontSize !== fontSize) json.fontSize = fontSize;
    if (this.children.length > 0) json.children = this.children.map((child) => child.toJson());
    return json;
  }

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }

  /** The HTML of the item's own tag (children are not written), or the escaped text of a text item. */
  toHtmlString(): string {
    if (this.name === "") {
      return this.text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;");
    }
    let html = "<" + this.name;
    if (this.attrs.size > 0) {
      const attrs: string[] = [];
      for (const [name, value] of this.attrs) {
        attrs.push(value === "" ? name : `${name}="${value.replaceAll("&", "&amp;").replaceAll('"', "&quot;")}"`);
      }
      html += " " + attrs.join(" ");
    }
    if (selfClosingNames.has(this.name.toLowerCase())) return html + " />";
    return html + "></" + this.name + ">";
  }
}

function spanAttribute(value: string | undefined, max: number): number {
  if (value === undefined || !/^\s*[+-]?\d+\s*$/.test(value)) return 1;
  return Math.min(max, Math.max(1, Number.parseInt(value, 10)));
}

/** The first descendant of `root` in pre-order that passes `test`, without recursion. */
function firstDescendantWhere(root: Item, test: (item: Item) => boolean): Item | null {
  const stack: Item[] = [];
  for (let i = root.children.length - 1; i >= 0; i--) stack.push(root.children[i]);
  while (stack.length > 0) {
    const item = stack.pop() as Item;
    if (test(item)) return item;
    for (let i = item.children.length - 1; i >= 0; i--) stack.push(item.children[i]);
  }
  return null;
}
