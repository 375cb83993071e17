import { dmPrint } from "ovn_core_util";
import { AppFileSystem, type FileSystem } from "platform";
import { defaultUnzipLimits, unzipSteps, type UnzipLimits, type ZipEntry } from "./unzip_entries.ts";
import type { UnzipWorkerRequest, UnzipWorkerResponse } from "./unzip_worker_protocol.ts";
import { decodeZip } from "./zip_decoder.ts";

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

// In a browser the archive is decompressed by a worker of its own, so the UI thread only waits; Node (tests,
// tools) has no UI thread to spare and decompresses in place.
function decodeOffThread(bytes: Uint8Array, limits: UnzipLimits): Promise<readonly ZipEntry[]> {
  if (typeof Worker === "undefined") return Promise.resolve(decodeZip(bytes, limits));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./unzip_worker.ts", import.meta.url), { type: "module", name: "unzip" });
    const finish = (): void => worker.terminate();
    worker.addEventListener("message", (event: MessageEvent<UnzipWorkerResponse>) => {
      finish();
      if (event.data.ok) resolve(event.data.entries);
      else reject(new Error(event.data.error));
    });
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      finish();
      reject(new Error(`the unzip worker failed: ${event.message || "it could not start"}`));
    });
    worker.postMessage({ bytes, limits } satisfies UnzipWorkerRequest);
  });
}

/**
 * Unpacks a zip archive into the folder: a top folder shared by all entries is dropped, folders are made as
 * needed and files overwritten. An archive with an entry that could resolve outside the folder is refused before
 * anything is written. Yields whether every entry was written; failures are logged.
 */
export async function unzipBytes(
  bytes: Uint8Array | null,
  destination: string,
  options: UnzipOptions = {},
): Promise<boolean> {
  if (bytes === null || bytes.length === 0 || destination === "") return false;
  const target = options.target ?? AppFileSystem.shared;
  try {
    const steps = unzipSteps(await decodeOffThread(bytes, options.limits ?? defaultUnzipLimits), destination);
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
      try {
        await target.writeFile(step.path, step.data);
      } catch (error) {
        throw new Error(`Cannot create file ${step.path}: ${String(error)}`);
      }
    }
    return true;
  } catch (error) {
    dmPrint("unzip failed with error: " + String(error));
    return false;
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
