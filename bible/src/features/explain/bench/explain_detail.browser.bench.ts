// A tap on a study note of the bundled commentary (1017), as the reader hands it over: from the call to the first
// frame that shows the commentary's note over John 3:3 on Explain's detail page. Goal: under 150 ms.
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { textFromUrl } from "ovn_core_util";
import { Reference } from "ovn_core_volume_db";
import { navigatorOf, type BuildContext } from "ui_toolkit";
import { showExplainWithReferences } from "../screens/show_explain.ts";
import { chapterPageSource } from "../../volume/index.ts";
import { bundledAppServices, pageTree } from "../../../common/test/bundled_page_harness.tsx";

const services = await bundledAppServices([51, 1017]);
const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;overflow:hidden";
document.body.append(host);
const root = createRoot(host);
let context: BuildContext | null = null;
root.render(pageTree(services, (c) => (context = c)));
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
while (context === null) await nextFrame();
const page = context as BuildContext;
const explainServices = {
  volumes: services.volumes,
  pageSource: (baseUrl: string) => chapterPageSource(baseUrl, textFromUrl, services.files),
  showVolumeResource: () => undefined,
  showAllResources: () => undefined,
};
const john33 = new Reference({ book: 50, chapter: 3, verse: 3 });
const noteShown = (): boolean => (document.querySelector(".explain-notes")?.textContent ?? "").includes("Nicodemus");

afterAll(() => {
  root.unmount();
  host.remove();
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
