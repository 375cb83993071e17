import type { AttributeMap, Op } from "quill-delta";

// Notes written by older versions can hold embeds (images and others) that the editor has no format for. The
// editor holds each as one kept embed: the stored embed and the attributes the editor does not know travel inside
// it untouched, so a save writes them back as they were read.

/** The formats the note editor keeps; every other attribute of an embed travels inside its kept embed. */
export const noteFormats: readonly string[] = ["bold", "italic", "underline", "header", "list", "blockquote", "indent", "link"];

/** The editor's name of a kept embed. */
export const keptEmbedName = "noteEmbed";

/** What a kept embed holds: the stored embed and its attributes the editor does not know. */
export interface KeptEmbed {
  readonly embed: Readonly<Record<string, unknown>>;
  readonly attributes?: AttributeMap;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a kept embed, null when it is none (markup that never came from a stored note). */
export function asKeptEmbed(value: unknown): KeptEmbed | null {
  return isRecord(value) && isRecord(value["embed"]) ? (value as unknown as KeptEmbed) : null;
}

/** The kept embed an editor operation holds, null for any other operation. */
export function keptEmbedOf(op: Op): KeptEmbed | null {
  return isRecord(op.insert) ? asKeptEmbed(op.insert[keptEmbedName]) : null;
}

/** A stored document's operations as the editor holds them: every embed as a kept embed. */
export function editorOpsOf(ops: readonly Op[]): Op[] {
  return ops.map((op) => {
    if (!isRecord(op.insert) || keptEmbedName in op.insert) return op;
    const known: AttributeMap = {};
    const other: AttributeMap = {};
    for (const [name, value] of Object.entries(op.attributes ?? {})) (noteFormats.includes(name) ? known : other)[name] = value;
    const kept: KeptEmbed = Object.keys(other).length === 0 ? { embed: op.insert } : { embed: op.insert, attributes: other };
    return Object.keys(known).length === 0 ? { insert: { [keptEmbedName]: kept } } : { insert: { [keptEmbedName]: kept }, attributes: known };
  });
}

/**
 * The editor's operations as they are stored: each kept embed gives back its embed with its own attributes and
 * the formats given to it in the editor. A kept embed without an embed (never read from a note) is dropped.
 */
export function storedOpsOf(ops: readonly Op[]): Op[] {
  return ops.flatMap((op): Op[] => {
    if (!isRecord(op.insert) || !(keptEmbedName in op.insert)) return [op];
    const kept = keptEmbedOf(op);
    if (kept === null) return [];
    const attributes = { ...kept.attributes, ...op.attributes };
    return [Object.keys(attributes).length === 0 ? { insert: { ...kept.embed } } : { insert: { ...kept.embed }, attributes }];
  });
}
