import { dmPrint } from "ovn_core_util";
import { Prefs, readSetting } from "ovn_util";
import { EmptyLegacyPrefsStorage, type FileSystem, type LegacyPrefsStorage } from "platform";
import { LegacyNativePrefs } from "./legacy_native_prefs.ts";
import { OldPrefImporter } from "./old_pref_importer.ts";
import { OldVolumeRemover } from "./old_volume_remover.ts";
import type { UserDb } from "./user_db.ts";

/** Where the older native app left its data, as the platform shell finds it. */
export interface LegacyAppSource {
  /** The older app's native preferences store. */
  readonly nativePrefs: LegacyPrefsStorage;
  /** The older app's item database, or null when none was found. */
  readonly oldDatabasePath: string | null;
  /** Where the older app's downloaded volumes lie; null where there is no such storage. */
  readonly fileSystem: FileSystem | null;
  /** The folders the older app's storage folder may lie in; the file system's documents folder by default. */
  readonly allowedStorageRoots?: readonly string[];
  readonly isAndroid: boolean;
}

/** The `Prefs` flag that the removal of the older app's downloads is still due. */
export const removeAndroidFilesKey = "remove_android_files";

/** The web build: there never was an older app here. */
export const noLegacyApp: LegacyAppSource = {
  nativePrefs: new EmptyLegacyPrefsStorage(),
  oldDatabasePath: null,
  fileSystem: null,
  isAndroid: false,
};

/** Takes over the older app's items, reading position and downloads once the user's database is open. */
export class LegacyAppImport {
  readonly prefImporter: OldPrefImporter;
  readonly volumeRemover: OldVolumeRemover;

  constructor(readonly source: LegacyAppSource = noLegacyApp) {
    const nativePrefs = new LegacyNativePrefs(source.nativePrefs);
    this.prefImporter = new OldPrefImporter(nativePrefs, source.isAndroid);
    this.volumeRemover = new OldVolumeRemover(nativePrefs, source.fileSystem, source.allowedStorageRoots);
  }

  /**
   * With an older database: its items, then the preferences, then the downloads, one after the other. Without
   * one (or without an open database), on Android the downloads are removed once, in the background.
   */
  async run(userDb: UserDb): Promise<void> {
    const path = this.source.oldDatabasePath;
    if (path !== null && path !== "" && path !== "null" && userDb.isOpen) {
      dmPrint("UserAccount: Copying items from old app database.");
      await userDb.migrateData(path);
      dmPrint("UserAccount: Importing preferences from old app.");
      await this.prefImporter.importOldPrefs();
      dmPrint("UserAccount: Removing volumes downloaded in old app.");
      await this.volumeRemover.removeOldDownloadedVolumes();
      return;
    }
    if (this.source.isAndroid && readSetting("LegacyAppImport", removeAndroidFilesKey, () => Prefs.shared.getBool(removeAndroidFilesKey, true), true)) {
      void this.volumeRemover
        .removeOldDownloadedVolumes()
        .catch((error: unknown) => dmPrint("Legacy import: removing old volumes failed: " + String(error)));
      await Prefs.shared.setBool(removeAndroidFilesKey, false);
    }
  }
}
