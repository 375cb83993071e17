import Delta, { Op } from "quill-delta";
import { dmPrint, escapeHtml } from "ovn_core_util";
import { UserItem, UserItemParent, UserItemType } from "ovn_user_account";
import { deltaToHtml, htmlToDelta, type ImageHostRule } from "./delta_html.ts";
import { OvnExtOnString, type ReferenceLinkResolver } from "./ovn_ext_on_string.ts";

/** Stands between a rich note's plain text and its operations as JSON. */
export const richTextMarker = "<-- Rich Text -->";
/** The marker of notes written by older versions; read like the current one. */
export const olderRichTextMarker = "<-- Zelvia Bible -->";

/** Documents longer than this get no links added: finding them would hold up the screen. */
const maxLinkedDocumentLength = 55000;

/** A rich-text document: its operations, changed only by composing a change into it. */
export class NoteDocument {
  #delta: Delta;

  constructor(ops: readonly Op[] = [{ insert: "\n" }]) {
    this.#delta = new Delta([...ops]);
  }

  get ops(): Op[] {
    return this.#delta.ops;
  }

  /** The length in editor positions (an embed counts 1). */
  get length(): number {
    return this.#delta.length();
  }

  compose(change: Delta): void {
    this.#delta = this.#delta.compose(change);
  }

  /** The text of the document; embeds have none. */
  toPlainText(): string {
    return this.ops.map((op) => (typeof op.insert === "string" ? op.insert : "")).join("");
  }
}

/** What adding links needs: how references read and are named, and the product website's address. */
export interface NoteLinks {
  readonly references: ReferenceLinkResolver;
  readonly websiteAddress: string;
}

/**
 * The JSON part of a stored rich note: what follows the first current marker, or, when the text holds only the
 * older marker, the first older one. Null for a plain note.
 */
export function noteJsonPart(info: string): string | null {
  for (const marker of [richTextMarker, olderRichTextMarker]) {
    const at = info.indexOf(marker);
    if (at >= 0) return info.slice(at + marker.length);
  }
  return null;
}

/** The stored form of a document: its trimmed text, the marker and its operations as JSON, without links. */
export function storedNoteInfo(document: NoteDocument): string {
  const ops = removeLinksFromJson(structuredClone(document.ops) as unknown[]);
  return document.toPlainText().trim() + richTextMarker + JSON.stringify(ops);
}

export interface NoteInfoToHtmlOptions {
  readonly bodyMargin?: string | null;
  /** Only the body's HTML, without the page around it. */
  readonly htmlTextOnly?: boolean;
  /** When given, references and web addresses become links. */
  readonly includeLinks?: NoteLinks | null;
  readonly includeStyle?: boolean;
  /** When given, only the pictures from the hosts it allows are kept: for what is shared, mailed or printed. */
  readonly mayLoadImage?: ImageHostRule;
}

/** A stored note as HTML: a page (with the note style unless told otherwise) or only its body. */
export function noteInfoToHtml(info: string, options: NoteInfoToHtmlOptions = {}): string {
  const json = noteJsonPart(info);
  let html: string;
  if (json !== null) {
    let ops: Op[];
    try {
      if (options.includeLinks) {
        const document = jsonToDoc(json);
        addLinks(document, options.includeLinks);
        ops = document.ops;
      } else {
        ops = operationsOf(JSON.parse(json));
      }
    } catch {
      dmPrint("Error decoding json");
      ops = [];
    }
    html = deltaToHtml(ops, options.mayLoadImage);
  } else {
    html = (escapeHtml(info) + "<br>").replaceAll("\n", "<br>");
  }
  if (options.htmlTextOnly === true) return html;
  const head = '<!DOCTYPE html><html><head><meta charset="UTF-8">';
  if (options.includeStyle === false) return head + "</head><body>" + html + "</body></html>";
  return head + noteInfoCss(options.bodyMargin ?? "0") + "</head><body>" + html + "</body></html>";
}

/** The style element of note pages: the body's margin and text size (110 %, or the scale factor as a percentage). */
export function noteInfoCss(bodyMargin: string, options: { readonly contentTextScaleFactor?: number | null } = {}): string {
  const scale = options.contentTextScaleFactor;
  const size = scale === undefined || scale === null ? "110" : String(Math.round(scale * 100));
  const margin = /^[\w\s.%-]*$/.test(bodyMargin) ? bodyMargin : "0";
  return [
    "<style>",
    "h1,h2,h3,h4 {margin: 0;}",
    `body {margin: ${margin}; font-size: ${size}%;}`,
    "ol,ul {margin-top: 0;}",
    "blockquote {border-left: 5px solid #ccc; margin: 1.5em 10px; padding: 0.5em 10px;}",
    "</style>",
  ].join("\n");
}

// A decoded operations list: an array of objects each inserting a text or an embed.
function operationsOf(value: unknown): Op[] {
  if (!Array.isArray(value)) throw new TypeError("the note's operations are not a list");
  for (const op of value) {
    const insert = (op as { insert?: unknown } | null)?.insert;
    if (typeof op !== "object" || op === null || (typeof insert !== "string" && (typeof insert !== "object" || insert === null))) {
      throw new TypeError("the note holds an operation that inserts nothing");
    }
  }
  return value as Op[];
}

/**
 * The document of a stored operations list. Lone surrogates are dropped from its texts and a missing final line
 * break is added. Throws for text that is not a non-empty list of insert operations.
 */
export function jsonToDoc(json: string): NoteDocument {
  const ops = operationsOf(JSON.parse(json)).map((op) =>
    typeof op.insert === "string" ? { ...op, insert: OvnExtOnString.withoutLoneSurrogates(op.insert) } : op,
  );
  if (ops.length === 0) throw new TypeError("the note has no operations");
  const last = ops[ops.length - 1];
  if (typeof last.insert === "string" && !last.insert.endsWith("\n")) ops.push({ insert: "\n" });
  return new NoteDocument(ops);
}

/** Clears every link of the document. */
export function removeLinks(document: NoteDocument): void {
  // One change for all links, as in adding them.
  const change = new Delta();
  let count = 0;
  for (const op of document.ops) {
    const linked = op.attributes?.["link"] !== undefined;
    if (linked) count++;
    change.retain(Op.length(op), linked ? { link: null } : undefined);
  }
  if (count > 0) document.compose(change);
}

/** Links the references and web addresses of the document's texts; a very long document stays as it is. */
export function addLinks(document: NoteDocument, links: NoteLinks): void {
  if (document.length > maxLinkedDocumentLength) return;
  const biblePrefix = links.websiteAddress.replace(/\/+$/, "") + "/bible/";
  // One change for all links, composed once: a composition per link walks the whole document each time.
  const change = new Delta();
  let offset = 0;
  let covered = 0;
  let count = 0;
  for (const op of document.ops) {
    const text = op.insert;
    if (typeof text === "string") {
      OvnExtOnString.findLinks(
        text,
        (start, end, target) => {
          count++;
          change.retain(offset + start - covered).retain(end - start, { link: target });
          covered = offset + end;
          // A blank after a link that ends its line keeps the editor from stretching the link over typed text.
          if (text.charAt(end) === "\n") change.insert(" ");
        },
        { references: links.references, biblePrefix },
      );
    }
    offset += Op.length(op);
  }
  if (count > 0) document.compose(change);
  dmPrint("Found " + count + " links in the note");
}

/** Drops the "link" attributes of a list of operation objects (and emptied "attributes"), in place. */
export function removeLinksFromJson(ops: unknown[]): unknown[] {
  if (ops.length === 0 || typeof ops[0] !== "object" || ops[0] === null) return ops;
  for (const op of ops) {
    if (typeof op !== "object" || op === null || !("attributes" in op)) continue;
    const attributes = (op as { attributes: unknown }).attributes;
    if (typeof attributes !== "object" || attributes === null) continue;
    const map = attributes as Record<string, unknown>;
    if ("link" in map) {
      delete map["link"];
      if (Object.keys(map).length === 0) delete (op as { attributes?: unknown }).attributes;
    }
  }
  return ops;
}

/** A note's title and description from its plain text: the first line (or about the first 140 characters) and the rest. */
export function titleAndDescriptionFromText(text: string): [title: string, description: string] {
  const { safeSubstring } = OvnExtOnString;
  let i = text.indexOf("\n");
  if (i > 100) i = text.slice(0, 100).lastIndexOf(" ");
  if (i === -1) {
    if (text.length < 150) return [text, ""];
    const j = text.indexOf(" ", 140);
    if (j >= 0) return [text.slice(0, j).trim(), text.slice(j).trim()];
    return [safeSubstring(text, 149), ""];
  }
  let description = text.slice(i).trim().replaceAll("\\n", " ");
  if (description.length >= 150) description = safeSubstring(description, 149).trim();
  return [text.slice(0, i), description];
}

/** Saves and opens a new note; the journal's import. */
export type ImportNote = (note: UserItem) => Promise<unknown>;

/** Keeps generated HTML (a study) as a journal note at the top level, through the journal's import. */
export async function saveHTMLAsNote(html: string, importNote: ImportNote): Promise<void> {
  const spaced = html.replaceAll("</p>", "</p><br><br>").replaceAll("</ul>", "</ul><br>").replaceAll("<br><ul>", "<ul>");
  const document = new NoteDocument(htmlToDelta(spaced));
  const info = storedNoteInfo(document);
  const [title, description] = titleAndDescriptionFromText(document.toPlainText().trim());
  const note = new UserItem(UserItemType.note.index, { parentId: UserItemParent.journalRoot, title, description, info });
  try {
    await importNote(note);
  } catch (error) {
    dmPrint("saveHTMLAsNote could not import the note: " + String(error));
  }
}
