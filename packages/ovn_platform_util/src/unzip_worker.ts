// The "unzip" worker: reads one archive's directory off the UI thread and inflates its entries one at a time.
import type { ZipEntryInfo } from "./unzip_entries.ts";
import { inflateEntry, zipEntries } from "./zip_decoder.ts";
import type { UnzipWorkerRequest, UnzipWorkerResponse } from "./unzip_worker_protocol.ts";

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<UnzipWorkerRequest>) => void): void;
  postMessage(message: UnzipWorkerResponse, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
/**
 * Kept between messages: "open" sets it and each later "entry" request indexes into it. An "entry"
 * that comes before a successful "open" finds null and is answered with an error.
 */
let archive: { readonly bytes: Uint8Array; readonly entries: readonly ZipEntryInfo[] } | null = null;

scope.addEventListener("message", (event) => void answer(event.data));

async function answer(request: UnzipWorkerRequest): Promise<void> {
  try {
    if (request.kind === "open") {
      const entries = zipEntries(request.bytes, request.limits);
      archive = { bytes: request.bytes, entries };
      scope.postMessage({ ok: true, names: entries.map((entry) => entry.name) });
      return;
    }
    const entry = archive?.entries[request.index];
    if (archive === null || entry === undefined) throw new Error(`the archive has no entry ${request.index}`);
    const data = await inflateEntry(archive.bytes, entry);
    // Transferring moves the buffer to the page instead of copying it. `inflateEntry` returns a
    // buffer of its own, so detaching it leaves the archive's bytes intact for later entries.
    scope.postMessage({ ok: true, data }, [data.buffer as ArrayBuffer]);
  } catch (thrown) {
    // The page waits for one reply per request, so a failure must be posted too or its promise
    // would stay pending.
    scope.postMessage({ ok: false, error: String(thrown) });
  }
}
