import Delta, { type AttributeMap, type Op } from "quill-delta";

// The note editor's markup for a document, node for node as the editor itself makes it, so that a long note is
// read into the editor in one parse rather than built node by node. A document with anything else gets null:
// the editor builds that one itself.

const listValues = new Set(["ordered", "bullet", "checked", "unchecked"]);

// The inline formats, outermost first, as the editor nests them.
const inlineFormats = [
  { name: "bold", open: "<strong>", close: "</strong>" },
  { name: "italic", open: "<em>", close: "</em>" },
  { name: "underline", open: "<u>", close: "</u>" },
] as const;

interface LineFormat {
  readonly tag: string;
  readonly list: string | null;
  readonly indent: number;
  /** The line's attributes as the editor reports them. */
  readonly attributes: AttributeMap | undefined;
}

/** A document's markup for the editor and the document the editor then holds. */
export interface EditorMarkup {
  readonly html: string;
  readonly document: Delta;
}

function escapeText(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll("\u00a0", "&nbsp;");
}

function escapeAttribute(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("\u00a0", "&nbsp;");
}

function lineFormatOf(attributes: Op["attributes"]): LineFormat | null {
  const { header, list, blockquote, indent } = attributes ?? {};
  const kinds = Number(header !== undefined && header !== null) + Number(list !== undefined && list !== null) + Number(Boolean(blockquote));
  if (kinds > 1) return null;
  let indentLevel = 0;
  if (indent !== undefined && indent !== null) {
    if (typeof indent !== "number" || !Number.isInteger(indent) || indent < 1 || indent > 8) return null;
    indentLevel = indent;
  }
  if (header !== undefined && header !== null) {
    if (typeof header !== "number" || !Number.isInteger(header) || header < 1 || header > 6) return null;
    return { tag: "h" + header, list: null, indent: indentLevel, attributes: withIndent({ header }, indentLevel) };
  }
  if (list !== undefined && list !== null) {
    if (typeof list !== "string" || !listValues.has(list)) return null;
    return { tag: "li", list, indent: indentLevel, attributes: withIndent({ list }, indentLevel) };
  }
  const tag = blockquote ? "blockquote" : "p";
  return { tag, list: null, indent: indentLevel, attributes: withIndent(blockquote ? { blockquote: true } : {}, indentLevel) };
}

function withIndent(attributes: AttributeMap, indent: number): AttributeMap | undefined {
  const all = indent === 0 ? attributes : { ...attributes, indent };
  return Object.keys(all).length === 0 ? undefined : all;
}

/**
 * The document's operations as the editor holds them: a run joins the one before when their attributes are the
 * same. Each kind of attribute map is built in one key order, so equal maps have equal texts.
 */
class EditorOps {
  readonly ops: Op[] = [];
  #lastKey: string | null = null;

  insert(text: string, attributes: AttributeMap | undefined): void {
    const key = attributes === undefined ? "" : JSON.stringify(attributes);
    const last = this.ops[this.ops.length - 1];
    if (last !== undefined && key === this.#lastKey) {
      last.insert = (last.insert as string) + text;
      return;
    }
    this.ops.push(attributes === undefined ? { insert: text } : { insert: text, attributes });
    this.#lastKey = key;
  }
}

/** A line's inline runs as markup: formats stay open across runs that share them, as the editor merges them. */
function inlineMarkup(runs: readonly Op[], sanitizeLink: (url: string) => string, document: EditorOps): string | null {
  let html = "";
  const open: string[] = [];
  for (const run of runs) {
    const text = run.insert as string;
    if (text === "") continue;
    const attributes = run.attributes ?? {};
    const link = attributes["link"];
    if (link !== undefined && link !== null && typeof link !== "string") return null;
    const wanted: string[] = [];
    for (const format of inlineFormats) if (attributes[format.name]) wanted.push(format.name);
    if (typeof link === "string") wanted.push("link:" + sanitizeLink(link));
    const kept: AttributeMap = {};
    for (const name of wanted) {
      if (name.startsWith("link:")) kept["link"] = name.slice(5);
      else kept[name] = true;
    }
    document.insert(text, Object.keys(kept).length === 0 ? undefined : kept);
    let common = 0;
    while (common < open.length && common < wanted.length && open[common] === wanted[common]) common++;
    while (open.length > common) html += closingOf(open.pop() as string);
    for (const name of wanted.slice(common)) {
      open.push(name);
      html += name.startsWith("link:") ? `<a href="${escapeAttribute(name.slice(5))}" rel="noopener noreferrer" target="_blank">` : (inlineFormats.find((format) => format.name === name)?.open ?? "");
    }
    html += escapeText(text);
  }
  while (open.length > 0) html += closingOf(open.pop() as string);
  return html;
}

function closingOf(name: string): string {
  return name.startsWith("link:") ? "</a>" : (inlineFormats.find((format) => format.name === name)?.close ?? "");
}

/**
 * The editor's markup for a document of text with bold, italic, underline, links, headers, lists, quotes and
 * indents, and the document as the editor reads it back; null for anything else (an embed, an unknown value, a
 * document not ending in a line break). `sanitizeLink` is the editor's own rule for a link's address.
 */
export function editorMarkupOf(ops: readonly Op[], sanitizeLink: (url: string) => string): EditorMarkup | null {
  let html = "";
  const document = new EditorOps();
  let inList = false;
  let runs: Op[] = [];
  let endsWithBreak = false;
  for (const op of ops) {
    if (typeof op.insert !== "string") return null;
    const text = op.insert.replace(/\r\n?/g, "\n");
    const parts = text.split("\n");
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i] as string;
      if (part !== "") runs.push({ insert: part, ...(op.attributes === undefined ? {} : { attributes: op.attributes }) });
      if (i === parts.length - 1) break;
      const format = lineFormatOf(op.attributes);
      if (format === null) return null;
      const inline = inlineMarkup(runs, sanitizeLink, document);
      if (inline === null) return null;
      document.insert("\n", format.attributes);
      runs = [];
      if (format.list !== null && !inList) html += "<ol>";
      if (format.list === null && inList) html += "</ol>";
      inList = format.list !== null;
      const list = format.list === null ? "" : ` data-list="${format.list}"`;
      const indent = format.indent === 0 ? "" : ` class="ql-indent-${format.indent}"`;
      html += `<${format.tag}${list}${indent}>${inline === "" ? "<br>" : inline}</${format.tag}>`;
    }
    if (text !== "") endsWithBreak = text.endsWith("\n");
  }
  if (!endsWithBreak) return null;
  if (inList) html += "</ol>";
  return { html, document: new Delta(document.ops) };
}
