/** The account's key-value store (the app backs it with `Prefs`); the item database keeps its id counter here. */
export interface UserAccountKVStore {
  /** The stored text, or the default (null when none is given). */
  getString(key: string, defaultValue?: string | null): string | null;
  /** Stores a text; completes once it is stored, with false when it could not be. */
  setString(key: string, value: string): Promise<boolean>;
  /** Removes a key; a store without it keeps keys for good. */
  remove?(key: string): Promise<boolean>;
}
