// A fresh page's first render of a 176-verse chapter, by the engine or (with ?native) by the browser's own parser,
// reported as `window.firstRenderMs` once the result is laid out.
import { createRoot } from "react-dom/client";
import { OvnHtml } from "../../src/index.ts";
import { psalm119Html } from "../../test/psalm_fixture.ts";

declare global {
  interface Window {
    firstRenderMs?: number;
    /** The same moment from the page's navigation start: includes loading and compiling the script. */
    sinceNavigationMs?: number;
  }
}

const html = psalm119Html();
const started = performance.now();
if (new URLSearchParams(location.search).has("native")) {
  const host = document.getElementById("native")!;
  host.attachShadow({ mode: "open" }).innerHTML = html;
  void host.offsetHeight;
  window.sinceNavigationMs = performance.now();
  window.firstRenderMs = window.sinceNavigationMs - started;
} else {
  const host = document.getElementById("engine")!;
  // Told right after React commits the chapter into the host.
  const observer = new MutationObserver(() => {
    if (host.textContent === "") return;
    observer.disconnect();
    void host.offsetHeight;
    window.sinceNavigationMs = performance.now();
    window.firstRenderMs = window.sinceNavigationMs - started;
  });
  observer.observe(host, { childList: true, subtree: true, characterData: true });
  createRoot(host).render(<OvnHtml html={html} />);
}
