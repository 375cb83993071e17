// A tap on a Strong's word of the bundled KJV, as the reader hands it over: from the call to the first frame that
// shows the entry of G25 from the KJV's own table. Goal: under 100 ms.
import { afterAll, bench, describe } from "vitest";
import { navigatorOf } from "ui_toolkit";
import { showStrongsSheet } from "../screens/show_strongs_sheet.ts";
import { bundledAppServices, frameUntil, nextFrame, phonePageTree } from "../../../common/test/bundled_page_harness.tsx";

const services = await bundledAppServices([9]);
const phone = await phonePageTree(services);
const page = phone.context;
const entryShown = (): boolean => (document.querySelector(".strongs-entry")?.textContent ?? "").includes("ἀγαπάω");

afterAll(() => {
  phone.unmount();
});

describe("the Strong's sheet", () => {
  bench(
    "tap to the first frame of its entry",
    async () => {
      void showStrongsSheet(page, { href: "G25", text: "G25 (loved)", volumeId: 9 });
      await frameUntil(entryShown, "the Strong's entry");
      await nextFrame();
    },
    {
      teardown: async () => {
        void navigatorOf(page, { root: true })?.maybePop();
        await frameUntil(() => document.querySelector(".strongs-sheet") === null, "the sheet's closing");
      },
      time: 2000,
    },
  );
});
