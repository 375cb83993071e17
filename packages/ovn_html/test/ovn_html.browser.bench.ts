import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { OvnHtml } from "../src/ovn_html.tsx";
import { psalm119Html } from "./psalm_fixture.ts";

// Text to DOM for a 176-verse chapter: the engine (parse, cascade, layout into React elements, commit) beside
// the same HTML and CSS handed to the browser's own parser and style engine.
const html = psalm119Html();

/** Resolves after the tasks queued so far, among them React's render and commit of a root update. */
function afterQueuedTasks(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function host(): HTMLDivElement {
  const element = document.createElement("div");
  element.style.cssText = "width:420px;font:16px/1.4 serif";
  document.body.append(element);
  return element;
}

const engineHost = host();
const nativeHost = host();
const nativeRoot = nativeHost.attachShadow({ mode: "open" });

async function renderWithEngine(): Promise<() => void> {
  const root = createRoot(engineHost);
  root.render(createElement(OvnHtml, { html }));
  // React schedules the render from a microtask; wait task by task until the chapter is in.
  for (let tasks = 0; engineHost.textContent === ""; tasks++) {
    if (tasks === 100) throw new Error("the chapter was not rendered");
    await afterQueuedTasks();
  }
  // Reading a size forces style and layout, so the time includes the browser's layout of the result.
  void engineHost.offsetHeight;
  return () => root.unmount();
}

function renderNatively(): () => void {
  nativeRoot.innerHTML = html;
  void nativeHost.offsetHeight;
  return () => void (nativeRoot.innerHTML = "");
}

/** Resolves after the next frame has been painted. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const options = { time: 4000, warmupTime: 1000 };

describe("Psalm 119 HTML to laid-out DOM", () => {
  bench("OvnHtml", async () => (await renderWithEngine())(), options);
  bench("browser (innerHTML)", () => renderNatively()(), options);
});

describe("Psalm 119 HTML to painted DOM", () => {
  bench(
    "OvnHtml",
    async () => {
      const done = await renderWithEngine();
      await nextPaint();
      done();
    },
    options,
  );
  bench(
    "browser (innerHTML)",
    async () => {
      const done = renderNatively();
      await nextPaint();
      done();
    },
    options,
  );
});
