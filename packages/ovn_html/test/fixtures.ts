import type { CssValue, HtmlElement } from "../src/index.ts";
import {
  CssApplicator,
  HtmlElement as Element,
  Item,
  ItemType,
  parseCssStyleSheet,
  parseCssValue,
  parseHtmlDocument,
  TextStyle,
} from "../src/index.ts";

/** A parsed value; fails the test when the text does not parse. */
export function value(text: string): CssValue {
  const parsed = parseCssValue(text);
  if (parsed === null) throw new Error(`no value parsed from ${text}`);
  return parsed;
}

/** The element with the given id in a parsed document. */
export function elementById(html: string, id: string): HtmlElement {
  const document = parseHtmlDocument(html);
  const stack = [...document.nodes];
  while (stack.length > 0) {
    const node = stack.pop();
    if (node instanceof Element) {
      if (node.attributes.get("id") === id) return node;
      stack.push(...node.nodes);
    }
  }
  throw new Error(`no element with id ${id}`);
}

export interface StyledDocument {
  readonly root: Item;
  byId(id: string): Item;
}

export interface StyleOptions {
  readonly allowTextAlignJustify?: boolean;
  readonly layoutWidth?: number;
  readonly rootTextStyle?: TextStyle;
}

/** The body of `html` as items (elements only), each styled by `css` in document order, parents first. */
export function styledDocument(html: string, css: string, options: StyleOptions = {}): StyledDocument {
  const sheet = parseCssStyleSheet(css);
  const body = parseHtmlDocument(html).body;
  if (body === null) throw new Error("no body");
  const items = new Map<string, Item>();
  const convert = (element: HtmlElement, parent: Item | null): Item => {
    const item = new Item({
      isVisible: true,
      name: element.localName,
      parent,
      tag: null,
      type: ItemType.inline,
      attrs: element.attributes,
      textStyle: options.rootTextStyle ?? new TextStyle(),
    });
    new CssApplicator({
      element,
      item,
      allowTextAlignJustify: options.allowTextAlignJustify ?? false,
      layoutWidth: options.layoutWidth ?? 400,
    }).applyStylesFromStylesheet(sheet);
    parent?.children.push(item);
    const id = element.attributes.get("id");
    if (id !== undefined) items.set(id, item);
    for (const child of element.nodes) if (child instanceof Element) convert(child, item);
    return item;
  };
  const root = convert(body, null);
  return {
    root,
    byId(id: string): Item {
      const item = items.get(id);
      if (item === undefined) throw new Error(`no item with id ${id}`);
      return item;
    },
  };
}

/** The item with id "t" after applying `css` to `<body>` + `html`. */
export function styledTarget(html: string, css: string, options: StyleOptions = {}): Item {
  return styledDocument(html, css, options).byId("t");
}

/** A colour as eight upper-case hex digits, as the tables write them. */
export function argbHex(color: number | null): string | null {
  return color === null ? null : color.toString(16).toUpperCase().padStart(8, "0");
}
