import { earlySqliteStartKey } from "./early_sqlite_start_script.ts";

/** What the page's inline script started: a worker that failed to load before the page's code ran is left out. */
export interface EarlySqliteStart {
  readonly worker?: Worker;
  readonly wasm?: Promise<WebAssembly.Module>;
}

interface LeftByScript {
  readonly failed: boolean;
  readonly worker: Worker;
  readonly wasm: Promise<WebAssembly.Module>;
}

/** Takes what the page's inline script started, once; empty when it started nothing. */
export function takeEarlySqliteStart(): EarlySqliteStart {
  const scope = globalThis as unknown as Record<string, LeftByScript | undefined>;
  const left = scope[earlySqliteStartKey];
  delete scope[earlySqliteStartKey];
  if (left === undefined) return {};
  if (!left.failed) return { worker: left.worker, wasm: left.wasm };
  left.worker.terminate();
  return { wasm: left.wasm };
}
