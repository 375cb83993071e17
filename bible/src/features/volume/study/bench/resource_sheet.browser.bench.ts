// The resource sheet of the bundled commentary (1017): from the call to the first frame that shows the cards of its
// Psalms folder (151 children, in Bible order, with an index bar), and to the first frame that shows a study note of
// John 3 as an article. Goal: under 100 ms each.
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { Resource, ResourceType } from "ovn_core_volume_db";
import { navigatorOf, type BuildContext } from "ui_toolkit";
import { showVolumeResource, showVolumeResourceSheet } from "../show_volume_resource.ts";
import { bundledAppServices, pageTree } from "../../../../common/test/bundled_page_harness.tsx";

const services = await bundledAppServices([9, 1017]);
const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:820px;height:1180px;overflow:hidden";
document.body.append(host);
const root = createRoot(host);
let context: BuildContext | null = null;
root.render(pageTree(services, (c) => (context = c)));
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
while (context === null) await nextFrame();
const page = context as BuildContext;

const psalms = new Resource({ id: 2321, volumeId: 1017, types: [ResourceType.folder, ResourceType.sortBible], title: "Psalm", book: 23 });
const note = new Resource({ id: 5263, volumeId: 1017, types: [ResourceType.studyNote], book: 50, chapter: 3, verse: 1, endVerse: 8 });
const cardsShown = (sheet: Element): boolean => sheet.querySelectorAll(".study-folder .ovn-list-item-card").length > 5;
const noteShown = (sheet: Element): boolean => (sheet.querySelector(".study-article-html")?.textContent ?? "").includes("Nicodemus was afraid");

/** Opens a sheet over those of the runs before and waits for the first frame after its content shows. */
async function opened(open: () => void, shown: (sheet: Element) => boolean): Promise<void> {
  const before = document.querySelectorAll(".volume-resource-scaffold").length;
  open();
  for (;;) {
    const sheet = document.querySelectorAll(".volume-resource-scaffold")[before];
    if (sheet !== undefined && shown(sheet)) break;
    await nextFrame();
  }
  await nextFrame();
}

// The runs of a cycle leave their sheets open; the cycle's end closes them all.
async function closeSheets(): Promise<void> {
  while (document.querySelector(".volume-resource-scaffold") !== null) {
    void navigatorOf(page, { root: true })?.maybePop();
    await nextFrame();
  }
}

afterAll(() => {
  root.unmount();
  host.remove();
});

describe("the resource sheet", () => {
  bench(
    "a folder of 151 children to its first frame",
    () => opened(() => void showVolumeResourceSheet(page, { volumeId: 1017, resource: psalms, services }), cardsShown),
    { teardown: closeSheets, time: 1500 },
  );

  bench(
    "a study note to the first frame of its article",
    () => opened(() => void showVolumeResource(page, { resource: note, services }), noteShown),
    { teardown: closeSheets, time: 1500 },
  );
});
