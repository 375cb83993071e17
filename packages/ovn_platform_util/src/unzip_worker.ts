// The "unzip" worker: decompresses one archive off the UI thread and hands back its entries.
import { decodeZip } from "./zip_decoder.ts";
import type { UnzipWorkerRequest, UnzipWorkerResponse } from "./unzip_worker_protocol.ts";

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<UnzipWorkerRequest>) => void): void;
  postMessage(message: UnzipWorkerResponse, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener("message", (event) => {
  let response: UnzipWorkerResponse;
  let transfer: Transferable[] = [];
  try {
    const entries = decodeZip(event.data.bytes, event.data.limits);
    transfer = [...new Set(entries.map((entry) => entry.data.buffer))].filter(
      (buffer): buffer is ArrayBuffer => buffer instanceof ArrayBuffer,
    );
    response = { ok: true, entries };
  } catch (thrown) {
    response = { ok: false, error: String(thrown) };
  }
  scope.postMessage(response, transfer);
});
