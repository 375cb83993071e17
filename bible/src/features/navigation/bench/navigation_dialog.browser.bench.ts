// Opening "Bible Navigation" over the bundled WEB at phone size: from the call to the first frame that shows the
// book list (the dialog's pages drawn, its book names loaded). Goal: under 100 ms.
import { afterAll, bench, describe } from "vitest";
import { Reference } from "ovn_core_volume_db";
import { navigatorOf } from "ui_toolkit";
import { showNavigationDialog } from "../screens/show_navigation_dialog.ts";
import { bundledAppServices, frameUntil, nextFrame, phonePageTree } from "../../../common/test/bundled_page_harness.tsx";

const services = await bundledAppServices();
const phone = await phonePageTree(services);
const page = phone.context;
const from = new Reference({ volume: 51, book: 50, chapter: 3, verse: 16, endVerse: 16, endWord: 9999 });

afterAll(() => {
  phone.unmount();
});

describe("the navigation dialog", () => {
  bench(
    "call to the first frame of the book list",
    async () => {
      void showNavigationDialog(page, { reference: from, services });
      await frameUntil(() => document.querySelector(".nav-book-row") !== null, "the book rows");
      await nextFrame();
    },
    {
      teardown: async () => {
        void navigatorOf(page, { root: true })?.maybePop(null);
        await frameUntil(() => document.querySelector(".navigation-dialog") === null, "the dialog's closing");
      },
      time: 2000,
    },
  );
});
