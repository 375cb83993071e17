/*
 * Tests two lists of volume ids: the recently used volumes, which RecentVolumesBloc keeps with
 * their times in the preferences, and the favourites, which FavoriteVolumesBloc keeps as text in a
 * setting. The recent list is loaded from several stored forms against a fixed clock, then changed
 * and compared. The favourites run on FakeSetting, which logs the bloc's writes and can imitate a
 * change coming from a sync.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage, type PrefsValue } from "platform";
import { FavoriteVolumesBloc, type FavoritesSetting } from "../favorite_volumes_bloc.ts";
import { RecentVolumesBloc } from "../recent_volumes_bloc.ts";

const day = 86_400_000;
const now = OdtDateTime.utc(2026, 6, 1, 12);
const ago = (ms: number): number => now.millisecondsSinceEpoch - ms;
/**
 * Ids 888, 9998 and 19996 are left out on purpose: the first must be dropped on loading, while the
 * other two must survive without a catalogue entry.
 */
const catalogue = new Set([1, 9, 32, 47, 51, 206, 231, 1017, 1900, 2201, 4037, 150000, ...Array.from({ length: 25 }, (_, i) => 100 + i)]);
const volumes = { volumeWithId: (id: number) => (catalogue.has(id) ? ({ id } as never) : null) };

async function recentWith(stored: string | PrefsValue | null): Promise<{ bloc: RecentVolumesBloc; prefs: Prefs }> {
  // An unrelated setting, read back later to show that loading leaves other keys alone.
  const entries: [string, PrefsValue][] = [["other", { kind: "int", value: 7 }]];
  if (stored !== null) entries.push(["_recent_volumes", typeof stored === "string" ? { kind: "string", value: stored } : stored]);
  const prefs = new Prefs(new MemoryPrefsStorage(entries));
  await prefs.load();
  return { bloc: new RecentVolumesBloc({ prefs, volumes, clock: () => now }), prefs };
}

const items = (...entries: [number, number][]): string => JSON.stringify({ items: entries });

describe("loading the recent volumes", () => {
  // Unusable text gives the default pair, but a valid "items" list with no readable entry gives an
  // empty list. Older forms hold ids without times, so they are rewritten with the current time,
  // and 20 ids are cut to the first 15.
  it.each([
    { name: "nothing stored", stored: null, ids: [51, 9998], rewritten: false },
    { name: "not JSON", stored: "{items", ids: [51, 9998], rewritten: false },
    { name: "an object without the keys", stored: '{"x":1}', ids: [51, 9998], rewritten: false },
    { name: "a value of the wrong kind", stored: { kind: "int", value: 5 } as PrefsValue, ids: [51, 9998], rewritten: false },
    { name: "all items unreadable", stored: '{"items":[1,[2],["a",3],[4.5,6]]}', ids: [], rewritten: false },
    { name: "items, one unknown, one pseudo", stored: items([32, ago(1)], [888, ago(1)], [9998, ago(2)], [19996, 0]), ids: [32, 9998, 19996], rewritten: false },
    { name: "the migrated array form", stored: "[51, 1017, 888, 9998]", ids: [51, 1017, 9998], rewritten: true },
    { name: "the older ids form", stored: '{"ids":[206, 9]}', ids: [206, 9], rewritten: true },
    { name: "an older form of 20 ids", stored: JSON.stringify({ value: Array.from({ length: 20 }, (_, i) => 100 + i) }), ids: Array.from({ length: 15 }, (_, i) => 100 + i), rewritten: true },
  ])("$name", async ({ stored, ids, rewritten }) => {
    const { bloc, prefs } = await recentWith(stored);
    expect(bloc.state).toEqual(ids);
    if (rewritten) expect(prefs.getString("_recent_volumes")).toBe(items(...ids.map((id): [number, number] => [id, now.millisecondsSinceEpoch])));
    expect(prefs.getInt("other")).toBe(7);
  });
});

describe("using a volume", () => {
  it("puts it first and writes the items form", async () => {
    const { bloc, prefs } = await recentWith(null);
    bloc.updateWithVolume(32);
    expect(bloc.state).toEqual([32, 51, 9998]);
    const t = now.millisecondsSinceEpoch;
    // The default volumes are written too, dated with the same clock as the volume just used.
    expect(prefs.getString("_recent_volumes")).toBe(items([32, t], [51, t], [9998, t]));
  });

  // Acceptance depends on the number, not on the catalogue, which lacks 4999 and 9997. The rows
  // mark the edges: 999 and 5000 are refused, 4999 and 9997 are accepted.
  it.each([
    [999, false],
    [5000, false],
    [0, false],
    [1.5, false],
    [9997, true],
    [150000, true],
    [4999, true],
  ])("id %d accepted: %s", async (id, accepted) => {
    const { bloc } = await recentWith(null);
    bloc.updateWithVolume(id);
    expect(bloc.hasVolume(id)).toBe(accepted);
  });

  // After 9998 moves to the front, the first four are 9998, 51, 32 and 9, so 51 stays despite its
  // 15 days. Behind them 47 is fresh and 206 is exactly 14 days old, so both stay; 231 and 1017
  // are older and go.
  it("drops stale volumes behind the first four only; exactly 14 days old stays", async () => {
    const stale = 15 * day;
    const { bloc } = await recentWith(
      items([51, ago(stale)], [32, ago(1)], [9, ago(1)], [47, ago(1)], [206, ago(14 * day)], [231, ago(stale)], [1017, 0]),
    );
    bloc.updateWithVolume(9998);
    expect(bloc.state).toEqual([9998, 51, 32, 9, 47, 206]);
    expect(bloc.lastUseOf(231)).toBeNull();
  });

  // The comparison follows list positions: 32 comes before 9998, a listed id before an unlisted
  // one, and two unlisted ids are equal. Removing an id that is not listed changes nothing.
  it("removes, compares and keeps unlisted ids equal", async () => {
    const { bloc } = await recentWith(items([32, ago(1)], [51, ago(1)], [9998, ago(1)]));
    expect(bloc.compare(32, 9998)).toBeLessThan(0);
    expect(bloc.compare(1, 2)).toBe(0);
    expect(bloc.compare(51, 1)).toBeLessThan(0);
    bloc.removeVolume(32);
    bloc.removeVolume(4);
    expect(bloc.state).toEqual([51, 9998]);
    expect(bloc.compare(9998, 51)).toBeGreaterThan(0);
  });
});

class FakeSetting implements FavoritesSetting {
  readonly changes = new BehaviorSubject<unknown>(null);
  readonly writes: string[] = [];
  text: string | null;

  constructor(text: string | null) {
    this.text = text;
  }
  read(): string | null {
    return this.text;
  }
  /**
   * Logs the write without announcing it, so a state that follows an own write comes from the bloc
   * itself.
   */
  write(text: string): void {
    this.writes.push(text);
    this.text = text;
  }
  /**
   * Announces the new text but leaves it out of `writes`, which keeps the log to what the bloc
   * wrote.
   */
  sync(text: string): void {
    this.text = text;
    this.changes.next(null);
  }
}

describe("favourite volumes", () => {
  // Parts are trimmed, and those that are no number are dropped. The empty part after a trailing
  // bar must not turn into id 0.
  it.each([
    [null, []],
    ["", []],
    ["32|51|x", [32, 51]],
    ["51| 9 |", [51, 9]],
  ])("reads %j as %j", (text, ids) => {
    expect(new FavoriteVolumesBloc(new FakeSetting(text)).state).toEqual(ids);
  });

  // Six calls lead to three writes, because repeating an add, setting the same ids or removing an
  // absent id is no change. The second sync differs in text but yields the same ids, so nothing is
  // published. After closing, a sync no longer reaches the state.
  it("writes only real changes and follows synchronised changes", () => {
    const setting = new FakeSetting(null);
    const bloc = new FavoriteVolumesBloc(setting);
    const seen: (readonly number[])[] = [];
    bloc.stream.subscribe((ids) => seen.push(ids));
    bloc.add(51);
    bloc.add(51);
    bloc.setIds([51]);
    bloc.add(32);
    bloc.remove(51);
    bloc.remove(51);
    expect(setting.writes).toEqual(["51", "51|32", "32"]);
    setting.sync("32|51|x");
    setting.sync("32|51");
    expect(seen).toEqual([[], [51], [51, 32], [32], [32, 51]]);
    bloc.close();
    setting.sync("9");
    expect(bloc.state).toEqual([32, 51]);
  });
});
