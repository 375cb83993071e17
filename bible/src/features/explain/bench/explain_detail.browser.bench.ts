// A tap on a study note of the bundled commentary (1017), as the reader hands it over: from the call to the first
// frame that shows the commentary's note over John 3:3 on Explain's detail page. Goal: under 150 ms.
import { afterAll, bench, describe } from "vitest";
import { textFromUrl } from "ovn_core_util";
import { Reference } from "ovn_core_volume_db";
import { navigatorOf } from "ui_toolkit";
import { showExplainWithReferences } from "../screens/show_explain.ts";
import { chapterPageSource } from "../../volume/index.ts";
import { bundledAppServices, nextFrame, phonePageTree } from "../../../common/test/bundled_page_harness.tsx";

const services = await bundledAppServices([51, 1017]);
const phone = await phonePageTree(services);
const page = phone.context;
const explainServices = {
  volumes: services.volumes,
  pageSource: (baseUrl: string) => chapterPageSource(baseUrl, textFromUrl, services.files),
  showVolumeResource: () => undefined,
  showAllResources: () => undefined,
};
const john33 = new Reference({ book: 50, chapter: 3, verse: 3 });
const noteShown = (): boolean => (document.querySelector(".explain-notes")?.textContent ?? "").includes("Nicodemus");

afterAll(() => {
  phone.unmount();
});

describe("Explain's detail", () => {
  bench(
    "tap to the first frame of the commentary's note",
    async () => {
      void showExplainWithReferences(page, { references: [john33], volumeId: 1017, services: explainServices });
      while (!noteShown()) await nextFrame();
      await nextFrame();
    },
    {
      teardown: async () => {
        void navigatorOf(page, { root: true })?.maybePop();
        while (document.querySelector(".explain-sheet") !== null) await nextFrame();
      },
      time: 2000,
    },
  );
});
