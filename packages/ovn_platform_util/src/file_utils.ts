import { dmPrint } from "ovn_core_util";
import { AppFileSystem, baseName, FileSystemError, joinPath, type FileSystem } from "platform";

/** Counts of the media files under a folder. */
export interface DirSize {
  readonly fileNum: number;
  readonly size: number;
}

// Copies the folder's files into the target; failures pass to the caller.
async function copyFolder(fs: FileSystem, from: string, to: string): Promise<void> {
  await fs.createDirectory(to, { recursive: true });
  for (const entry of await fs.list(from)) {
    const target = joinPath(to, baseName(entry.path));
    if (entry.kind === "file") await fs.copyFile(entry.path, target);
    else if (entry.kind === "directory") await copyFolder(fs, entry.path, target);
  }
}

// Puts a whole folder in place: renamed where the file system can, else (a browser renames no folder) its files are
// moved into the target one by one, renamed where they can be.
async function swapIn(fs: FileSystem, from: string, to: string): Promise<void> {
  try {
    await fs.rename(from, to);
    return;
  } catch (error) {
    if (!(error instanceof FileSystemError)) throw error;
  }
  await fs.createDirectory(to, { recursive: true });
  for (const entry of await fs.list(from)) {
    const target = joinPath(to, baseName(entry.path));
    if (entry.kind === "file") await moveFile(entry.path, target, fs);
    else if (entry.kind === "directory") await swapIn(fs, entry.path, target);
  }
  await fs.deleteDirectory(from, { recursive: true });
}

/**
 * Moves a folder: renamed in place where possible, else (across storage volumes, or a folder the browser cannot
 * rename) copied whole into a folder beside the target and then swapped in, and only then the source removed. A
 * copy that fails half-way (a full disk) leaves the source as it was and nothing at the target. Failures are
 * logged; yields whether the folder was moved.
 */
export async function moveFolder(from: string, to: string, fs: FileSystem = AppFileSystem.shared): Promise<boolean> {
  try {
    try {
      await fs.rename(from, to);
    } catch (error) {
      if (!(error instanceof FileSystemError)) throw error;
      const trimmed = to.replace(/\/+$/, "");
      const staging = joinPath(trimmed.slice(0, trimmed.lastIndexOf("/")) || "/", "." + baseName(trimmed) + ".moving");
      // What an earlier move cut short left there is no one's.
      if ((await fs.stat(staging)) !== null) await fs.deleteDirectory(staging, { recursive: true });
      try {
        await copyFolder(fs, from, staging);
      } catch (copyError) {
        await fs.deleteDirectory(staging, { recursive: true }).catch(() => undefined);
        throw copyError;
      }
      await swapIn(fs, staging, to);
      await fs.deleteDirectory(from, { recursive: true });
    }
    return true;
  } catch (error) {
    dmPrint("error moving folder from " + from + " to " + to + " - " + String(error));
    return false;
  }
}

/** Moves a file: renamed, or where the file system cannot rename it, copied and the source deleted. */
export async function moveFile(from: string, to: string, fs: FileSystem = AppFileSystem.shared): Promise<void> {
  try {
    await fs.rename(from, to);
  } catch (error) {
    if (!(error instanceof FileSystemError)) throw error;
    await fs.copyFile(from, to);
    await fs.deleteFile(from);
  }
}

/** Deletes the folder and everything in it; errors pass to the caller. */
export function deleteFolder(path: string): Promise<void> {
  return AppFileSystem.shared.deleteDirectory(path, { recursive: true });
}

/** Deletes the file; errors pass to the caller. */
export function deleteFile(path: string): Promise<void> {
  return AppFileSystem.shared.deleteFile(path);
}

/** The paths of the folder's direct entries (files and folders; links are listed, not followed). */
export async function dirList(path: string): Promise<string[]> {
  return (await AppFileSystem.shared.list(path)).map((entry) => entry.path);
}

/**
 * The number and total bytes of the files under the folder whose paths do not end in "json"; links are not
 * followed, and hidden files (a download still arriving, ".<name>.part") are not counted.
 */
export async function dirSize(path: string, fs: FileSystem = AppFileSystem.shared): Promise<DirSize> {
  let fileNum = 0;
  let size = 0;
  try {
    if ((await fs.stat(path))?.kind !== "directory") return { fileNum, size };
    const folders = [path];
    for (let folder = folders.pop(); folder !== undefined; folder = folders.pop()) {
      for (const entry of await fs.list(folder, { sizes: true })) {
        if (entry.kind === "directory") folders.push(entry.path);
        else if (entry.kind === "file" && !entry.path.endsWith("json") && !baseName(entry.path).startsWith(".")) {
          fileNum++;
          size += entry.size ?? (await fs.stat(entry.path))?.size ?? 0;
        }
      }
    }
  } catch (error) {
    dmPrint("dirSize " + path + " failed: " + String(error));
  }
  return { fileNum, size };
}

/** The whole file as UTF-8 text; null on any error (missing file, not UTF-8, ...). */
export async function textFromFile(path: string): Promise<string | null> {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(await AppFileSystem.shared.readFile(path));
  } catch {
    return null;
  }
}

/** Whether a file is at the path; never fails. */
export async function doesFileExist(path: string): Promise<boolean> {
  try {
    return (await AppFileSystem.shared.stat(path))?.kind === "file";
  } catch {
    return false;
  }
}
