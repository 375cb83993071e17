import { httpRequestString } from "ovn_core_util";
import { CssColorScheme } from "./css_color_scheme.ts";
import { parseCssDeclarations, parseCssSelectorGroup, parseCssStyleSheet } from "./css_parser.ts";
import { cutCssLineComments, processCssColorSchemes, processCssVariables } from "./css_preprocessor.ts";
import type { CssRuleSet, CssStyleSheet } from "./css_style_sheet.ts";
import { resolveCssVariables } from "./css_variable_resolver.ts";
import type { HtmlDocument } from "../html_document.ts";
import { HtmlElement, HtmlText } from "../html_document.ts";
import { resolveUrl } from "../resolve_url.ts";
import type { StyleSheetPair } from "./stylesheet_cache.ts";
import { StyleSheetStrCache, StylesheetCache } from "./stylesheet_cache.ts";

/**
 * Loads the text at a URL: the text, "" when the answer is that there is none there (kept like a text), or
 * null when it cannot be had now (offline, an error answer), which is not kept, so a later page asks again.
 */
export type StylesheetTextLoader = (url: string) => Promise<string | null>;

/**
 * The engine's default loader of linked sheets: a GET of an http or https URL through the app's HTTP helper,
 * decoded as strict UTF-8. Only a 200 answer is an answer: any other status, a failure or a body that is not
 * UTF-8 gives null, so an error page is never taken for a sheet and is asked again later. Any other URL gives
 * "" (never read, so content cannot make the engine read files).
 */
export async function defaultStylesheetTextFromUrl(url: string): Promise<string | null> {
  if (!/^https?:\/\//i.test(url)) return "";
  return httpRequestString(url);
}

/**
 * The style sheets of the document's head in document order: its non-blank `style` elements and, only when
 * there is a base URI, its `link rel="stylesheet"` elements, fetched together (through the fetched-text cache) with
 * `textFromUrl` or the default loader. A link that does not resolve or load adds nothing.
 */
export async function loadStylesheetsWith(
  document: HtmlDocument,
  scheme: CssColorScheme,
  baseUri: URL | null,
  textFromUrl: StylesheetTextLoader | null,
): Promise<CssStyleSheet[]> {
  // A page waits for its sheets before it can show: each one's wait overlaps the others'.
  const sheets = await Promise.all(
    headElements(document).map((element) =>
      element.localName === "style"
        ? Promise.resolve(loadStylesheetFromStyleElement(element, scheme))
        : baseUri !== null
          ? loadLinkedStylesheet(element, scheme, baseUri, textFromUrl ?? defaultStylesheetTextFromUrl)
          : Promise.resolve(null),
    ),
  );
  return sheets.filter((sheet) => sheet !== null);
}

/** Starts loading the head's linked style sheets into the fetched-text cache, where `loadStylesheetsWith` finds them. */
export function preloadLinkedStylesheets(document: HtmlDocument, baseUri: URL, textFromUrl: StylesheetTextLoader | null): void {
  for (const element of headElements(document)) {
    const url = linkedSheetUrl(element, baseUri);
    if (url !== null) void linkedStylesheetText(url, textFromUrl ?? defaultStylesheetTextFromUrl);
  }
}

/** The address of a `link rel="stylesheet"` element's sheet; none for any other element or an unresolvable link. */
function linkedSheetUrl(element: HtmlElement, baseUri: URL): string | null {
  if (element.localName !== "link" || element.attributes.get("rel") !== "stylesheet") return null;
  return resolveUrl(element.attributes.get("href"), baseUri);
}

/** The elements among the head's children, in document order; none without a head. */
function headElements(document: HtmlDocument): HtmlElement[] {
  const head = document.head;
  if (head === null) return [];
  return head.nodes.filter((node) => node instanceof HtmlElement);
}

async function loadLinkedStylesheet(
  element: HtmlElement,
  scheme: CssColorScheme,
  baseUri: URL,
  loader: StylesheetTextLoader,
): Promise<CssStyleSheet | null> {
  const url = linkedSheetUrl(element, baseUri);
  if (url === null) return null;
  const text = await linkedStylesheetText(url, loader);
  return text === null || text === "" ? null : parseCss(text, scheme);
}

/**
 * The fetched-text cache's text of the URL, else the loader's (a page's load joins the one its preload started);
 * only an answer is kept, a failed load is not.
 */
function linkedStylesheetText(url: string, loader: StylesheetTextLoader): Promise<string | null> {
  return StyleSheetStrCache.shared.futureValueWithKey(url, loader, (text) => text !== null).catch(() => null);
}

/** The sheets of the head's `style` elements, in document order (linked sheets are not loaded). */
export function loadStylesheetsFromStyleElementsWith(document: HtmlDocument, scheme: CssColorScheme): CssStyleSheet[] {
  const sheets: CssStyleSheet[] = [];
  for (const element of headElements(document)) {
    const sheet = loadStylesheetFromStyleElement(element, scheme);
    if (sheet !== null) sheets.push(sheet);
  }
  return sheets;
}

/** The sheet of a `style` element whose content is not blank; none for anything else. */
export function loadStylesheetFromStyleElement(element: HtmlElement, scheme: CssColorScheme): CssStyleSheet | null {
  if (element.localName !== "style") return null;
  const text = element.nodes.map((node) => (node instanceof HtmlText ? node.data : "")).join("");
  return text.trim() === "" ? null : parseCss(text, scheme);
}

const universalSelector = parseCssSelectorGroup("*");

/**
 * The sheet of an element's own declarations: its `style` attribute, preceded for table elements by the CSS
 * of the old attributes (`border`, then `cellpadding` of a cell or `cellspacing` of a table), so that the
 * style attribute wins. Cells and rows find `border` and `cellpadding` on their nearest table. None when
 * there are no declarations.
 */
export function loadStylesheetFromElementStyleAttr(element: HtmlElement): CssStyleSheet | null {
  const ruleSet = ruleSetFromElementStyleAttr(element);
  return ruleSet === null ? null : { rules: [ruleSet] };
}

/** The single rule set ("*") of `loadStylesheetFromElementStyleAttr`'s sheet, which matches its element by construction. */
export function ruleSetFromElementStyleAttr(element: HtmlElement): CssRuleSet | null {
  let text = element.attributes.get("style") ?? "";
  const name = element.localName;
  if (name === "table" || name === "td" || name === "th") text = withTableAttributes(element, text);
  if (text === "") return null;
  // The declarations are parsed as a block of their own, so a "}" in the attribute cannot open further rules.
  return { kind: "ruleSet", selectorGroup: universalSelector, declarations: parseCssDeclarations(text) };
}

/** The style text of a table or cell with the CSS of its old table attributes in front. */
function withTableAttributes(element: HtmlElement, styleText: string): string {
  let text = styleText;
  if (element.localName === "table") {
    const spacing = element.attributes.get("cellspacing") ?? "";
    if (spacing !== "") text = "border-spacing: " + spacing + "px;" + text;
  } else {
    const padding = tableAttribute(element, "cellpadding");
    if (padding !== "") text = "padding: " + padding + "px;" + text;
  }
  const border = tableAttribute(element, "border");
  return border === "" ? text : "border: " + border + " solid;" + text;
}

/** The element's own attribute, else that of its nearest ancestor that has it, up to and including the nearest table. */
function tableAttribute(element: HtmlElement, name: string): string {
  for (let e: HtmlElement | null = element; e !== null; e = e.parentElement) {
    const value = e.attributes.get(name);
    if (value !== undefined) return value;
    if (e.localName === "table") break;
  }
  return "";
}

/** The sheet of a CSS text for the scheme, from the parsed-sheet cache when it holds one. */
function parseCss(text: string, scheme: CssColorScheme): CssStyleSheet {
  const cache = StylesheetCache.shared;
  let pair = cache.peekValueWithKey(text) ?? { dark: null, light: null };
  if (sheetFor(pair, scheme) === null) pair = parseCssInternal(text, scheme, pair);
  cache.setValueWithKey(text, pair);
  return sheetFor(pair, scheme) as CssStyleSheet;
}

function sheetFor(pair: StyleSheetPair, scheme: CssColorScheme): CssStyleSheet | null {
  return scheme === CssColorScheme.dark ? pair.dark : pair.light;
}

/** Preprocesses and parses the text for the scheme; a text without scheme blocks fills both slots. */
function parseCssInternal(text: string, scheme: CssColorScheme, cached: StyleSheetPair): StyleSheetPair {
  const schemes = processCssColorSchemes(cutCssLineComments(text), scheme);
  const variables = processCssVariables(schemes.text);
  const sheet = parseCssStyleSheet(variables.found ? resolveCssVariables(variables.text) : variables.text);
  if (!schemes.found) return { dark: sheet, light: sheet };
  return scheme === CssColorScheme.dark ? { dark: sheet, light: cached.light } : { dark: cached.dark, light: sheet };
}
