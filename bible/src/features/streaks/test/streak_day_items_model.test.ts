/*
 * Checks that a mounted StreakDayItemsModel picks up a highlight saved to the database afterwards.
 * One Prefs is loaded for the whole run, while a database is opened before each test and closed
 * after it. The test waits on the model's entries stream instead of on a clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { firstValueFrom, filter } from "rxjs";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { UserItem, UserItemType, type UserDb } from "ovn_user_account";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { FixtureAccount, UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { StreakDayItemsModel } from "../screens/streak_day_items_model.ts";

// The day sheet's list follows the item database: a highlight saved while it shows joins it.

let prefs: Prefs;
let fixture: UserDbFixture;
let db: UserDb;

beforeAll(async () => {
  prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  fixture = new UserDbFixture(() => prefs);
});
afterAll(() => fixture.cleanUp());
beforeEach(async () => {
  // The random whole number below one billion makes it very unlikely that two tests open under the
  // same one.
  db = await fixture.open(Math.floor(Math.random() * 1e9));
});
afterEach(async () => {
  await db.close();
});

const today = Odt.localDate(OdtDateTime.now());
const highlight = () => new UserItem(UserItemType.highlight.index, { book: 50, chapter: 3, verse: 16, volumeId: 51, color: 2, modified: Odt.dbIntFromDateTime(OdtDateTime.now()) });

function model(account: FixtureAccount): StreakDayItemsModel {
  // With no devotionals from the sources, an entry can only come from the user database.
  return new StreakDayItemsModel(today, { changes: account.userDbChanges, sources: () => ({ userDb: account.userDb, devosCompletedOnDate: () => [] }) });
}

/**
 * Skips null and lists of another length, so a count that is never reached leaves the promise
 * pending until the test times out.
 */
const loaded = (m: StreakDayItemsModel, count: number) => firstValueFrom(m.entries.stream.pipe(filter((entries) => entries !== null && entries.length === count)));

describe("StreakDayItemsModel", () => {
  it("shows a highlight saved while it is open", async () => {
    const account = new FixtureAccount(db);
    const m = model(account);
    m.mount();
    // Waiting for the empty list first proves that the later entry comes from the change and not
    // from the first load.
    await loaded(m, 0);
    await db.saveItem(highlight());
    const [entry] = (await loaded(m, 1)) ?? [];
    expect(entry?.kind).toBe("item");
    m.dispose();
  });
});
