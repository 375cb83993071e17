// Opening "Bible Navigation" over the bundled WEB at phone size: from the call to the first frame that shows the
// book list (the dialog's pages drawn, its book names loaded). Goal: under 100 ms.
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { Reference } from "ovn_core_volume_db";
import { navigatorOf, type BuildContext } from "ui_toolkit";
import { showNavigationDialog } from "../screens/show_navigation_dialog.ts";
import { bundledAppServices, pageTree } from "../../../common/test/bundled_page_harness.tsx";

const services = await bundledAppServices();
const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;overflow:hidden";
document.body.append(host);
const root = createRoot(host);
let context: BuildContext | null = null;
root.render(pageTree(services, (c) => (context = c)));
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
while (context === null) await nextFrame();
const page = context as BuildContext;
const from = new Reference({ volume: 51, book: 50, chapter: 3, verse: 16, endVerse: 16, endWord: 9999 });

afterAll(() => {
  root.unmount();
  host.remove();
});

describe("the navigation dialog", () => {
  bench(
    "call to the first frame of the book list",
    async () => {
      void showNavigationDialog(page, { reference: from, services });
      while (document.querySelector(".nav-book-row") === null) await nextFrame();
      await nextFrame();
    },
    {
      teardown: async () => {
        void navigatorOf(page, { root: true })?.maybePop(null);
        while (document.querySelector(".navigation-dialog") !== null) await nextFrame();
      },
      time: 2000,
    },
  );
});
