import { escapeHtml } from "ovn_core_util";
import Delta, { type AttributeMap, type Op } from "quill-delta";

// Rich-text operations to HTML and back. The HTML uses inline styles only, so that it survives e-mail clients and
// printing; every text and attribute value is escaped, and links and images keep safe addresses only.

// The address as a browser reads it: leading controls and blanks dropped, tabs and line breaks removed anywhere, so
// that "java\tscript:" cannot pass for an address without a scheme.
function asBrowserReads(url: string): string {
  const joined = url.replace(/[\t\n\r]/g, "");
  let start = 0;
  while (start < joined.length && joined.charCodeAt(start) <= 0x20) start++;
  return joined.slice(start);
}

/** An address a note may link to: the web, e-mail, telephone, or a path of this app. */
export function isSafeUrl(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(asBrowserReads(url));
  return scheme === null || ["http", "https", "mailto", "tel"].includes(scheme[1].toLowerCase());
}

// A picture a document may keep: from the web or embedded in it. Only what is shown is held to its hosts.
function isSafeImage(url: string): boolean {
  return /^(https?:|data:image\/(png|jpeg|gif|webp);)/i.test(asBrowserReads(url));
}

/** Whether a picture's address may be loaded: the app asks only its own origin and its configured hosts. */
export type ImageHostRule = (url: URL) => boolean;

/** The app's rule for pictures it shows or sends out: its own origin, or one of the servers it is configured with. */
export function appImageHostRule(serverConfig: { isConfiguredHostUrl(url: string): boolean }): ImageHostRule {
  return (url) => url.origin === globalThis.location?.origin || serverConfig.isConfiguredHostUrl(url.href);
}

/** The picture's address when it is a web address that `mayLoad` allows; null for anything else. */
export function allowedImageSource(source: unknown, mayLoad: ImageHostRule): string | null {
  if (typeof source !== "string" || !/^https?:\/\/[^\s]/i.test(source) || !URL.canParse(source)) return null;
  return mayLoad(new URL(source)) ? source : null;
}

// A colour, a font name or a size as the editor writes them; anything that could leave the style attribute is dropped.
function cssValue(value: unknown): string | null {
  return typeof value === "string" && /^[#\w\s(),.%-]+$/.test(value) ? value : null;
}

const sizes: Record<string, string> = { small: "0.75em", large: "1.5em", huge: "2.5em" };
const fonts: Record<string, string> = { serif: "Georgia, Times New Roman, serif", monospace: "Monaco, Courier New, monospace" };

// A table's own entry only: "constructor" or "__proto__" in a note must not reach the object's prototype.
function named(table: Record<string, string>, name: string): string | null {
  return Object.hasOwn(table, name) ? table[name] : null;
}

interface Segment {
  readonly insert: string | Record<string, unknown>;
  readonly attributes: AttributeMap;
}

interface Line {
  readonly segments: Segment[];
  readonly attributes: AttributeMap;
}

function linesOf(ops: readonly Op[]): Line[] {
  const lines: Line[] = [];
  let segments: Segment[] = [];
  for (const op of ops) {
    const attributes = op.attributes ?? {};
    if (typeof op.insert === "string") {
      const parts = op.insert.split("\n");
      parts.forEach((part, index) => {
        if (index > 0) {
          lines.push({ segments, attributes });
          segments = [];
        }
        if (part !== "") segments.push({ insert: part, attributes });
      });
    } else if (typeof op.insert === "object" && op.insert !== null) {
      segments.push({ insert: op.insert, attributes });
    }
  }
  if (segments.length > 0) lines.push({ segments, attributes: {} });
  return lines;
}

function inlineHtml(segment: Segment, mayLoadImage: ImageHostRule | undefined): string {
  const { insert, attributes: a } = segment;
  let html: string;
  if (typeof insert === "string") {
    html = escapeHtml(insert);
  } else {
    const image = insert["image"];
    const source = mayLoadImage === undefined ? (typeof image === "string" && isSafeImage(image) ? image : null) : allowedImageSource(image, mayLoadImage);
    if (source === null) return "";
    html = `<img src="${escapeHtml(source)}">`;
  }
  const styles: string[] = [];
  const color = cssValue(a["color"]);
  const background = cssValue(a["background"]);
  const font = typeof a["font"] === "string" ? (named(fonts, a["font"]) ?? cssValue(a["font"])) : null;
  const size = typeof a["size"] === "string" ? (named(sizes, a["size"]) ?? cssValue(a["size"])) : null;
  if (color !== null) styles.push(`color:${color}`);
  if (background !== null) styles.push(`background-color:${background}`);
  if (font !== null) styles.push(`font-family:${font}`);
  if (size !== null) styles.push(`font-size:${size}`);
  if (a["code"] === true) html = `<code>${html}</code>`;
  if (a["script"] === "sub") html = `<sub>${html}</sub>`;
  if (a["script"] === "super") html = `<sup>${html}</sup>`;
  if (a["strike"] === true) html = `<s>${html}</s>`;
  if (a["underline"] === true) html = `<u>${html}</u>`;
  if (a["italic"] === true) html = `<em>${html}</em>`;
  if (a["bold"] === true) html = `<strong>${html}</strong>`;
  if (styles.length > 0) html = `<span style="${escapeHtml(styles.join(";"))}">${html}</span>`;
  const link = a["link"];
  if (typeof link === "string" && isSafeUrl(link)) html = `<a href="${escapeHtml(link)}" target="_blank">${html}</a>`;
  return html;
}

function blockStyle(attributes: AttributeMap): string {
  const styles: string[] = [];
  const align = attributes["align"];
  if (align === "center" || align === "right" || align === "justify") styles.push(`text-align:${align}`);
  const indent = attributes["indent"];
  if (typeof indent === "number" && Number.isInteger(indent) && indent > 0 && indent <= 8) styles.push(`padding-left:${indent * 3}em`);
  return styles.length > 0 ? ` style="${styles.join(";")}"` : "";
}

function listTag(attributes: AttributeMap): "ol" | "ul" | null {
  const list = attributes["list"];
  if (list === "ordered") return "ol";
  if (list === "bullet" || list === "checked" || list === "unchecked") return "ul";
  return null;
}

/**
 * The HTML of a document's operations, as an e-mail can show it (inline styles, no classes). With `mayLoadImage`,
 * only pictures from the hosts it allows are kept (what leaves the app); without, web and embedded pictures.
 */
export function deltaToHtml(ops: readonly Op[], mayLoadImage?: ImageHostRule): string {
  const out: string[] = [];
  const lines = linesOf(ops);
  for (let i = 0; i < lines.length; i++) {
    const { attributes } = lines[i];
    const body = (line: Line): string => line.segments.map((segment) => inlineHtml(segment, mayLoadImage)).join("");
    const list = listTag(attributes);
    if (list !== null) {
      out.push(`<${list}>`);
      while (i < lines.length && listTag(lines[i].attributes) === list) {
        const item = lines[i];
        const checked = item.attributes["list"];
        const mark = checked === "checked" ? "\u2611 " : checked === "unchecked" ? "\u2610 " : "";
        out.push(`<li${blockStyle(item.attributes)}>${mark}${body(item) || "<br>"}</li>`);
        i++;
      }
      i--;
      out.push(`</${list}>`);
      continue;
    }
    if (attributes["code-block"] !== undefined && attributes["code-block"] !== false) {
      const code: string[] = [];
      while (i < lines.length && lines[i].attributes["code-block"] !== undefined && lines[i].attributes["code-block"] !== false) {
        code.push(lines[i].segments.map((segment) => (typeof segment.insert === "string" ? escapeHtml(segment.insert) : "")).join(""));
        i++;
      }
      i--;
      out.push(`<pre>${code.join("\n")}</pre>`);
      continue;
    }
    const header = attributes["header"];
    const tag = typeof header === "number" && header >= 1 && header <= 6 ? `h${header}` : attributes["blockquote"] === true ? "blockquote" : "p";
    out.push(`<${tag}${blockStyle(attributes)}>${body(lines[i]) || "<br>"}</${tag}>`);
  }
  return out.join("");
}

// HTML to operations

/**
 * A node of a parsed fragment as the walk reads it: parse5's nodes have this shape already, the browser's parser's
 * nodes are copied into it.
 */
interface FragmentNode {
  readonly nodeName: string;
  /** A text's characters. */
  readonly value?: string;
  /** An element's name. */
  readonly tagName?: string;
  readonly attrs?: readonly { readonly name: string; readonly value: string }[];
  readonly childNodes?: readonly FragmentNode[];
}

type FragmentElement = FragmentNode & { readonly tagName: string };

// A page parses with the browser's own parser, which costs no code to load; parse5 serves where there is none
// (Node, workers), loaded only there.
const parse5 = typeof document === "undefined" ? await import("parse5") : null;

function fromDom(node: ChildNode): FragmentNode {
  if (node.nodeType === Node.TEXT_NODE) return { nodeName: "#text", value: (node as Text).data };
  if (node.nodeType !== Node.ELEMENT_NODE) return { nodeName: node.nodeName };
  const element = node as Element;
  return {
    nodeName: element.localName,
    tagName: element.localName,
    attrs: [...element.attributes].map((attribute) => ({ name: attribute.name, value: attribute.value })),
    childNodes: [...element.childNodes].map(fromDom),
  };
}

/** The top nodes of an HTML fragment parsed as a template's content, inert: nothing in it runs or loads. */
function parseFragment(html: string): readonly FragmentNode[] {
  // With scripting off, as in the inert document the browser parses into, a noscript element holds markup.
  if (parse5 !== null) return parse5.parseFragment(html, { scriptingEnabled: false }).childNodes;
  const template = document.implementation.createHTMLDocument("").createElement("template");
  template.innerHTML = html;
  return [...template.content.childNodes].map(fromDom);
}

const blockTags = new Set(["p", "div", "h1", "h2", "h3", "h4", "h5", "h6", "li", "blockquote", "pre", "section", "article"]);
const inlineFormats: Record<string, AttributeMap> = {
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  u: { underline: true },
  s: { strike: true },
  strike: { strike: true },
  del: { strike: true },
  code: { code: true },
  sub: { script: "sub" },
  sup: { script: "super" },
};
const skippedTags = new Set(["script", "style", "head", "title", "template", "iframe", "object"]);

function attributeOf(element: FragmentElement, name: string): string | null {
  return element.attrs?.find((attribute) => attribute.name === name)?.value ?? null;
}

function colorOf(element: FragmentElement): AttributeMap {
  const style = attributeOf(element, "style") ?? "";
  const color = /(?:^|;)\s*color\s*:\s*([^;]+)/i.exec(style)?.[1]?.trim();
  return color !== undefined && cssValue(color) !== null ? { color } : {};
}

class DeltaBuilder {
  readonly #delta = new Delta();
  #atLineStart = true;

  get ops(): Op[] {
    return this.#delta.ops;
  }

  text(text: string, attributes: AttributeMap, pre: boolean): void {
    let value = pre ? text : text.replace(/\s+/g, " ");
    if (!pre && this.#atLineStart) value = value.replace(/^ /, "");
    if (value === "") return;
    this.#delta.insert(value, attributes);
    this.#atLineStart = false;
  }

  embed(insert: Record<string, unknown>, attributes: AttributeMap): void {
    this.#delta.insert(insert, attributes);
    this.#atLineStart = false;
  }

  lineBreak(attributes: AttributeMap = {}): void {
    this.#delta.insert("\n", attributes);
    this.#atLineStart = true;
  }

  /** Ends the current line unless it is empty: blocks add no blank lines of their own. */
  endBlock(attributes: AttributeMap): void {
    if (!this.#atLineStart) this.lineBreak(attributes);
  }
}

function blockAttributes(element: FragmentElement, listType: string | null): AttributeMap {
  const tag = element.tagName;
  if (/^h[1-6]$/.test(tag)) return { header: Number(tag[1]) };
  if (tag === "blockquote") return { blockquote: true };
  if (tag === "pre") return { "code-block": true };
  if (tag === "li" && listType !== null) return { list: listType };
  return {};
}

function walk(builder: DeltaBuilder, nodes: readonly FragmentNode[], inline: AttributeMap, listType: string | null, pre: boolean): void {
  for (const node of nodes) {
    if (node.nodeName === "#text") {
      builder.text(node.value ?? "", inline, pre);
      continue;
    }
    if (node.tagName === undefined) continue;
    const element = node as FragmentElement;
    const tag = element.tagName;
    if (skippedTags.has(tag)) continue;
    if (tag === "br") {
      builder.lineBreak();
      continue;
    }
    if (tag === "img") {
      const src = attributeOf(element, "src");
      if (src !== null && isSafeImage(src)) builder.embed({ image: src }, {});
      continue;
    }
    const children = element.childNodes ?? [];
    if (tag === "ul" || tag === "ol") {
      walk(builder, children, inline, tag === "ol" ? "ordered" : "bullet", pre);
      continue;
    }
    let attributes = { ...inline, ...(inlineFormats[tag] ?? {}), ...colorOf(element) };
    if (tag === "a") {
      const href = attributeOf(element, "href");
      if (href !== null && isSafeUrl(href)) attributes = { ...attributes, link: href };
    }
    if (blockTags.has(tag)) {
      const block = blockAttributes(element, listType);
      builder.endBlock({});
      walk(builder, children, attributes, listType, pre || tag === "pre");
      builder.endBlock(block);
      continue;
    }
    walk(builder, children, attributes, listType, pre);
  }
}

/** The rich-text operations of an HTML fragment; the result always ends with a line break. */
export function htmlToDelta(html: string): Op[] {
  const builder = new DeltaBuilder();
  walk(builder, parseFragment(html), {}, null, false);
  const last = builder.ops[builder.ops.length - 1];
  if (last === undefined || typeof last.insert !== "string" || !last.insert.endsWith("\n")) builder.lineBreak();
  return builder.ops;
}
