import { dmPrint } from "ovn_core_util";
import { Reference } from "ovn_core_volume_db";
import { makeSlug, zipBytes } from "ovn_platform_util";
import { UserItemType, type UserItem } from "ovn_user_account";
import { noteInfoCss, noteInfoToHtml } from "../../../common/models/note_utils.ts";

/** The archive's top folder. */
export const exportTopFolder = "ZelviaBibleData/";
const rootFolderId = 1;
const folderTypes = [UserItemType.bookmark, UserItemType.folder, UserItemType.note];

/** What the export reads: the user's items, the journal's order of a folder, and reference labels. */
export interface ExportSources {
  getItemsWithParent(parentId: number, ofTypes: readonly UserItemType[]): Promise<UserItem[]>;
  getItemsOfTypes(types: readonly UserItemType[]): Promise<UserItem[]>;
  /** The folder's items in the journal's order for it. */
  sortFolder(items: readonly UserItem[], folderId: number): UserItem[];
  /** "John 3:16", with a blank and the volume's abbreviation when asked; "" when it cannot be made. */
  label(reference: Reference, includeAbbreviation: boolean): string;
}

const highlightColors: Readonly<Record<number, string>> = { 1: "#cae1fe", 2: "#fff193", 3: "#ffc9e4", 4: "#b3e487", 5: "#999999" };

/** A highlight's colour as the export writes it: the five named ones, else the lowest 24 bits in hexadecimal. */
export function highlightColorText(color: number): string {
  return highlightColors[color] ?? "#" + (color & 0xffffff).toString(16).padStart(6, "0");
}

/** The highlight's words after its colour: "" for a whole verse, else "  word: 3" or "  underline words: 2-6". */
export function highlightWordsText(item: Pick<UserItem, "color" | "wordBegin" | "wordEnd">): string {
  const { wordBegin, wordEnd, color } = item;
  if (!(wordEnd > 0 && wordEnd < 9999 && wordBegin <= wordEnd)) return "";
  const underline = color === 5 || color >= 0x1000000 ? "underline " : "";
  return "  " + underline + (wordBegin === wordEnd ? `word: ${wordBegin}` : `words: ${wordBegin}-${wordEnd}`);
}

function listPage(lines: readonly string[]): Uint8Array {
  return new TextEncoder().encode("<!DOCTYPE html><html><head>" + noteInfoCss("2em") + "</head><body>" + lines.join("") + "</body></html>");
}

const referenceOf = (item: UserItem, volume: number) => new Reference({ volume, book: item.book, chapter: item.chapter, verse: item.verse });
const bibleOrder = (a: UserItem, b: UserItem) => a.book - b.book || a.chapter - b.chapter || a.verse - b.verse;

/**
 * The archive's entries by name, in the journal's order: each folder's notes and subfolders under the slugs of
 * their titles, its saves' page, and at the top the pages of all verse notes and all highlights. A title with no
 * letter or digit is named by its item's id, and a name already taken gets "-2", "-3", so no entry replaces another.
 */
export async function gatherExportEntries(sources: ExportSources): Promise<Map<string, Uint8Array>> {
  const entries = new Map<string, Uint8Array>();
  const visited = new Set<number>();
  const freeName = (path: string, title: string, id: number | null, suffix: string): string => {
    const slug = makeSlug(title) || String(id ?? 0);
    let name = path + slug + suffix;
    for (let n = 2; entries.has(name) || (suffix === "/" && [...entries.keys()].some((key) => key.startsWith(name))); n++) name = `${path}${slug}-${n}${suffix}`;
    return name;
  };
  const gatherFolder = async (path: string, folderId: number): Promise<void> => {
    visited.add(folderId);
    const items = sources.sortFolder(await sources.getItemsWithParent(folderId, folderTypes), folderId);
    const saves: string[] = [];
    for (const item of items) {
      if (item.type === UserItemType.folder.index) {
        if (item.id !== null && !visited.has(item.id)) await gatherFolder(freeName(path, item.title, item.id, "/"), item.id);
      } else if (item.type === UserItemType.note.index) {
        entries.set(freeName(path, item.title, item.id, ".html"), new TextEncoder().encode(noteInfoToHtml(item.info, { bodyMargin: "2em" })));
      } else if (item.type === UserItemType.bookmark.index) {
        const label = sources.label(referenceOf(item, 51), false);
        if (label !== "") saves.push(label + "<br>");
        else dmPrint(`Error creating bookmark ${String(item.id)}: no label`);
      }
    }
    if (saves.length > 0) entries.set(path + "saves-in-this-folder.html", listPage(saves));
    if (folderId !== rootFolderId) return;
    const verseNotes = (await sources.getItemsOfTypes([UserItemType.verseNote])).sort(bibleOrder);
    const notes = verseNotes.flatMap((item) => {
      const label = sources.label(referenceOf(item, item.volumeId), true);
      if (label !== "") return [`<p>${label}<br>${noteInfoToHtml(item.info, { htmlTextOnly: true })}</p>`];
      dmPrint(`Error creating verseNote ${String(item.id)}: no label`);
      return [];
    });
    if (notes.length > 0) entries.set(exportTopFolder + "verse-notes.html", listPage(notes));
    const highlights = (await sources.getItemsOfTypes([UserItemType.highlight])).sort(bibleOrder);
    const lines = highlights.flatMap((item) => {
      const label = sources.label(referenceOf(item, item.volumeId), true);
      if (label !== "") return [`${label}  ${highlightColorText(item.color)}${highlightWordsText(item)}<br>`];
      dmPrint(`Error creating highlight ${String(item.id)}: no label`);
      return [];
    });
    if (lines.length > 0) entries.set(exportTopFolder + "highlights.html", listPage(lines));
  };
  await gatherFolder(exportTopFolder, rootFolderId);
  return entries;
}

/** The entries as one zip; an empty list for no entries. */
export function zipEntries(entries: ReadonlyMap<string, Uint8Array>): Promise<Uint8Array> {
  return entries.size === 0 ? Promise.resolve(new Uint8Array(0)) : zipBytes(entries);
}
