import { Bloc } from "ovn_bloc";
import { OdtDateTime } from "ovn_core_date_time";
import { dmPrint, parseJsonSync } from "ovn_core_util";
import type { VolumesRepository } from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { defaultBibleId } from "../models/app_values.ts";
import { readSetting } from "../models/read_setting.ts";

const recentVolumesKey = "_recent_volumes";
/** The devotional, verse-notes and journal views' pseudo volumes. */
const pseudoVolumeIds: readonly number[] = [9996, 9997, 9998];
/** Kept at load although the catalogue never lists it. */
const keptUnknownId = 19996;
const journalId = 9998;
/** Volumes older than this fall off the list behind its first four entries. */
const staleAfterMs = 1_209_600_000;
const keptAtFront = 4;
const legacyLimit = 15;

/** Whether a volume id may be listed: 1..4999 but 999, 100000..199999, and the pseudo volumes. */
export function isRecentVolumeId(id: number): boolean {
  if (!Number.isInteger(id)) return false;
  return (id >= 1 && id <= 4999 && id !== 999) || (id >= 100_000 && id <= 199_999) || pseudoVolumeIds.includes(id);
}

/** What the recent list needs around it. */
export interface RecentVolumesServices {
  readonly prefs: Prefs;
  readonly volumes: Pick<VolumesRepository, "volumeWithId">;
  readonly clock?: () => OdtDateTime;
}

const isInt = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);

/** The volumes used most recently, newest first, each with the time of its last use. */
export class RecentVolumesBloc extends Bloc<readonly number[]> {
  readonly #prefs: Prefs;
  readonly #clock: () => OdtDateTime;
  readonly #times: Map<number, OdtDateTime>;
  #positions: Map<number, number> | null = null;

  constructor(services: RecentVolumesServices) {
    const clock = services.clock ?? (() => OdtDateTime.now());
    const loaded = RecentVolumesBloc.#load(services, clock);
    super(loaded.ids);
    this.#prefs = services.prefs;
    this.#clock = clock;
    this.#times = loaded.times;
    if (loaded.rewrite) this.#save();
  }

  // Reads the stored list: the current "items" form, an older list of ids ("value", else "ids"), or the popular volumes.
  static #load(
    { prefs, volumes }: RecentVolumesServices,
    clock: () => OdtDateTime,
  ): { ids: number[]; times: Map<number, OdtDateTime>; rewrite: boolean } {
    const text = readSetting("RecentVolumesBloc", recentVolumesKey, () => prefs.getString(recentVolumesKey), null);
    const json = parseJsonSync(text);
    const known = (id: number): boolean => id === keptUnknownId || pseudoVolumeIds.includes(id) || volumes.volumeWithId(id) !== null;
    const times = new Map<number, OdtDateTime>();
    const ids: number[] = [];
    const add = (id: number, time: OdtDateTime | null): void => {
      if (times.has(id) || ids.includes(id)) return;
      ids.push(id);
      if (time !== null) times.set(id, time);
    };
    if (json !== null && Array.isArray(json.items)) {
      for (const entry of json.items as unknown[]) {
        if (!Array.isArray(entry) || entry.length < 2 || !isInt(entry[0]) || !isInt(entry[1])) continue;
        if (!known(entry[0])) continue;
        add(entry[0], entry[1] === 0 ? null : OdtDateTime.fromMillisecondsSinceEpoch(entry[1]));
      }
      return { ids, times, rewrite: false };
    }
    const legacy = json === null ? null : (json.value ?? json.ids);
    if (Array.isArray(legacy)) {
      const now = clock();
      for (const id of legacy as unknown[]) if (isInt(id) && known(id) && ids.length < legacyLimit) add(id, now);
      if (ids.length > 0) return { ids, times, rewrite: true };
    }
    const now = clock();
    return { ids: [defaultBibleId, journalId], times: new Map([[defaultBibleId, now], [journalId, now]]), rewrite: false };
  }

  /** Moves the volume to the front with the current time, and drops stale volumes behind the first four. */
  updateWithVolume(id: number): void {
    if (!isRecentVolumeId(id)) return;
    const now = this.#clock();
    this.#times.set(id, now);
    const list = [id, ...this.state.filter((other) => other !== id)];
    for (let i = list.length - 1; i >= keptAtFront; i--) {
      const time = this.#times.get(list[i]);
      if (time === undefined || now.differenceInMilliseconds(time) > staleAfterMs) list.splice(i, 1);
    }
    for (const listed of [...this.#times.keys()]) if (!list.includes(listed)) this.#times.delete(listed);
    this.#publish(list);
    dmPrint(`RecentVolumesBloc.updateWithVolume(${id} => [${list.join(", ")}]`);
  }

  removeVolume(id: number): void {
    if (!this.state.includes(id)) return;
    this.#times.delete(id);
    this.#publish(this.state.filter((other) => other !== id));
  }

  hasVolume(id: number): boolean {
    return this.state.includes(id);
  }

  /** The last use of a listed volume. */
  lastUseOf(id: number): OdtDateTime | null {
    return this.#times.get(id) ?? null;
  }

  /** Orders two ids by their place in the list; unlisted ids come after every listed one, equal to each other. */
  compare(a: number, b: number): number {
    this.#positions ??= new Map(this.state.map((id, index) => [id, index]));
    const length = this.state.length;
    return (this.#positions.get(a) ?? length) - (this.#positions.get(b) ?? length);
  }

  #publish(list: number[]): void {
    this.#positions = null;
    this.emit(list);
    this.#save();
  }

  #save(): void {
    const items = this.state.map((id) => [id, this.#times.get(id)?.millisecondsSinceEpoch ?? 0]);
    void this.#prefs.setString(recentVolumesKey, JSON.stringify({ items }));
  }
}
