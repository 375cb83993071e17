import { Prefs } from "ovn_util";
import { MemoryPrefsStorage, type PrefsStorage, type PrefsValue } from "platform";
import { ViewData, ViewManager, ViewManagerState, ViewState, type Viewable } from "ovn_views";

/** A view type whose data reads from any string except "bad". */
export function fakeViewable(type: string): Viewable {
  return {
    type,
    viewDataFromString: (data) => (data === "bad" ? null : new ViewData()),
    dataForNewView: () => Promise.resolve(new ViewData()),
  };
}

/** Registers the app's four view types as fakes and the app's defaults. */
export function registerFakeTypes(): void {
  ViewManager.defaultViewType = "BibleChapter";
  ViewManager.defaultOffscreenLimit = 6;
  for (const type of ["BibleChapter", "Journal", "Devotional", "DevotionalVolume"]) {
    ViewManager.shared.register(fakeViewable(type));
  }
}

/** A loaded settings store over the values (string values unless given as PrefsValue). */
export async function loadedPrefs(
  values: Record<string, string | PrefsValue> = {},
  storage: PrefsStorage = new MemoryPrefsStorage(),
): Promise<Prefs> {
  for (const [key, value] of Object.entries(values)) {
    await storage.set(key, typeof value === "string" ? { kind: "string", value } : value);
  }
  const prefs = new Prefs(storage);
  await prefs.load();
  return prefs;
}

/** A state of n views with uids 1..n of the given type (hidden where listed). */
export function stateOf(
  n: number,
  { hidden = [], maximized = 0, offscreenLimit = 0, visibleLimit = 0, type = "BibleChapter" }: {
    hidden?: number[];
    maximized?: number;
    offscreenLimit?: number;
    visibleLimit?: number;
    type?: string;
  } = {},
): ViewManagerState {
  const views = Array.from({ length: n }, (_, i) => new ViewState({ uid: i + 1, type, hidden: hidden.includes(i + 1) }));
  return new ViewManagerState({ views, nextUid: n + 1, maximizedViewUid: maximized, offscreenLimit, visibleLimit });
}

export const uidsOf = (views: readonly ViewState[]): number[] => views.map((view) => view.uid);
export const rowUids = (rows: readonly (readonly ViewState[])[]): number[][] => rows.map(uidsOf);

/** A memory storage that records the order of its writes (`failWrites` makes them fail). */
export class RecordingStorage extends MemoryPrefsStorage {
  readonly log: string[] = [];

  override set(key: string, value: PrefsValue): Promise<void> {
    this.log.push("set " + key);
    return super.set(key, value);
  }

  override remove(key: string): Promise<void> {
    this.log.push("remove " + key);
    return super.remove(key);
  }
}
