import { dmPrint } from "ovn_core_util";
import type { FileSystem } from "platform";

/** A loader of linked texts: the text at a URL or path, "" when there is none there, null when it cannot be had now. */
export type LinkedTextLoader = (url: string) => Promise<string | null>;

/** Whether the app's storage has no file at the path (a folder there counts as none); null when it cannot tell. */
async function isAbsentInAppStorage(files: FileSystem, path: string): Promise<boolean | null> {
  try {
    return (await files.stat(path))?.kind !== "file";
  } catch (error) {
    dmPrint(`ChapterHtml: could not look for ${path}: ${String(error)}`);
    return null;
  }
}

/** What the engine gets for a chapter page's linked files: its base URL and their loader (the engine's own when none). */
export interface ChapterPageSource {
  readonly baseUrl: string;
  readonly textFromUrl: LinkedTextLoader | null;
}

/**
 * The base URL and linked-file loader of a volume's chapter pages. A local volume's base is a folder of the app's
 * storage: it becomes a file URL, and the loader reads only files inside that folder, by their paths through `load`.
 * Any other base is an address: the loader passes only http(s) URLs to `load`. Content never makes the app read a
 * file elsewhere. A refused URL and a local file that is not there give "" (no sheet, kept by the engine: only
 * installing the volume again changes its folder); a file that could not be read, or an address that could not be
 * loaded (offline), gives null, which the engine does not keep, so a later page tries again. Both are logged, and
 * the page shows without the file.
 */
export function chapterPageSource(baseUrl: string, load: LinkedTextLoader | null, files: FileSystem): ChapterPageSource {
  const isLocal = baseUrl.startsWith("/");
  const folder = isLocal && !baseUrl.endsWith("/") ? baseUrl + "/" : baseUrl;
  const pageBaseUrl = isLocal ? "file://" + folder.split("/").map(encodeURIComponent).join("/") : baseUrl;
  if (load === null) return { baseUrl: pageBaseUrl, textFromUrl: null };
  const loadLinked = async (url: string): Promise<string | null> => {
    const isAddress = /^https?:\/\//i.test(url);
    const target = isAddress ? url : isLocal ? pathInFolder(url, folder) : null;
    if (target === null) {
      dmPrint(`ChapterHtml: the linked file ${url} is not read: it is outside the volume's folder`);
      return "";
    }
    const text = await load(target);
    if (text !== null) return text;
    if (!isAddress && (await isAbsentInAppStorage(files, target)) === true) {
      dmPrint(`ChapterHtml: the linked file ${url} could not be read: it is not in the volume's folder`);
      return "";
    }
    dmPrint(`ChapterHtml: the linked file ${url} could not be read`);
    return null;
  };
  return { baseUrl: pageBaseUrl, textFromUrl: loadLinked };
}

/** The storage path of a file URL when it names a file inside the folder; none otherwise. */
function pathInFolder(url: string, folder: string): string | null {
  let path: string;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== "file:" || parsed.host !== "") return null;
    path = decodeURIComponent(parsed.pathname);
  } catch {
    return null;
  }
  // The URL parser has resolved "." and ".." segments; any left came encoded and would climb out once decoded.
  const segments = path.slice(folder.length).split("/");
  if (!path.startsWith(folder) || path.includes("\0") || segments.some((segment) => segment === "" || segment === "." || segment === "..")) {
    return null;
  }
  return path;
}
