// The export of a large journal under Node: 1,000 notes in 20 folders and 5,000 highlights gathered into their
// pages and zipped (goal: under 2 s in all).
import { bench, describe } from "vitest";
import { UserItem, UserItemType } from "ovn_user_account";
import { gatherExportEntries, zipEntries, type ExportSources } from "../export_archive.ts";

/**
 * Parent 1 is the folder the gathering starts from, so all 20 folders, with ids 100 to 119, are
 * reached from it.
 */
const folders = Array.from({ length: 20 }, (_, i) => new UserItem(UserItemType.folder.index, { id: 100 + i, parentId: 1, title: `Folder ${i}` }));
const note = "A note of a few sentences about the passage, written while reading. ".repeat(8);
/**
 * The remainder deals the notes out evenly, 50 to a folder: note 0 and note 20 both land in folder
 * 100.
 */
const notes = Array.from({ length: 1000 }, (_, i) => new UserItem(UserItemType.note.index, { id: 1000 + i, parentId: 100 + (i % 20), title: `Note ${i}`, info: note }));
const highlights = Array.from(
  { length: 5000 },
  (_, i) => new UserItem(UserItemType.highlight.index, { id: 10_000 + i, book: 1 + (i % 73), chapter: 1 + (i % 50), verse: 1 + (i % 30), volumeId: 51, color: 1 + (i % 5), wordBegin: 1, wordEnd: 1 + (i % 9) }),
);
const all = [...folders, ...notes, ...highlights];
/**
 * Built once, outside the measured function, so grouping the items adds nothing to the timing.
 */
const byParent = new Map<number, UserItem[]>();
for (const item of all) byParent.set(item.parentId, [...(byParent.get(item.parentId) ?? []), item]);

const sources: ExportSources = {
  getItemsWithParent: (parentId, types) => Promise.resolve((byParent.get(parentId) ?? []).filter((item) => types.some((type) => type.index === item.type))),
  // The filter returns a new array for each call. The gathering sorts that array in place, so
  // handing out the shared list itself would reorder it between runs.
  getItemsOfTypes: (types) => Promise.resolve(all.filter((item) => types.some((type) => type.index === item.type))),
  sortFolder: (items) => [...items],
  label: (ref, abbreviation) => `Book ${ref.book} ${ref.chapter}:${ref.verse}${abbreviation ? " WEB" : ""}`,
};

describe("data export", () => {
  bench("1,000 notes and 5,000 highlights into the zip", async () => {
    await zipEntries(await gatherExportEntries(sources));
  });
});
