/*
 * Checks the pure rules behind the journal screens: which bar items and titles a trail of crumbs
 * yields, how dragged rows get their positions, how a save's title is parted from its label, and
 * what a shared e-mail holds. Trails come from one helper that puts the crumb under test after the
 * root, and items from two small builders. Order results are compared as title plus position, so a
 * wrong row and a wrong number both show up.
 */
import { describe, expect, test } from "vitest";
import { UserItem, UserItemType } from "ovn_user_account";
import { BreadCrumb, JournalViewData } from "../journal_view_data.ts";
import { JournalListId } from "../journal_ids.ts";
import { JournalBarItemId, journalBarItems, journalBarTitles, okToAdd } from "../models/journal_bar.ts";
import { editableTitle, savedTitle } from "../models/edit_title.ts";
import { richTextMarker } from "../../../common/models/note_utils.ts";
import { isPdf, noteEmail } from "../models/more_actions.ts";
import { renumberPositions, reorderRows } from "../models/order_editing.ts";

/**
 * A lock of false survives here because ?? replaces only null and undefined; with || it would turn
 * into null, and the unlocked rows would get the items of a locked note.
 */
const trail = (last: BreadCrumb, options: { lock?: boolean | null; editing?: boolean } = {}): JournalViewData =>
  new JournalViewData([BreadCrumb.root(), last], options.lock ?? null, options.editing === true ? () => undefined : null);
const same = (text: string) => text;
const { back, add, title, lock, menu } = JournalBarItemId;

describe("the journal bar", () => {
  test.each([
    ["a folder", trail(new BreadCrumb("Work", 500)), [add, title, menu]],
    ["Saves", trail(new BreadCrumb("Saves", JournalListId.saves)), [title, menu]],
    ["Highlights", trail(new BreadCrumb("Highlights", JournalListId.highlights)), [title, menu]],
    ["Notes", trail(new BreadCrumb("Notes", JournalListId.notes)), [add, title, menu]],
    ["search results", trail(new BreadCrumb("lovezZzZ2", JournalListId.search)), [back, title, menu]],
    ["a locked note", trail(new BreadCrumb("Note", JournalListId.note, 0, 700)), [back, title, lock, menu]],
    ["an unlocked note", trail(new BreadCrumb("Note", JournalListId.note, 0, 700), { lock: false }), [title, lock]],
    ["a note being edited", trail(new BreadCrumb("Note", JournalListId.note, 0, 700), { lock: false, editing: true }), [title, lock]],
  ] as [string, JournalViewData, JournalBarItemId[]][])("%s shows its items", (_name, data, items) => {
    expect(journalBarItems(data)).toEqual(items);
    // Adding is tied to the bar's own list: a trail that shows no add item must also refuse to
    // add.
    expect(okToAdd(data)).toBe(items.includes(add));
  });

  // A cut title keeps at most eight characters before the dots, so "Sermon notes" gives "Sermon
  // n...". In "Church  meeting" those eight end in two spaces, which are dropped.
  test.each([
    ["Prayers", "Prayers"],
    ["Sermon notes", "Sermon n..."],
    ["Church  meeting", "Church..."],
  ])("the short title of %s is %s", (name, short) => {
    expect(journalBarTitles(trail(new BreadCrumb(name, 500)), same)).toEqual({ title: name, shortTitle: short });
  });

  test("search results are titled as such", () => {
    expect(journalBarTitles(trail(new BreadCrumb("xzZzZ0", JournalListId.search)), same)).toEqual({ title: "Search Results", shortTitle: "Results" });
  });
});

const note = (title: string, position: number, id: number) => new UserItem(UserItemType.note.index, { id, title, position });
const folder = (title: string, position: number, id: number) => new UserItem(UserItemType.folder.index, { id, title, position });
const shape = (items: readonly UserItem[]) => items.map((item) => `${item.title}${item.position}`);

describe("order editing", () => {
  test("renumbering gives the stored rows 1, 2, 3 in list order and changes only those that moved", () => {
    // The first row has a negative type and takes no number, so it keeps position 0. Counting
    // starts at the row after it, which moves c from 5 to 3.
    const rows = [new UserItem(-3), note("a", 0, 11), note("b", 0, 12), note("c", 5, 13)];
    const { items, changed } = renumberPositions(rows);
    expect(shape(items)).toEqual(["0", "a1", "b2", "c3"]);
    expect(shape(changed)).toEqual(["a1", "b2", "c3"]);
  });

  test.each([
    ["A down to 2", 0, 2, ["B1", "C2", "A3", "D4"]],
    ["D up to 1", 3, 1, ["A1", "D2", "B3", "C4"]],
    ["no move", 1, 1, ["A1", "B2", "C3", "D4"]],
  ])("%s", (_name, from, to, expected) => {
    // The target is the index counted after the row has been taken out: moving A from 0 to 2
    // leaves B, C, D and puts A in before D.
    const rows = [note("A", 1, 1), note("B", 2, 2), note("C", 3, 3), note("D", 4, 4)];
    expect(shape(reorderRows(rows, from, to).items)).toEqual(expected);
  });

  test("a note dragged above the folders stays below the last folder", () => {
    const rows = [folder("F", 1, 1), folder("G", 2, 2), note("A", 3, 3), note("B", 4, 4)];
    // Index 0 lies among the folders, so the target is raised to 2, the first place after G. For
    // A, already at 2, the same limit means no move, and nothing is reported as changed.
    expect(shape(reorderRows(rows, 3, 0).items)).toEqual(["F1", "G2", "B3", "A4"]);
    expect(reorderRows(rows, 2, 0).changed).toEqual([]);
  });
});

describe("editing a save's title", () => {
  // In the no-break space row the stored label differs from the one passed in only by its kind of
  // space. It must still be recognised, or the label would show up in the field as the user's own
  // words.
  test.each([
    ["the label, a dash and the user's words", "John 3:16 - my words", "my words"],
    ["the label alone", "John 3:16", ""],
    ["the words and the label in parentheses", "my words (John 3:16)", "my words"],
    ["the label joined by no-break spaces", "John\u00a03:16 - mine", "mine"],
    ["words that hold a dash themselves", "John 3:16 - A - B", "AB"],
  ])("%s", (_name, stored, field) => {
    expect(editableTitle(stored, "John 3:16")).toBe(field);
  });

  test("saving an empty field stores the label", () => {
    expect(savedTitle("  ", "John 3:16")).toBe("John 3:16");
  });
});

describe("printing and e-mail", () => {
  test.each([
    ["a PDF", "%PDF-1.4 ...", true],
    ["an empty reply", "", false],
    ["an error page", "<html>error</html>", false],
  ])("%s", (_name, text, pdf) => {
    expect(isPdf(new TextEncoder().encode(text))).toBe(pdf);
  });

  test("the link spliced into the e-mail is escaped", () => {
    const item = new UserItem(UserItemType.note.index, { id: 5, title: "T", info: "hello" });
    const { subject, html } = noteEmail(item, 'https://x.example/a"><script>x</script>', same, () => true);
    expect(subject).toBe("Shared note - T");
    expect(html).toContain('<body><p>Open note in app: <a href="https://x.example/a&quot;&gt;&lt;script&gt;');
    expect(html).not.toContain("<script>");
  });

  test("the e-mail carries the note's pictures from the hosts it is given only", () => {
    const ops = [{ insert: { image: "https://own.test/a.png" } }, { insert: { image: "https://other.test/b.png" } }, { insert: { image: "data:image/gif;base64,R0lGOD" } }, { insert: "\n" }];
    const item = new UserItem(UserItemType.note.index, { id: 6, title: "P", info: richTextMarker + JSON.stringify(ops) });
    // Only one host is accepted. The data: picture has an empty host name, so this predicate could
    // not let it in either.
    const { html } = noteEmail(item, null, same, (url) => url.hostname === "own.test");
    expect([...html.matchAll(/<img src="([^"]*)">/g)].map((match) => match[1])).toEqual(["https://own.test/a.png"]);
  });
});
