import type { Observable, Subscription } from "rxjs";
import { Bloc } from "ovn_bloc";
import { areEqualLists } from "ovn_core_util";
import type { PrefsBloc } from "./prefs_bloc.ts";

/** The numbered setting of the favourite volumes. */
export const favoritesSettingId = 37;

/** The numbered setting that holds the favourites, as text. */
export interface FavoritesSetting {
  read(): string | null;
  /** Emits whenever the numbered settings change, synchronisation included. */
  readonly changes: Observable<unknown>;
  write(text: string): void;
}

/** Setting 37 of the app's numbered settings, which synchronise with the account. */
export function numberedFavoritesSetting(prefsBloc: PrefsBloc): FavoritesSetting {
  return {
    read: () => prefsBloc.getString(favoritesSettingId),
    changes: prefsBloc.stream,
    write: (text) => prefsBloc.setString(favoritesSettingId, text),
  };
}

/** The ids of a favourites text: its "|"-separated parts that are integers. */
export function favoriteIdsFromText(text: string | null): number[] {
  if (text === null || text === "") return [];
  return text
    .split("|")
    .map((part) => part.trim())
    .filter((part) => /^-?\d+$/.test(part))
    .map(Number);
}

/** The volumes marked as favourites, in the order they were added; stored as numbered setting 37 and synced. */
export class FavoriteVolumesBloc extends Bloc<readonly number[]> {
  readonly #subscription: Subscription;

  readonly #setting: FavoritesSetting;

  constructor(_setting: FavoritesSetting) {
    super(favoriteIdsFromText(_setting.read()));
    this.#setting = _setting;
    this.#subscription = _setting.changes.subscribe(() => {
      const ids = favoriteIdsFromText(this.#setting.read());
      if (!areEqualLists(ids, this.state)) this.emit(ids);
    });
  }

  isFavorite(id: number): boolean {
    return this.state.includes(id);
  }

  add(id: number): void {
    if (!this.isFavorite(id)) this.setIds([...this.state, id]);
  }

  remove(id: number): void {
    if (this.isFavorite(id)) this.setIds(this.state.filter((other) => other !== id));
  }

  /** Replaces the list; a list equal to the current one writes nothing. */
  setIds(ids: readonly number[]): void {
    if (areEqualLists(ids, this.state)) return;
    const list = [...ids];
    this.#setting.write(list.join("|"));
    this.emit(list);
  }

  override close(): void {
    this.#subscription.unsubscribe();
    super.close();
  }
}
