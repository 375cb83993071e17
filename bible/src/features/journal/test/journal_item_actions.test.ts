/*
 * Runs the journal's delete and move actions against a real database and checks what survives.
 * Each test builds its own environment into the shared env variable, which afterEach closes, so a
 * test must assign it before anything else. Items are stored with fixed ids, read back through
 * getItem to obtain the stored object, and then passed to the action.
 */
import { afterEach, describe, expect, test } from "vitest";
import { UserItemType, type UserItem } from "ovn_user_account";
import { deleteJournalItem, moveJournalItem, userHasFolders } from "../models/more_actions.ts";
import { item, journalEnv, store, type JournalEnv } from "./journal_env.ts";

let env: JournalEnv;

afterEach(async () => {
  await env.close();
});

/**
 * Returns the given ids that can still be read, in the order given. getItem yields null for a
 * deleted item.
 */
const live = async (ids: readonly number[]): Promise<number[]> => {
  const found: number[] = [];
  for (const id of ids) if ((await env.db.getItem(id)) !== null) found.push(id);
  return found;
};

describe("deleting from the journal, on a real database", () => {
  test("a folder goes with everything below it; its neighbours stay", async () => {
    env = await journalEnv({ userId: 7 });
    await store(env.db, [
      item(UserItemType.folder, 200, 5, { title: "Work" }),
      item(UserItemType.folder, 201, 5, { parentId: 200, title: "Inner" }),
      item(UserItemType.note, 300, 5, { parentId: 200, title: "a" }),
      item(UserItemType.note, 301, 5, { parentId: 201, title: "b" }),
      item(UserItemType.note, 302, 5, { title: "elsewhere" }),
    ]);
    const work = (await env.db.getItem(200)) as UserItem;
    expect(await deleteJournalItem(env.db, work)).toBe(true);
    // Note 301 sits two levels down, inside 201, so the deletion has to descend through nested
    // folders; 302 lies outside and stays.
    expect(await live([200, 201, 300, 301, 302])).toEqual([302]);
  });

  // Each pair is verse and colour, and tapped counts from 1. A run is neighbouring verses of one
  // colour: with verses 1, 2 and 4, tapping the first removes 401 and 402 and leaves 403.
  test.each([
    ["a run of three same-coloured verses goes whole", [[1, 2], [2, 2], [3, 2]], 2, []],
    ["a gap of one verse ends the run", [[1, 2], [2, 2], [4, 2]], 1, [403]],
    ["another colour ends the run", [[1, 2], [2, 3], [3, 2]], 1, [402, 403]],
  ] as [string, [number, number][], number, number[]][])("%s", async (_name, verses, tapped, left) => {
    env = await journalEnv({ userId: 7 });
    await store(
      env.db,
      verses.map(([verse, color], i) => item(UserItemType.highlight, 401 + i, 1, { volumeId: 51, book: 50, chapter: 3, verse, color, info: `v${verse}` })),
    );
    // Ids start at 401, so tapped 2 selects 402, the middle of the run, which must spread in both
    // directions.
    const highlight = (await env.db.getItem(400 + tapped)) as UserItem;
    expect(await deleteJournalItem(env.db, highlight)).toBe(true);
    expect(await live([401, 402, 403])).toEqual(left);
  });
});

describe("moving", () => {
  test("without folders besides the root there is nowhere to move; with one, the item moves into it", async () => {
    env = await journalEnv({ userId: 7 });
    await store(env.db, [item(UserItemType.note, 300, 5, { title: "a" })]);
    // A note alone does not count as a folder; the answer turns true once folder 200 is stored.
    expect(await userHasFolders(env.db)).toBe(false);
    await store(env.db, [item(UserItemType.folder, 200, 5, { title: "Work" })]);
    expect(await userHasFolders(env.db)).toBe(true);
    const note = (await env.db.getItem(300)) as UserItem;
    expect(await moveJournalItem(env.db, note, (await env.db.getItem(200)) as UserItem)).toBe(true);
    expect((await env.db.getItem(300))?.parentId).toBe(200);
  });
});
