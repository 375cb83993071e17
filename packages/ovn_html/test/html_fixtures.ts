import { parse } from "parse5";
import { documentFromParse5Tree, type HtmlDocument } from "../src/html_document.ts";
import type { Item, ItemFromHtmlDocOptions } from "../src/index.ts";
import {
  CssColorScheme,
  itemFromHtmlDoc,
  loadStylesheetsFromStyleElementsWith,
  parseHtmlDocument,
  TextStyle,
} from "../src/index.ts";

/** The browser's initial text style: black 16 px, weight 400, upright. */
export const browserTextStyle = new TextStyle({ color: 0xff000000, fontSize: 16, fontWeight: 400, fontStyle: "normal" });

export type ConvertOptions = Partial<Omit<ItemFromHtmlDocOptions, "document" | "styleSheets">>;

/** parse5's tree of `html` however deep it nests (the engine's parse cuts markup nested too deep): for later stages. */
export const parseWholeTree = (html: string): HtmlDocument => documentFromParse5Tree(parse(html, { scriptingEnabled: false }));

/** The synchronous pipeline on `html`: its head's style elements, then the body converted. */
export function convertHtml(html: string, options: ConvertOptions = {}, parseDocument = parseHtmlDocument): Item | null {
  const colorScheme = options.colorScheme ?? CssColorScheme.light;
  const document = parseDocument(html);
  return itemFromHtmlDoc({
    allowTextAlignJustify: false,
    layoutWidth: 800,
    textStyle: browserTextStyle,
    ...options,
    colorScheme,
    document,
    styleSheets: loadStylesheetsFromStyleElementsWith(document, colorScheme),
  });
}

/** `convertHtml` for HTML that must give a tree: throws when it gives none. */
export function convertTree(html: string, options: ConvertOptions = {}, parseDocument = parseHtmlDocument): Item {
  const root = convertHtml(html, options, parseDocument);
  if (root === null) throw new Error("no tree");
  return root;
}

/** Every item of the tree in document order, the root first. */
export function itemsInOrder(root: Item): Item[] {
  const items: Item[] = [];
  const stack = [root];
  while (stack.length > 0) {
    const item = stack.pop() as Item;
    items.push(item);
    for (let i = item.children.length - 1; i >= 0; i--) stack.push(item.children[i]);
  }
  return items;
}

/** The element item with the given id attribute. */
export function itemById(root: Item, id: string): Item {
  const found = itemsInOrder(root).find((item) => item.attrs.get("id") === id);
  if (found === undefined) throw new Error(`no item with id ${id}`);
  return found;
}

/** The item's effective value of a text-style attribute: its own, else the nearest ancestor's. */
export function effectiveTextStyle<K extends "color" | "fontSize" | "fontWeight" | "fontStyle">(
  item: Item,
  key: K,
): TextStyle[K] {
  for (let at: Item | null = item; at !== null; at = at.parent) {
    const value = at.style.textStyle[key];
    if (value !== undefined) return value;
  }
  return browserTextStyle[key];
}
