// The library's volume list over a generated catalogue of 2,000 volumes in Chromium: a keystroke of its search
// (filter, sort, React's render and commit, the browser's layout) and a step of scrolling (the rows that come into
// view drawn and laid out). The goals: a keystroke under 16 ms, and no scroll step over a frame, 16.7 ms.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { NEVER } from "rxjs";
import { bench, describe } from "vitest";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage, OpfsFileSystem } from "platform";
import { ScrollController } from "ui_toolkit";
import { PrefsBloc } from "../../../common/blocs/prefs_bloc.ts";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import { catalogueWith, type EntryFields } from "../../../common/test/catalogue_fixture.ts";
import { buildSections, SectionKind } from "../library_sections.ts";
import { VolumesBloc, VolumesFilter } from "../volumes_filter.ts";
import { VolumesList } from "../screens/library_view.tsx";
import { libraryHolders } from "../test/library_screens_fixture.tsx";
import { afterQueuedTasks } from "ui_toolkit/testing";

const words = ["Holy", "Bible", "New", "Living", "Study", "Word", "God\u2019s", "Life", "Grace", "Light", "Modern", "English", "Version", "Daily", "Truth", "Hope"];

/**
 * Builds the same volume for the same number every time. The three words sit at i * 3, i * 4 + 7
 * and i * 5 + 14, wrapped at 16, so entry 1 is "Living English Living 1"; the number at the end
 * keeps names distinct.
 */
function entry(i: number): EntryFields {
  return {
    id: i + 1,
    name: [0, 1, 2].map((k) => words[(i * (k + 3) + k * 7) % words.length]).join(" ") + ` ${i}`,
    abbreviation: `V${i}`,
    publisher: words[i % words.length] + " Press",
    language: ["en", "es", "fr", "de"][i % 4],
  };
}

/**
 * The second group carries on the numbering of the first: ids 1 to 999, then 1000 to 2000, so no
 * id falls in both categories.
 */
const catalogue = await catalogueWith([
  [1, "Bible Translations", Array.from({ length: 999 }, (_, i) => entry(i))],
  [3, "Study Bibles", Array.from({ length: 1001 }, (_, i) => ({ ...entry(i + 999), id: 1000 + i }))],
]);
const prefs = new Prefs(new MemoryPrefsStorage());
await prefs.load();
/**
 * With no user database and a change stream that never emits, no user data change can disturb the
 * timing.
 */
const prefsBloc = new PrefsBloc({ account: () => ({ userDb: null, userDbChanges: NEVER }), prefs: () => prefs, volumes: () => catalogue });
await prefsBloc.load();
const services = await appServicesFixture({ prefs, prefsBloc, volumes: catalogue, files: new OpfsFileSystem() });
const sections = buildSections(catalogue);
const section = sections.find((s) => s.kind === SectionKind.category) ?? sections[0];
const bloc = new VolumesBloc({ catalogue: () => catalogue, defaultFilter: new VolumesFilter({ categories: [1, 3] }), searchScope: section.searchScope });
await bloc.refresh();

const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;display:flex;flex-direction:column;font:16px sans-serif";
document.body.append(host);
const options = { title: "Library", selectedVolumes: new Set<number>(), rememberLastSection: false, bottomSpace: 10, initialSection: null, sections };
createRoot(host).render(libraryHolders(services, catalogue, createElement(VolumesList, { bloc, scrollController: new ScrollController(), options, kind: SectionKind.category })));

/** Waits until `check` holds, then reads the layout back. */
async function drawn(check: () => boolean): Promise<void> {
  // The condition is tested before each wait, so a list already drawn costs none; after 200 waits
  // in vain it throws instead of hanging.
  for (let tasks = 0; !check(); tasks++) {
    if (tasks === 200) throw new Error("the list was not drawn");
    await afterQueuedTasks();
  }
  // Reading offsetHeight forces the browser to finish any pending layout now.
  void host.offsetHeight;
}

// React renders the root asynchronously, so the scroller is looked up only after the first card
// exists.
await drawn(() => host.querySelector(".volume-card") !== null);
const scroller = host.querySelector<HTMLElement>(".library-volumes");
if (scroller === null) throw new Error("no list scroller");

/**
 * Two searches typed up letter by letter and then cleared: a pass of 14 steps covers narrowing and
 * the return to the full list.
 */
const keystrokes = ["g", "go", "god", "gods", "gods w", "gods wo", "gods wor", "gods word", "l", "li", "lig", "ligh", "light", ""];
let next = 0;
let at = 0;

describe("the library list over 2,000 volumes", () => {
  bench("a keystroke of its search: filter, sort and redraw", async () => {
    const text = keystrokes[next++ % keystrokes.length];
    await bloc.updateWithFilter(bloc.state.filter.copyWith({ searchFilter: text }));
    // React commits after the state change, in queued tasks; waiting here keeps that work, and the
    // layout read below, inside the measured time.
    await afterQueuedTasks();
    void host.offsetHeight;
  });

  bench("a scroll step of 400 px: the rows coming into view drawn", async () => {
    // The keystroke bench can stop at any text and leave the list filtered. Only the first step
    // pays for clearing it; later ones skip this.
    if (bloc.state.filter.searchFilter !== "") {
      await bloc.updateWithFilter(bloc.state.filter.copyWith({ searchFilter: "" }));
      await drawn(() => host.querySelectorAll(".volume-card").length > 5);
    }
    // Goes back to the top when a step would pass the end: with a scroll range of 1100, 800 is
    // followed by 0, not 1200.
    at = at + 400 > scroller.scrollHeight - scroller.clientHeight ? 0 : at + 400;
    scroller.scrollTop = at;
    // The browser sends its own scroll event later, so this one makes the listeners run at once,
    // within the step.
    scroller.dispatchEvent(new Event("scroll"));
    await afterQueuedTasks();
    void host.offsetHeight;
    // The step counts only once the rows in view are there.
    const shown = [...host.querySelectorAll<HTMLElement>("[data-index]")].map((row) => Number(row.dataset.index));
    // At 400, 400 / 86 floors to 4, so a row with index 2 to 6 must exist; otherwise the bench
    // fails rather than timing an undrawn list.
    const wanted = Math.floor(at / 86);
    if (!shown.some((index) => Math.abs(index - wanted) <= 2)) throw new Error(`row ${wanted} is not drawn at ${at} (rows ${shown.join(",")})`);
  });
});
