import { OvnServerConfig } from "ovn_core_util";
import type * as PdfJs from "pdfjs-dist";
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from "pdfjs-dist";

/** Reads a file of the app's own store; null when there is none. */
export type PdfFileReader = (path: string) => Promise<Uint8Array | null>;

/** A PDF being opened: its loading task, which can be stopped. */
export interface PdfLoading {
  readonly promise: Promise<PDFDocumentProxy>;
  destroy(): void;
}

let sharedWorker: PdfJs.PDFWorker | undefined;

// The renderer and its worker are fetched only when a PDF is first shown. One worker thread then serves every
// document of the session: starting one parses the whole renderer script again, which took a second or more per
// PDF opened on a busy device. A worker handed to `getDocument` outlives the documents it loaded.
async function pdfjs(): Promise<{ lib: typeof PdfJs; worker: PdfJs.PDFWorker }> {
  const [lib, script] = await Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]);
  if (lib.GlobalWorkerOptions.workerSrc === "") lib.GlobalWorkerOptions.workerSrc = script.default;
  if (sharedWorker === undefined || sharedWorker.destroyed) sharedWorker = new lib.PDFWorker();
  return { lib, worker: sharedWorker };
}

/**
 * Opens a PDF: from the network when the source starts with "http", else from the app's file store (a path that
 * climbs out with ".." is refused). `onProgress` gets the bytes loaded and the total (0 when unknown).
 */
export function openPdf(source: string, readFile: PdfFileReader | null, onProgress: (loaded: number, total: number) => void): PdfLoading {
  let task: PDFDocumentLoadingTask | undefined;
  let destroyed = false;
  const promise = (async () => {
    const { lib, worker } = await pdfjs();
    let params: Parameters<typeof lib.getDocument>[0];
    if (source.startsWith("http")) {
      if (!URL.canParse(source) || !["http:", "https:"].includes(new URL(source).protocol)) throw new Error(`not a web address: ${source}`);
      // A placeholder host is never asked; its document is as unreachable as offline.
      if (OvnServerConfig.isPlaceholderUrl(source)) throw new Error(`no host is configured for ${source}`);
      params = { url: source, worker };
    } else {
      if (source === "" || source.split("/").includes("..")) throw new Error(`not a file of the app: ${source}`);
      if (readFile === null) throw new Error("no file store to read from");
      const bytes = await readFile(source);
      if (bytes === null) throw new Error(`no such file: ${source}`);
      // The worker takes the buffer over; the caller keeps its own bytes.
      params = { data: bytes.slice(), worker };
    }
    if (destroyed) throw new Error("closed");
    task = lib.getDocument(params);
    task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) => onProgress(loaded, total ?? 0);
    return task.promise;
  })();
  return {
    promise,
    destroy() {
      destroyed = true;
      void task?.destroy();
    },
  };
}
