import { dmPrint } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { baseName, type FileSystem } from "platform";
import type { LegacyNativePrefs } from "./legacy_native_prefs.ts";

/** The `Prefs` key of the volume ids whose old files were removed. */
export const oldRemovedVolumesKey = "old_removed_volumes";

/** Whether `path` is `root` or lies inside it, with no "." or ".." segment that could lead elsewhere. */
function isInside(path: string, root: string): boolean {
  if (path.includes("\0") || path.split("/").some((segment) => segment === "." || segment === "..")) return false;
  const folder = root.replace(/\/+$/, "");
  return folder !== "" && (path === folder || path.startsWith(folder + "/"));
}

/**
 * Removes the volumes the older app downloaded into the folder its native preference "storagePath" names: the
 * ".json" and ".js" files, each ".sqlite" file and the folder of the same name. The folder named there must lie
 * inside one of `allowedRoots` (the older app's own storage), so a stray value cannot empty another folder.
 */
export class OldVolumeRemover {
  constructor(
    readonly nativePrefs: LegacyNativePrefs,
    readonly fileSystem: FileSystem | null,
    readonly allowedRoots: readonly string[] = fileSystem === null ? [] : [fileSystem.documentsPath],
  ) {}

  /** Yields the volume ids recorded under "old_removed_volumes" (empty when none was removed). */
  async removeOldDownloadedVolumes(): Promise<string[]> {
    const storagePath = (await this.nativePrefs.values()).get("storagePath");
    const fileSystem = this.fileSystem;
    if (typeof storagePath !== "string" || storagePath === "" || fileSystem === null) return [];
    if (!this.allowedRoots.some((root) => isInside(storagePath, root))) {
      dmPrint("Legacy import: the old storage folder lies outside the old app's storage; nothing removed");
      return [];
    }
    let entries;
    try {
      entries = await fileSystem.list(storagePath);
    } catch (error) {
      dmPrint("Unable to remove " + storagePath + " " + String(error));
      return [];
    }
    const removed: string[] = [];
    for (const { path } of entries) {
      try {
        if (path.endsWith(".json") || path.endsWith(".js")) {
          await fileSystem.deleteFile(path);
        } else if (path.endsWith(".sqlite")) {
          await fileSystem.deleteFile(path);
          const folder = path.slice(0, -".sqlite".length);
          await fileSystem.deleteDirectory(folder, { recursive: true });
          const id = baseName(folder);
          if (/^\d{1,15}$/.test(id)) removed.push(String(Number(id)));
        }
      } catch (error) {
        dmPrint("Unable to remove " + path + " " + String(error));
      }
    }
    if (removed.length > 0) await Prefs.shared.setStringList(oldRemovedVolumesKey, removed);
    return removed;
  }
}
