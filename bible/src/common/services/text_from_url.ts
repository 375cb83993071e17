import { dmPrint } from "ovn_core_util";
import type { FileCache } from "platform";

export interface TextFromUrlServices {
  readonly fileCache: FileCache;
  /** Whether the device is online now. */
  readonly isOnline: () => boolean;
  /** The text of a file of the app's own storage, or null. */
  readonly readLocalFile: (path: string) => Promise<string | null>;
  /** Asks the connectivity state to check again after a failed download. */
  readonly recheckConnectivity?: () => void;
}

/** The loader behind `textFromUrl`: local paths from storage, URLs through the file cache; never raises. */
export function makeTextFromUrlLoader(services: TextFromUrlServices): (url: string) => Promise<string | null> {
  return async (url: string) => {
    if (!url.startsWith("http")) return services.readLocalFile(url);
    if (services.isOnline()) {
      try {
        const file = await services.fileCache.getSingleFile(url);
        return decode(await file.bytes());
      } catch (error) {
        dmPrint("Error downloading " + url + ": " + String(error));
        services.recheckConnectivity?.();
        return null;
      }
    }
    try {
      const file = await services.fileCache.getFileFromCache(url);
      if (file === null) throw new Error("not in the cache");
      return decode(await file.bytes());
    } catch (error) {
      dmPrint("Error downloading (from cache) " + url + ": " + String(error));
      return null;
    }
  };
}

function decode(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}
