/*
 * Runs the inline start script in the page and checks what takeEarlySqliteStart hands over
 * afterwards. The script leaves its result on globalThis under a shared key, and a take leaves
 * nothing for the next one. The tests therefore share state through the page, and each has to end
 * with that slot emptied and its worker stopped.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { takeEarlySqliteStart } from "../early_sqlite_start.ts";
import { earlySqliteStartKey, earlySqliteStartScript } from "../early_sqlite_start_script.ts";

/** The smallest valid wasm module, as a URL the script can compile from. */
const wasmUrl = "data:application/wasm;base64,AGFzbQEAAAA=";
/** A module worker that answers each message with "up". */
const workerUrl = URL.createObjectURL(new Blob(['addEventListener("message", () => postMessage("up"));'], { type: "text/javascript" }));

/** Runs the inline script as the page's HTML does. */
function runInlineScript(worker: string): void {
  const script = document.createElement("script");
  script.textContent = earlySqliteStartScript(worker, wasmUrl);
  // Appending an inline script runs it synchronously, so the start has been made when this returns
  // and the element is no longer needed.
  document.head.append(script);
  script.remove();
}

/**
 * Looks at the slot without taking it, so that a test can wait for the failed flag first.
 */
const leftByScript = (): { failed: boolean } | undefined => (globalThis as unknown as Record<string, { failed: boolean } | undefined>)[earlySqliteStartKey];

describe("the SQLite worker and wasm the page's HTML starts", () => {
  afterEach(() => {
    // Takes whatever a test that stopped early left behind, so that no worker runs on into the
    // next test.
    takeEarlySqliteStart().worker?.terminate();
  });

  it("are taken once, the worker running and the wasm compiled", async () => {
    runInlineScript(workerUrl);
    const { worker, wasm } = takeEarlySqliteStart();
    try {
      expect(await wasm).toBeInstanceOf(WebAssembly.Module);
      // The listener is added before the ping goes out, so the answer cannot be missed.
      const answer = new Promise((resolve) => worker?.addEventListener("message", (event) => resolve(event.data)));
      worker?.postMessage("ping");
      expect(await answer).toBe("up");
      expect(takeEarlySqliteStart()).toEqual({});
    } finally {
      worker?.terminate();
    }
  });

  it("leave out a worker that failed to load before the page's code took it, and keep the wasm", async () => {
    runInlineScript(new URL("./no_such_worker.js", import.meta.url).href);
    // The load error arrives asynchronously. A take before the flag is set would still get the
    // worker.
    await vi.waitFor(() => expect(leftByScript()?.failed).toBe(true));
    const { worker, wasm } = takeEarlySqliteStart();
    expect(worker).toBeUndefined();
    expect(await wasm).toBeInstanceOf(WebAssembly.Module);
  });

  it("are nothing where the page started nothing", () => {
    expect(takeEarlySqliteStart()).toEqual({});
  });
});
