/*
 * Runs BaseVolumeDb against a real SQLite file in a temporary folder, covering verse texts for
 * long lists and footnotes read ahead into memory. The tests share one open connection but mostly
 * create their own BaseVolumeDb, so each starts with nothing read ahead. Order matters in the
 * footnote block: a later test updates rows whose first text an earlier one expects.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SqliteDbOpenMode } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { BaseVolumeDb, listText } from "../src/index.ts";

const folder = mkdtempSync(join(tmpdir(), "volume-db-"));
const db = new SqliteDbPlatform(join(folder, "51.sqlite"));
const volume = new BaseVolumeDb(51, db);

beforeAll(async () => {
  await db.open(SqliteDbOpenMode.readWriteCreate);
  await db.execute("CREATE TABLE verses (id INTEGER PRIMARY KEY, booknum INTEGER, chapter INTEGER, verse INTEGER, info TEXT)");
  for (const verse of [1, 2, 16]) {
    await db.execute("INSERT INTO verses (booknum, chapter, verse, info) VALUES (50, 3, ?, ?)", [verse, `v${verse}`]);
  }
});

afterAll(async () => {
  // The file is closed before its folder is removed, because some platforms refuse to delete an
  // open file.
  await db.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("verse texts of a long list of verses", () => {
  // Far more numbers than SQLite usually accepts as bound parameters of one statement; just 1, 2
  // and 16 have rows.
  const many = Array.from({ length: 200_000 }, (_, i) => i + 1);

  it.each([
    ["200,000 verses", many, [1, 2, 16]],
    ["200,000 repeats of one verse", many.map(() => 16), [16]],
    ["three verses", [16, 2, 99], [2, 16]],
  ])("reads %s as a value", async (_label, verses, found) => {
    const texts = await volume.verseTextWith(50, 3, verses);
    // Without the comparator, sort would compare as text and put 16 before 2. A null result counts
    // as no texts.
    expect([...(texts ?? new Map<number, string>()).keys()].sort((a, b) => a - b)).toEqual(found);
  });

  it("gives no texts for a long list holding a value that is no integer", async () => {
    // A single 1.5 empties the whole result, although verses 1, 2 and 16 exist; it is an empty
    // map, not null.
    expect((await volume.verseTextWith(50, 3, [...many, 1.5]))?.size).toBe(0);
  });

  it("lists at most 20 numbers in an error text", () => {
    expect(listText([4, 6])).toBe("[4, 6]");
    expect(listText(many)).toBe(`[${many.slice(0, 20).join(", ")}, … 200000 in all]`);
  });
});

describe("footnotes read ahead", () => {
  beforeAll(async () => {
    await db.execute("CREATE TABLE footnotes (bookNum INTEGER, chapter INTEGER, footnote INTEGER, info TEXT)");
    const rows = [
      [50, 3, 1, "<i>Or from above</i>"],
      [50, 3, 2, ""],
      [50, 3, 1, "a second row of the same number"],
      [50, 4, 1, "John 4's first"],
    ];
    // The rows hold the edge cases: an empty text reads as null, and of two rows with the same
    // number the first one counts.
    for (const row of rows) await db.execute("INSERT INTO footnotes VALUES (?, ?, ?, ?)", row);
    for (let chapter = 5; chapter <= 13; chapter++) await db.execute("INSERT INTO footnotes VALUES (50, ?, 1, ?)", [chapter, `John ${chapter}`]);
  });

  it("gives what a query of each footnote gives", async () => {
    const asked: [number, number][] = [
      [3, 1],
      [3, 2],
      [3, 9],
      [4, 1],
      [99, 1],
    ];
    // A new object for each question has nothing read ahead, so these answers come from single
    // queries.
    const queried = await Promise.all(asked.map(([chapter, footnote]) => new BaseVolumeDb(51, db).footnoteHtmlWith(50, chapter, footnote)));
    const ahead = new BaseVolumeDb(51, db);
    for (const chapter of [3, 4, 99]) await ahead.readFootnotesAhead(50, chapter);
    expect(await Promise.all(asked.map(([chapter, footnote]) => ahead.footnoteHtmlWith(50, chapter, footnote)))).toEqual(queried);
    // The literal values catch a mistake that both ways of reading would share.
    expect(queried).toEqual(["<i>Or from above</i>", null, null, "John 4's first", null]);
  });

  it("keeps a chapter's footnotes until the file is opened again or eight chapters were read ahead since", async () => {
    const ahead = new BaseVolumeDb(51, db);
    await ahead.readFootnotesAhead(50, 4);
    // Changing the row behind the object's back shows the source of an answer: the old text means
    // memory, the new one the file.
    await db.execute("UPDATE footnotes SET info = 'changed' WHERE chapter = 4");
    expect(await ahead.footnoteHtmlWith(50, 4, 1)).toBe("John 4's first");
    ahead.forgetReadAhead();
    expect(await ahead.footnoteHtmlWith(50, 4, 1)).toBe("changed");
    await ahead.readFootnotesAhead(50, 4);
    // Chapter 4 and chapters 5 to 11 make eight, so all still fit.
    for (let chapter = 5; chapter <= 11; chapter++) await ahead.readFootnotesAhead(50, chapter);
    // Read ahead again, chapter 4 is the most recent: John 5 goes first.
    await ahead.readFootnotesAhead(50, 4);
    // Chapter 12 is the ninth and pushes one out. After the update below, chapter 4 still answers
    // "changed" from memory, while chapter 5 is queried again and gives "later".
    await ahead.readFootnotesAhead(50, 12);
    await db.execute("UPDATE footnotes SET info = 'later' WHERE chapter IN (4, 5)");
    expect([await ahead.footnoteHtmlWith(50, 4, 1), await ahead.footnoteHtmlWith(50, 5, 1)]).toEqual(["changed", "later"]);
  });

  it("keeps nothing of a file without footnotes", async () => {
    const other = new SqliteDbPlatform(join(folder, "52.sqlite"));
    await other.open(SqliteDbOpenMode.readWriteCreate);
    const bare = new BaseVolumeDb(52, other);
    // The table does not exist yet. Reading ahead must neither throw nor remember the chapter as
    // empty, or the row added next would not be found.
    await bare.readFootnotesAhead(50, 3);
    await other.execute("CREATE TABLE footnotes (bookNum INTEGER, chapter INTEGER, footnote INTEGER, info TEXT)");
    await other.execute("INSERT INTO footnotes VALUES (50, 3, 1, 'added')");
    expect(await bare.footnoteHtmlWith(50, 3, 1)).toBe("added");
    await other.close();
  });
});
