import { dmPrint } from "ovn_core_util";
import { AppFileSystem, type FileSystem } from "platform";
import { defaultUnzipLimits, unzipSteps, type UnzipLimits } from "./unzip_entries.ts";
import type { UnzipWorkerRequest, UnzipWorkerResponse } from "./unzip_worker_protocol.ts";
import { inflateEntry, zipEntries } from "./zip_decoder.ts";

/** Where unpacked folders and files go; a `FileSystem` is one. */
export interface UnzipTarget {
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
}

export interface UnzipOptions {
  /** Where the entries are written; the app's file system by default. */
  readonly target?: UnzipTarget;
  readonly limits?: UnzipLimits;
}

/** An opened archive: its entry names, and each entry's bytes inflated on request, one at a time. */
interface ArchiveReader {
  readonly names: readonly string[];
  read(index: number): Promise<Uint8Array>;
  close(): void;
}

function openInPlace(bytes: Uint8Array, limits: UnzipLimits): ArchiveReader {
  const entries = zipEntries(bytes, limits);
  return {
    names: entries.map((entry) => entry.name),
    read: (index) => inflateEntry(bytes, entries[index]),
    close: () => undefined,
  };
}

// In a browser the archive is inflated by a worker of its own, so the UI thread only waits; Node (tests, tools)
// has no UI thread to spare and inflates in place. Either way one entry is inflated and written at a time.
async function openArchive(bytes: Uint8Array, limits: UnzipLimits): Promise<ArchiveReader> {
  if (typeof Worker === "undefined") return openInPlace(bytes, limits);
  const worker = new Worker(new URL("./unzip_worker.ts", import.meta.url), { type: "module", name: "unzip" });
  let pending: { resolve: (response: UnzipWorkerResponse) => void; reject: (error: Error) => void } | null = null;
  let failure: Error | null = null;
  worker.addEventListener("message", (event: MessageEvent<UnzipWorkerResponse>) => pending?.resolve(event.data));
  worker.addEventListener("error", (event) => {
    event.preventDefault();
    failure = new Error(`the unzip worker failed: ${event.message || "it could not start"}`);
    pending?.reject(failure);
  });
  const ask = (request: UnzipWorkerRequest, transfer: Transferable[] = []): Promise<UnzipWorkerResponse> =>
    new Promise<UnzipWorkerResponse>((resolve, reject) => {
      if (failure !== null) return reject(failure);
      pending = { resolve, reject };
      worker.postMessage(request, transfer);
    }).then((response) => {
      pending = null;
      if (!response.ok) throw new Error(response.error);
      return response;
    });
  try {
    const opened = await ask({ kind: "open", bytes, limits });
    const names = "names" in opened ? opened.names : [];
    return {
      names,
      read: async (index) => {
        const answer = await ask({ kind: "entry", index });
        if (!("data" in answer)) throw new Error(`the unzip worker sent no entry ${index}`);
        return answer.data;
      },
      close: () => worker.terminate(),
    };
  } catch (error) {
    worker.terminate();
    throw error;
  }
}

/**
 * Unpacks a zip archive into the folder: a top folder shared by all entries is dropped, folders are made as
 * needed and files overwritten, one entry inflated and written at a time. An archive with an entry that could
 * resolve outside the folder, or that exceeds the limits, is refused before anything is written; an entry whose
 * bytes do not match its CRC-32 or declared size stops the unpacking. Yields whether every entry was written;
 * failures are logged.
 */
export async function unzipBytes(
  bytes: Uint8Array | null,
  destination: string,
  options: UnzipOptions = {},
): Promise<boolean> {
  if (bytes === null || bytes.length === 0 || destination === "") return false;
  const target = options.target ?? AppFileSystem.shared;
  let archive: ArchiveReader | null = null;
  try {
    archive = await openArchive(bytes, options.limits ?? defaultUnzipLimits);
    const steps = unzipSteps(archive.names, destination);
    const folders = new Set<string>();
    const makeFolder = async (path: string): Promise<void> => {
      if (path === "" || folders.has(path)) return;
      await target.createDirectory(path, { recursive: true });
      folders.add(path);
    };
    await makeFolder(destination.replace(/\/+$/, ""));
    for (const step of steps) {
      if (step.kind === "folder") {
        await makeFolder(step.path);
        continue;
      }
      await makeFolder(step.path.slice(0, step.path.lastIndexOf("/")));
      const data = await archive.read(step.index);
      try {
        await target.writeFile(step.path, data);
      } catch (error) {
        throw new Error(`Cannot create file ${step.path}: ${String(error)}`);
      }
    }
    return true;
  } catch (error) {
    dmPrint("unzip failed with error: " + String(error));
    return false;
  } finally {
    archive?.close();
  }
}

/** Reads the whole archive file and unpacks it with `unzipBytes`. */
export async function unzipFile(
  zipPath: string,
  destination: string,
  options: UnzipOptions & { readonly fileSystem?: FileSystem } = {},
): Promise<boolean> {
  if (zipPath === "" || destination === "") return false;
  let bytes: Uint8Array;
  try {
    bytes = await (options.fileSystem ?? AppFileSystem.shared).readFile(zipPath);
  } catch (error) {
    dmPrint("In unzipFile, readAsBytes failed with error: " + String(error));
    return false;
  }
  return unzipBytes(bytes, destination, options);
}
