/*
 * Tests the Bible position and the Bible choices kept in the preferences. SharedBibleRefBloc
 * stores a position at once but publishes it after a pause, PlansBibleBloc pairs a Bible with an
 * optional study volume, and SharedBibleBloc holds one Bible id. The functions `sharedBible` and
 * `plansBible` turn stored ids into volumes of a catalogue. `prefsWith` gives each test loaded
 * preferences, often with damaged or out-of-range values, since the starting state must survive
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookChapterVerse } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage, type PrefsValue } from "platform";
import { catalogueWith } from "../../test/catalogue_fixture.ts";
import { PlansBibleBloc, PlansBibleState, SharedBibleBloc, SharedBibleRefBloc, plansBible, sharedBible } from "../shared_bible_bloc.ts";

async function prefsWith(values: Partial<Record<string, PrefsValue>> = {}): Promise<Prefs> {
  // Table rows may leave a key undefined; such entries are dropped, so the key counts as not
  // stored.
  const entries = Object.entries(values).filter((entry): entry is [string, PrefsValue] => entry[1] !== undefined);
  const prefs = new Prefs(new MemoryPrefsStorage(entries));
  await prefs.load();
  return prefs;
}
const int = (value: number): PrefsValue => ({ kind: "int", value });
const text = (value: string): PrefsValue => ({ kind: "string", value });

describe("SharedBibleRefBloc", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Without a usable reference the offset is reset too, so "s":5 alone gives 0. A bad offset costs
  // just the offset, and the verse is kept.
  it.each([
    { stored: '{"r":"50/3/16","s":120}', expected: ["50/3/16", 120] },
    { stored: '{"s":5}', expected: ["50/1/1", 0] },
    { stored: '{"r":"50/3/16","s":"far"}', expected: ["50/3/16", 0] },
    { stored: '{"r":"99/1/1"}', expected: ["50/1/1", 0] },
    { stored: '{"r":"50/3', expected: ["50/1/1", 0] },
  ])("starts from $stored", async ({ stored, expected }) => {
    const bloc = new SharedBibleRefBloc(await prefsWith({ sharedBibleRef: text(stored), other: int(1) }));
    expect([bloc.state.bcv.toString(), bloc.state.scrollOffset]).toEqual(expected);
  });

  // An integer under this key must lead to the default position, not to an error.
  it("starts at John 1:1 from a setting of the wrong kind", async () => {
    const bloc = new SharedBibleRefBloc(await prefsWith({ sharedBibleRef: int(3) }));
    expect(bloc.state.bcv.toString()).toBe("50/1/1");
  });

  // The updates come at 0, 100 and 200 ms, and each restarts the 500 ms wait. The loop ends at 300
  // ms, so 399 ms more reach 699 with nothing new published, and the next millisecond reaches 700,
  // which is 200 + 500.
  it("stores every update at once and publishes only the last, 500 ms after it", async () => {
    const prefs = await prefsWith();
    const bloc = new SharedBibleRefBloc(prefs);
    const published: string[] = [];
    bloc.stream.subscribe((ref) => published.push(`${ref.bcv.toString()}@${ref.scrollOffset}`));
    const writes = vi.spyOn(prefs, "setString");
    for (const verse of [1, 2, 3]) {
      bloc.update(new BookChapterVerse(50, 3, verse), verse * 10);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(writes).toHaveBeenCalledTimes(3);
    expect(prefs.getString("sharedBibleRef")).toBe('{"r":"50/3/3","s":30}');
    await vi.advanceTimersByTimeAsync(399);
    expect(published).toEqual(["50/1/1@0"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toEqual(["50/1/1@0", "50/3/3@30"]);

    // The same verse and offset again: neither a write nor a publication may follow.
    bloc.update(new BookChapterVerse(50, 3, 3), 30);
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toHaveBeenCalledTimes(3);
    expect(published).toHaveLength(2);
  });

  it("publishes nothing once closed", async () => {
    const bloc = new SharedBibleRefBloc(await prefsWith());
    bloc.update(new BookChapterVerse(1, 1, 1), 0);
    // Closing comes before the 500 ms are over, so the waiting position is dropped and the state
    // keeps its start value.
    bloc.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.bcv.toString()).toBe("50/1/1");
  });

  // The end verse equals the verse, and the words run from 0 to 9999 to span all of it.
  it("gives the whole verse as a reference", () => {
    const ref = SharedBibleRefBloc.toReference(new BookChapterVerse(50, 3, 16), 51);
    expect([ref.volume, ref.book, ref.chapter, ref.verse, ref.endVerse, ref.word, ref.endWord]).toEqual([51, 50, 3, 16, 16, 0, 9999]);
  });
});

describe("PlansBibleBloc", () => {
  // A study volume keeps the current Bible or takes the one given with it, while a Bible alone
  // removes the study volume and its stored id. If either id is refused, the whole call is: 1017
  // with 1200 changes nothing. Unusable stored values are ignored at the start but not erased, so
  // 42 and "x" are still there.
  it.each([
    { name: "study volume keeps the Bible", start: {}, calls: [[1017]], state: [51, 1017], plans: 51, study: 1017 },
    { name: "a Bible drops the study volume", start: { plans_volume_id: int(51), votd_study_volume_id: int(1017) }, calls: [[32]], state: [32, null], plans: 32, study: null },
    { name: "study volume with its Bible", start: {}, calls: [[1017, 9]], state: [9, 1017], plans: 9, study: 1017 },
    { name: "Bible id out of range", start: {}, calls: [[1017, 1200]], state: [51, null], plans: null, study: null },
    { name: "devotional id", start: {}, calls: [[4000]], state: [51, null], plans: null, study: null },
    { name: "zero and fractions", start: {}, calls: [[0], [1.5]], state: [51, null], plans: null, study: null },
    { name: "starts from the shared Bible", start: { votd_bible_id: int(32) }, calls: [], state: [32, null], plans: null, study: null },
    { name: "ignores a stored study id out of range", start: { votd_study_volume_id: int(42) }, calls: [], state: [51, null], plans: null, study: 42 },
    { name: "ignores stored values of the wrong kind", start: { plans_volume_id: text("x"), votd_bible_id: text("y") }, calls: [], state: [51, null], plans: "x", study: null },
  ])("$name", async ({ start, calls, state, plans, study }) => {
    const prefs = await prefsWith(start);
    const bloc = new PlansBibleBloc(prefs);
    for (const [volume, bible] of calls) bloc.updateVolume(volume, bible);
    expect([bloc.bibleId, bloc.studyVolumeId]).toEqual(state);
    // The expected pair is put through PlansBibleState, so the bloc's volume id must follow from
    // the same two ids.
    expect(bloc.volumeId).toBe(new PlansBibleState(state[0] as number, state[1]).volumeId);
    // One row leaves a text under an integer key, for which the integer read throws, so the text
    // read takes over.
    const stored = (key: string): unknown => {
      try {
        return prefs.getInt(key);
      } catch {
        return prefs.getString(key);
      }
    };
    expect(stored("plans_volume_id")).toBe(plans);
    expect(stored("votd_study_volume_id")).toBe(study);
  });
});

describe("shared and plans Bibles", () => {
  const bibles = [1, "Bibles", [{ id: 51, name: "WEB" }, { id: 32, name: "KJV" }, { id: 9, name: "ASV" }]] as const;

  // The plans Bible does not follow the shared one here: with just 32 stored as shared, plans
  // still gets 51. Ids missing from the catalogue also end at 51.
  it.each([
    { name: "nothing stored", values: {}, shared: 51, plans: 51 },
    { name: "only the shared Bible", values: { votd_bible_id: int(32) }, shared: 32, plans: 51 },
    { name: "both", values: { votd_bible_id: int(32), plans_volume_id: int(9) }, shared: 32, plans: 9 },
    { name: "Bibles the catalogue lacks", values: { votd_bible_id: int(777), plans_volume_id: int(778) }, shared: 51, plans: 51 },
  ])("$name", async ({ values, shared, plans }) => {
    const volumes = await catalogueWith([bibles]);
    const prefs = await prefsWith(values);
    expect(sharedBible(volumes, prefs)?.id).toBe(shared);
    expect(plansBible(volumes, prefs)?.id).toBe(plans);
  });

  it("stores and publishes a new shared Bible only", async () => {
    const prefs = await prefsWith();
    const bloc = new SharedBibleBloc(prefs);
    const seen: number[] = [];
    bloc.stream.subscribe((id) => seen.push(id));
    bloc.updateBible(51);
    bloc.updateBible(32);
    // The first 51 comes from subscribing. Updating to the current Bible adds nothing, so 32 is
    // the second value.
    expect(seen).toEqual([51, 32]);
    expect(prefs.getInt("votd_bible_id")).toBe(32);
  });
});
