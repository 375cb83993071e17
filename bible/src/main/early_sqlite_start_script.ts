// The inline script with which the built page starts SQLite's worker and its wasm from its HTML, ahead of its own
// code: from the page's entry, the worker started only once the entry and its imports had arrived (on a restart,
// through the service worker) and run, and start-up's first requests wait for it. The build writes the script into
// index.html; the page's entry takes what it started (`early_sqlite_start.ts`). No DOM types here: the build's own
// code loads this file.

/** Where the inline script leaves what it started, on the page's global object. */
export const earlySqliteStartKey = "zelviaSqliteStart";

/**
 * The inline script that starts the worker at `workerUrl` and compiles the wasm at `wasmUrl`; a browser that cannot
 * leaves nothing, and the page's entry starts them itself.
 */
export function earlySqliteStartScript(workerUrl: string, wasmUrl: string): string {
  const worker = JSON.stringify(workerUrl);
  const wasm = JSON.stringify(wasmUrl);
  return [
    "try{",
    `const s={failed:false,worker:new Worker(${worker},{type:"module"}),wasm:WebAssembly.compileStreaming(fetch(${wasm}))};`,
    // The worker's client listens only once the page's code runs: a failure before then is kept for it to find.
    's.worker.addEventListener("error",(e)=>{s.failed=true;e.preventDefault()},{once:true});',
    "s.wasm.catch(()=>{});",
    `globalThis.${earlySqliteStartKey}=s`,
    "}catch{}",
  ].join("");
}
