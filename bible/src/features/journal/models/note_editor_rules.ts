import Delta, { type AttributeMap, type Op } from "quill-delta";
import { dmPrint } from "ovn_core_util";
import { UserItemType, type UserItem } from "ovn_user_account";
import { NoteDocument, jsonToDoc, noteJsonPart, olderRichTextMarker, richTextMarker, storedNoteInfo, titleAndDescriptionFromText } from "../../../common/models/note_utils.ts";
import { OvnExtOnString } from "../../../common/models/ovn_ext_on_string.ts";

/** Plain stored text longer than this is shown as read-only text: the editor would take too long over it. */
export const maxEditableNoteLength = 150000;

/** The note as the editor opens it: a document, or a plain text too long to edit. */
export type OpenedNote = { readonly kind: "document"; readonly ops: Op[] } | { readonly kind: "tooLarge"; readonly text: string };

// Older versions stored some attributes as maps of themselves.
function withCurrentAttributeForms(json: string): string {
  return json.replaceAll('"indent":{"indent":1}', '"indent":1').replaceAll('"list":{"list":"bullet"}', '"list":"bullet"');
}

/** A stored rich note whose operations do not parse: the text before the marker, and what follows the last "}]". */
function rebuiltAsText(info: string, json: string): string {
  const markerAt = info.includes(richTextMarker) ? info.indexOf(richTextMarker) : info.indexOf(olderRichTextMarker);
  let text = info.slice(0, markerAt);
  const lastEnd = json.lastIndexOf("}]");
  if (lastEnd >= 0) text += json.slice(lastEnd + 2);
  return text.endsWith("\n") ? text : text + "\n";
}

/** Reads a stored note (its info) into what the editor shows; a note without id opens empty. */
export function openedNoteOf(info: string, isNew: boolean): OpenedNote {
  if (isNew) return { kind: "document", ops: [{ insert: "\n" }] };
  const json = noteJsonPart(info);
  if (json !== null) {
    try {
      return { kind: "document", ops: jsonToDoc(withCurrentAttributeForms(json)).ops };
    } catch {
      dmPrint("FormatException reading note");
    }
    try {
      return { kind: "document", ops: jsonToDoc(JSON.stringify([{ insert: rebuiltAsText(info, json) }])).ops };
    } catch {
      dmPrint("FormatException - 2 - reading note");
      return { kind: "document", ops: [{ insert: "Error reading document :(\n" }] };
    }
  }
  if (info.length > maxEditableNoteLength) return { kind: "tooLarge", text: info };
  return { kind: "document", ops: [{ insert: info.endsWith("\n") ? info : info + "\n" }] };
}

/** What a save writes: the stored info, the title and the description. */
export interface NoteSaveContent {
  readonly info: string;
  readonly title: string;
  readonly description: string;
  /** Neither text nor an embed (a picture): a note left so is deleted. */
  readonly empty: boolean;
}

/** Whether a document holds neither text (but blanks) nor an embed. */
export function isEmptyDocument(ops: readonly Op[]): boolean {
  return ops.every((op) => typeof op.insert === "string" && op.insert.trim() === "");
}

/** The stored form of a document for the item; a verse note without title takes its verse's label. */
export function noteSaveContent(ops: readonly Op[], item: UserItem, verseLabel: (item: UserItem) => string): NoteSaveContent {
  const document = new NoteDocument(ops);
  const plain = document.toPlainText().trim();
  const info = storedNoteInfo(document);
  const empty = isEmptyDocument(ops);
  if (item.type !== UserItemType.verseNote.index) {
    const [title, description] = titleAndDescriptionFromText(plain);
    return { info, title, description, empty };
  }
  const title = item.title !== "" ? item.title : verseLabel(item);
  let description = plain.replaceAll("\n", " ");
  if (description.length > 149) description = OvnExtOnString.safeSubstring(description, 149).trim();
  return { info, title, description, empty };
}

/** Attributes a paste never brings in: the note keeps its own look. */
export const droppedPasteAttributes: readonly string[] = ["color", "font", "background", "link", "size", "line-height", "header"];

/** The pasted operations without the dropped attributes, or null when none was there to drop. */
export function pasteFiltered(delta: Delta): Delta | null {
  let dropped = false;
  const ops = delta.ops.map((op): Op => {
    const insert = op.insert ?? "";
    if (op.attributes === undefined) return { insert };
    const kept: AttributeMap = {};
    for (const [key, value] of Object.entries(op.attributes)) {
      if (droppedPasteAttributes.includes(key)) dropped = true;
      else kept[key] = value;
    }
    return Object.keys(kept).length === 0 ? { insert } : { insert, attributes: kept };
  });
  return dropped ? new Delta(ops) : null;
}

/** A replacement's range kept inside the document and before its final line break. */
export function clampedReplacement(index: number, length: number, documentLength: number): { index: number; length: number; changed: boolean } {
  const highest = Math.max(0, documentLength - 1);
  const i = Math.min(Math.max(index, 0), highest);
  const l = Math.min(Math.max(length, 0), highest - i);
  return { index: i, length: l, changed: i !== index || l !== length };
}

/** What a hardware shortcut of the editor does. */
export const NoteShortcut = { copy: "copy", bold: "bold", italic: "italic", underline: "underline" } as const;
export type NoteShortcut = (typeof NoteShortcut)[keyof typeof NoteShortcut];

const shortcutKeys: Readonly<Record<string, NoteShortcut>> = { c: "copy", b: "bold", i: "italic", u: "underline" };

/** The key of an event by its physical letter key where there is one, so another keyboard layout still works. */
function letterOf(event: { readonly key: string; readonly code?: string }): string {
  const code = event.code ?? "";
  return code.startsWith("Key") ? code.slice(3).toLowerCase() : event.key.toLowerCase();
}

/**
 * Ctrl (or Meta) shortcuts acting on the letter's key-up, as the editor's hardware keys do: Ctrl down, B down, B up
 * bolds once; releasing Ctrl before B does nothing.
 */
export class NoteShortcutKeys {
  #controlPressed = false;

  /** The shortcut the event completes, null when it completes none. */
  handle(event: { readonly type: string; readonly key: string; readonly code?: string }): NoteShortcut | null {
    if (event.key === "Control" || event.key === "Meta") {
      this.#controlPressed = event.type === "keydown";
      return null;
    }
    if (!this.#controlPressed || event.type !== "keyup") return null;
    return shortcutKeys[letterOf(event)] ?? null;
  }

  /** Whether a key-down is one of the shortcuts whose work waits for its key-up (the browser's own must not run). */
  isShortcutKeyDown(event: { readonly type: string; readonly key: string; readonly code?: string; readonly ctrlKey: boolean; readonly metaKey: boolean }): boolean {
    return event.type === "keydown" && (event.ctrlKey || event.metaKey) && letterOf(event) in shortcutKeys;
  }
}
