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
  await db.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("verse texts of a long list of verses", () => {
  const many = Array.from({ length: 200_000 }, (_, i) => i + 1);

  it.each([
    ["200,000 verses", many, [1, 2, 16]],
    ["200,000 repeats of one verse", many.map(() => 16), [16]],
    ["three verses", [16, 2, 99], [2, 16]],
  ])("reads %s as a value", async (_label, verses, found) => {
    const texts = await volume.verseTextWith(50, 3, verses);
    expect([...(texts ?? new Map<number, string>()).keys()].sort((a, b) => a - b)).toEqual(found);
  });

  it("gives no texts for a long list holding a value that is no integer", async () => {
    expect((await volume.verseTextWith(50, 3, [...many, 1.5]))?.size).toBe(0);
  });

  it("lists at most 20 numbers in an error text", () => {
    expect(listText([4, 6])).toBe("[4, 6]");
    expect(listText(many)).toBe(`[${many.slice(0, 20).join(", ")}, … 200000 in all]`);
  });
});
