import { dmPrint } from "ovn_core_util";
import { Prefs } from "ovn_util";
import type { LegacyNativePrefs } from "./legacy_native_prefs.ts";

/** One reading-position preference of the older app: its Android key, its key elsewhere, and the new key. */
export interface OldPrefRecord {
  readonly androidKey: string;
  readonly otherKey: string;
  readonly newKey: string;
}

export const oldPrefRecords: readonly OldPrefRecord[] = [
  { androidKey: "volume", otherKey: "bible", newKey: "old_bible" },
  { androidKey: "study_notes", otherKey: "studyVolume", newKey: "old_study_volume" },
  { androidKey: "book", otherKey: "book", newKey: "old_book" },
  { androidKey: "chapter", otherKey: "chapter", newKey: "old_chapter" },
  { androidKey: "verse", otherKey: "verse", newKey: "old_verse" },
];

/** Copies the older app's five reading-position preferences into `Prefs` as integers. */
export class OldPrefImporter {
  constructor(
    readonly nativePrefs: LegacyNativePrefs,
    /** The Android app used the first key of each record, the app on other platforms the second. */
    readonly isAndroid: boolean,
  ) {}

  /** Integer values only; missing keys and values of another kind are skipped. */
  async importOldPrefs(): Promise<void> {
    const values = await this.nativePrefs.values();
    for (const record of oldPrefRecords) {
      const key = this.isAndroid ? record.androidKey : record.otherKey;
      const value = values.get(key);
      if (typeof value !== "number" || !Number.isSafeInteger(value)) continue;
      dmPrint(`Imported pref "${key}": ${value} to "${record.newKey}"`);
      await Prefs.shared.setInt(record.newKey, value);
    }
  }
}
