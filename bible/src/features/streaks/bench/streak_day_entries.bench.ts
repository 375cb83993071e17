// A day of 300 entries (200 highlights, notes and saves, 100 chapter visits) read from a real item database and
// turned into the day sheet's rows, with the bundled WEB's book names. Goal: under 50 ms.
import { afterAll, bench, describe } from "vitest";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { UserItem, UserItemType } from "ovn_user_account";
import { bundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { dayEntryLabels, dayEntryRow, loadDayEntries } from "../models/streak_day_entries.ts";

const catalogue = await bundledCatalogue([51]);
const fixture = new UserDbFixture(() => catalogue.prefs);
const db = await fixture.open();
const day = OdtDateTime.local(2025, 3, 7);
/**
 * The day's start in database seconds, as `loadDayEntries` derives it from the same day.
 */
const start = Odt.dbIntFromDateTime(day);
const types = [UserItemType.highlight, UserItemType.note, UserItemType.bookmark, UserItemType.verseNote];
for (let i = 0; i < 300; i++) {
  // One entry every four minutes: the last, i = 299, falls 60 + 299 * 240 = 71820 seconds into the
  // day, inside its 86400.
  const modified = start + 60 + i * 240;
  const type = i < 200 ? types[i % types.length] : UserItemType.bookmark;
  // A book and chapter pair recurs after 60 items, the least common multiple of 20 and 15. That is
  // 14400 seconds, beyond the 3600 within which `loadDayEntries` merges visits, so all 100 visits
  // stay.
  const history = i >= 200;
  await db.saveItem(
    new UserItem(type.index, { parentId: history ? 2 : 0, book: 40 + (i % 20), chapter: 1 + (i % 15), verse: 1 + (i % 9), volumeId: history ? 0 : 51, title: i % 3 === 0 ? "" : `Item ${i}`, info: "For God so loved the world", description: "A line", created: modified, modified }),
    { reportChanges: false, updateParentModified: false },
  );
}
/**
 * Built outside the measured function, so the timings hold the lookups of labels but not the
 * making of this object.
 */
const labels = dayEntryLabels(catalogue.repository, catalogue.prefs, (text) => text);

afterAll(async () => {
  await db.close();
  fixture.cleanUp();
  catalogue.dispose();
});

describe("the streak day sheet's list", () => {
  bench("a day of 300 entries read and made rows", async () => {
    const entries = await loadDayEntries(day, { userDb: db, devosCompletedOnDate: () => [] });
    // A wrong count stops the run, as a list with lost or doubled entries would give a time for
    // different work.
    if (entries.length !== 300) throw new Error(`expected 300 entries, got ${entries.length}`);
    for (const entry of entries) dayEntryRow(entry, labels);
  }, { time: 2000 });
});
