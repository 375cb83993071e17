// A tap on a Strong's word of the bundled KJV, as the reader hands it over: from the call to the first frame that
// shows the entry of G25 from the KJV's own table. Goal: under 100 ms.
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { navigatorOf, type BuildContext } from "ui_toolkit";
import { showStrongsSheet } from "../screens/show_strongs_sheet.ts";
import { bundledAppServices, pageTree } from "../../../common/test/bundled_page_harness.tsx";

const services = await bundledAppServices([9]);
const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;overflow:hidden";
document.body.append(host);
const root = createRoot(host);
let context: BuildContext | null = null;
root.render(pageTree(services, (c) => (context = c)));
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
while (context === null) await nextFrame();
const page = context as BuildContext;
const entryShown = (): boolean => (document.querySelector(".strongs-entry")?.textContent ?? "").includes("ἀγαπάω");

afterAll(() => {
  root.unmount();
  host.remove();
});

describe("the Strong's sheet", () => {
  bench(
    "tap to the first frame of its entry",
    async () => {
      void showStrongsSheet(page, { href: "G25", text: "G25 (loved)", volumeId: 9 });
      while (!entryShown()) await nextFrame();
      await nextFrame();
    },
    {
      teardown: async () => {
        void navigatorOf(page, { root: true })?.maybePop();
        while (document.querySelector(".strongs-sheet") !== null) await nextFrame();
      },
      time: 2000,
    },
  );
});
