import type { Observable, Subscription } from "rxjs";
import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import { UserItemType, type UserDbChange } from "ovn_user_account";
import { loadDayEntries, type DayEntry, type DayEntrySources } from "../models/streak_day_entries.ts";

const listedTypes = [UserItemType.highlight, UserItemType.note, UserItemType.verseNote, UserItemType.bookmark];

export interface StreakDayItemsSources {
  readonly sources: () => DayEntrySources;
  /** The user database's changes. */
  readonly changes: Observable<UserDbChange>;
}

/**
 * The day's entries of the streak calendar's day sheet, loaded once and again at each change of the items it lists;
 * a load overtaken by a later one, or finishing after the sheet went, shows nothing.
 */
export class StreakDayItemsModel {
  /** None until the first load ends. */
  readonly entries = new Bloc<readonly DayEntry[] | null>(null);
  readonly #day: OdtDateTime;
  readonly #sources: StreakDayItemsSources;
  #loads = 0;
  #disposed = false;
  #subscription: Subscription | null = null;

  constructor(day: OdtDateTime, sources: StreakDayItemsSources) {
    this.#day = day;
    this.#sources = sources;
  }

  mount(): void {
    if (this.#subscription !== null || this.#disposed) return;
    this.#subscription = this.#sources.changes.subscribe((change) => {
      if (listedTypes.some((type) => change.includesItemType(type))) void this.#load();
    });
    void this.#load();
  }

  dispose(): void {
    this.#disposed = true;
    this.#subscription?.unsubscribe();
    this.#subscription = null;
    this.entries.close();
  }

  async #load(): Promise<void> {
    const load = ++this.#loads;
    try {
      const entries = await loadDayEntries(this.#day, this.#sources.sources());
      if (!this.#disposed && load === this.#loads) this.entries.emit(entries);
    } catch (error) {
      dmPrint(`StreakDayItems: the day's items were not read: ${String(error)}`);
    }
  }
}
