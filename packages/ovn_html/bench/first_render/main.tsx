// A fresh page's first render of a 176-verse chapter, by the engine or (with ?native) by the browser's own parser,
// reported as `window.firstRenderMs` once the result is laid out. With ?shell the engine renders into a React root
// that has already shown a small shell, as the app's reader does: React's own start is then not counted.
import { useEffect, useLayoutEffect, useState, type ReactElement } from "react";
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
const query = new URLSearchParams(location.search);
let started = performance.now();

/** Stands in for the app's shell around the reader: a title and the hooks such a component runs. */
function Shell({ chapter }: { readonly chapter: string | null }): ReactElement {
  const [title, setTitle] = useState("Bible");
  useLayoutEffect(() => setTitle(chapter === null ? "Bible" : "Psalm 119"), [chapter]);
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <div>
      <h1 style={{ fontSize: 16 }}>{title}</h1>
      {chapter === null ? <p>Loading</p> : <OvnHtml html={chapter} />}
    </div>
  );
}

if (query.has("native")) {
  const host = document.getElementById("native")!;
  host.attachShadow({ mode: "open" }).innerHTML = html;
  void host.offsetHeight;
  window.sinceNavigationMs = performance.now();
  window.firstRenderMs = window.sinceNavigationMs - started;
} else {
  const host = document.getElementById("engine")!;
  // Told right after React commits the chapter into the host.
  const observer = new MutationObserver(() => {
    // The shell's own few words are not the chapter.
    if ((host.textContent ?? "").length < (query.has("shell") ? 1000 : 1)) return;
    observer.disconnect();
    void host.offsetHeight;
    window.sinceNavigationMs = performance.now();
    window.firstRenderMs = window.sinceNavigationMs - started;
  });
  const root = createRoot(host);
  if (query.has("shell")) {
    root.render(<Shell chapter={null} />);
    // The chapter comes later, as it does from the app's storage, once the shell has been shown.
    setTimeout(() => {
      requestAnimationFrame(() => {
        setTimeout(() => {
          observer.observe(host, { childList: true, subtree: true, characterData: true });
          started = performance.now();
          root.render(<Shell chapter={html} />);
        });
      });
    }, 50);
  } else {
    observer.observe(host, { childList: true, subtree: true, characterData: true });
    root.render(<OvnHtml html={html} />);
  }
}
