import { readSetting, type Prefs } from "ovn_util";

/** The stored integer, or null when there is none or it is of another kind (logged). */
export function storedInt(prefs: Prefs, owner: string, key: string): number | null {
  return readSetting(owner, key, () => prefs.getInt(key), null);
}

/** The stored text, or null when there is none or it is of another kind (logged). */
export function storedString(prefs: Prefs, owner: string, key: string): string | null {
  return readSetting(owner, key, () => prefs.getString(key), null);
}

/** The settings as a store of texts whose reads never throw, for code that takes such a store. */
export function tolerantTextStore(prefs: Prefs, owner: string): {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
} {
  return {
    getString: (key) => storedString(prefs, owner, key),
    setString: (key, value) => prefs.setString(key, value),
  };
}
