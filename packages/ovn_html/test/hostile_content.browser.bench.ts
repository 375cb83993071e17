import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { OvnHtml } from "../src/ovn_html.tsx";
import { hostileContent } from "./hostile_fixtures.ts";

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

const host = document.createElement("div");
host.style.cssText = "width:420px;font:16px/1.4 serif";
document.body.append(host);

/** The engine's render of the HTML until its text is in, with the browser's layout of the result. */
async function render(html: string): Promise<void> {
  const root = createRoot(host);
  root.render(createElement(OvnHtml, { html }));
  for (let tasks = 0; host.textContent === ""; tasks++) {
    if (tasks === 1000) throw new Error("the content was not rendered");
    await afterQueuedTasks();
  }
  void host.offsetHeight;
  root.unmount();
}

const options = { time: 2000, warmupTime: 500, iterations: 3 };

describe("hostile content to laid-out DOM", () => {
  for (const [name, html] of Object.entries(hostileContent)) bench(name, () => render(html), options);
});
