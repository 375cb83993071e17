/*
 * Writes an int, a double and a string list through one Prefs, flushes, then reads them back
 * through a second Prefs opened on the same database name.
 */
import { describe, expect, it } from "vitest";
import { Prefs } from "ovn_util";
import { IdbPrefsStorage } from "platform";

describe("IdbPrefsStorage in the browser", () => {
  it("keeps settings written through Prefs for a later load", async () => {
    const dbName = `prefs-browser-${Date.now()}`;
    const prefs = new Prefs(new IdbPrefsStorage(dbName));
    expect(await prefs.load()).toBe(true);
    void prefs.setInt("votd_bible_id", 9);
    void prefs.setDouble("contentLineHeight", 1.5);
    void prefs.setStringList("showcase-keys", ["fd-navigate"]);
    expect(await prefs.flush()).toBe(true);

    const later = new Prefs(new IdbPrefsStorage(dbName));
    expect(await later.load()).toBe(true);
    // The second arguments, 51 and 1.43, differ from the stored 9 and 1.5, so getting one of them
    // back fails.
    expect(later.getInt("votd_bible_id", 51)).toBe(9);
    expect(later.getDouble("contentLineHeight", 1.43)).toBe(1.5);
    expect(later.getStringList("showcase-keys")).toEqual(["fd-navigate"]);
    expect(later.getBool("ovn_util.migratedToSharedPreferencesAsync")).toBe(true);
  });
});
