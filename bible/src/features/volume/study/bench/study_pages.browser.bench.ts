// A study resource page of the bundled commentary (1017) on a phone, as the resource sheet builds it: from the
// mount of a page to its first frame, for the Psalm folder (a card for each psalm) and for the note on John 3:1-8. Each
// page is mounted on its own root and let go at the end of its iteration (that unmount is measured too), so no
// sheets or routes pile up between iterations. Goals: under 100 ms each.
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { OvnCoreVolumeDbExtOnVolume, type Resource, type Volume } from "ovn_core_volume_db";
import { EdgeInsets } from "ovn_html/model";
import { MaterialPageRoute, MediaQueryRoot, Navigator, useNavigator } from "ui_toolkit";
import { AppServicesProvider } from "../../../../common/services/app_services.tsx";
import { bundledAppServices, frameUntil, nextFrame } from "../../../../common/test/bundled_page_harness.tsx";
import { StudyResBlocProvider, studyResEnvOf } from "../study_res_bloc_provider.tsx";
import { StudyResView } from "../study_res_view.tsx";

const services = await bundledAppServices([51, 1017]);
const commentary = services.volumes.volumeWithId(1017) as Volume;

async function childNamed(folder: number, caption: string): Promise<Resource> {
  const children = (await OvnCoreVolumeDbExtOnVolume.resourcesInFolder(commentary, folder, null)).value ?? [];
  const found = children.find((child) => child.title === caption);
  if (found === undefined) throw new Error(`no "${caption}" in folder ${folder} of 1017: ${children.map((c) => `${c.id}:${c.title}`).join(",").slice(0, 300)}`);
  return found;
}

const psalms = await childNamed(0, "Psalm");
const john3 = await childNamed((await childNamed(0, "John")).id, "John 3");
const note = await childNamed(john3.id, "John 3:1-8");
const env = studyResEnvOf(services);
const size = { width: 412, height: 915 };

const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;overflow:hidden";
document.body.append(host);

function mountPage(resource: Resource): Root {
  function Page() {
    const navigator = useNavigator({
      initialRoutes: () => [
        new MaterialPageRoute({
          builder: () =>
            createElement(StudyResBlocProvider, { resource, env }, createElement(StudyResView, { size, insets: EdgeInsets.zero, onTapLink: () => Promise.resolve(false) })),
        }),
      ],
    });
    return createElement(Navigator, { navigator });
  }
  const root = createRoot(host);
  root.render(createElement(MediaQueryRoot, null, createElement(AppServicesProvider, { services }, createElement(Page))));
  return root;
}

async function firstFrame(resource: Resource, shown: () => boolean): Promise<void> {
  const root = mountPage(resource);
  await frameUntil(shown, "the study page");
  await nextFrame();
  root.unmount();
}

const cardsShown = (): boolean => host.querySelectorAll(".study-folder .ovn-list-item-card").length > 0;
const noteShown = (): boolean => (host.querySelector(".study-article-html")?.textContent ?? "").includes("Nicodemus");

afterAll(() => host.remove());

describe("study resource pages", () => {
  bench("the Psalm folder to its first frame", () => firstFrame(psalms, cardsShown), { time: 2000 });
  bench("a note to its first frame", () => firstFrame(note, noteShown), { time: 2000 });
});
