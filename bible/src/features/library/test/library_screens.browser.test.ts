// The library's screens in Chromium over a real catalogue and the app's holders: the picker's results and first
// page, the favourites chooser's reorder into setting 37, covers and descriptions that do not load.
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import axe from "axe-core";
import { OvnServerConfig } from "ovn_core_util";
import type { OvnVolumesRepository } from "ovn_volumes";
import { FakeMakerApiClient } from "test_fake_api";
import { NEVER } from "rxjs";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage, OpfsFileSystem } from "platform";
import { PrefsBloc } from "../../../common/blocs/prefs_bloc.ts";
import type { BuildContext } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import { catalogueWith } from "../../../common/test/catalogue_fixture.ts";
import { navigatorHost } from "../../../common/widgets/test/shell_widgets_fixtures.tsx";
import { selectBibleOrStudyVolumeOrDevoVolumeInLibrary } from "../screens/show_library.ts";
import { showVolumeDetailSheet } from "../screens/show_volume_detail_sheet.ts";
import { coverAndDescription, coverGridAndCarousel, favouritesChooser, libraryHolders } from "./library_screens_fixture.tsx";

/**
 * The servers run outside the browser; the test set-up provides their addresses under this key.
 */
const servers = inject("libraryDownloads");
let catalogue: OvnVolumesRepository;
/**
 * Held here so that the clean-up can unmount it and the waiting helper can pump it.
 */
let ui: Mounted | null = null;

beforeAll(async () => {
  catalogue = await catalogueWith(
    [
      [
        1,
        "Bible Translations",
        [
          ...[5, 7, 9, 51].map((id) => ({ id, name: `Bible ${id}`, abbreviation: `B${id}` })),
          { id: 41, name: "Biblia", abbreviation: "RV", language: "es" },
          { id: 60, name: "Bible française", abbreviation: "LS", language: "fr" },
          // An entry without a language is listed, but offers no language to filter by.
          { id: 61, name: "", abbreviation: "NN", language: "" },
        ],
      ],
      [3, "Study Bibles", [{ id: 1017, name: "Study One" }]],
    ],
    { localIds: [51] },
  );
});

afterEach(async () => {
  await ui?.unmount();
  ui = null;
  // The shared configuration is static and one test points it at the fake servers, so it is put
  // back for the tests that follow.
  OvnServerConfig.shared = new OvnServerConfig();
});

// Settings as a signed-out user has them: numbered settings in memory, no item database.
async function world(serverConfig?: OvnServerConfig): Promise<AppServices> {
  const prefs = new Prefs(new MemoryPrefsStorage());
  // The settings are loaded before the bloc that reads them is created, and the bloc is loaded
  // before any widget sees it.
  await prefs.load();
  const prefsBloc = new PrefsBloc({ account: () => ({ userDb: null, userDbChanges: NEVER }), prefs: () => prefs, volumes: () => catalogue });
  await prefsBloc.load();
  return appServicesFixture({ prefs, prefsBloc, volumes: catalogue, files: new OpfsFileSystem(), serverConfig });
}

const holders = (services: AppServices, child: ReactNode): ReactNode => libraryHolders(services, catalogue, child);

async function shown(node: ReactNode, width = 412, height = 915): Promise<Mounted> {
  // The browser's viewport and the mounted root get the same size, so a layout that looks at
  // either sees the same screen.
  await page.viewport(width, height);
  // Assigned before rendering, so a render that throws is still unmounted afterwards.
  ui = mount(width, height);
  await ui.render(node);
  return ui;
}

async function until(check: () => boolean, what: string): Promise<void> {
  // Makes up to 100 rounds, each with 20 ms of real time for images and requests and then a pump
  // for the widgets. It stops as soon as the check holds, so only a failing wait takes the full
  // two seconds or more.
  for (let i = 0; i < 100 && !check(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await ui?.pump(50);
  }
  // Checks once more after the last round, and names what was awaited if it still has not
  // happened.
  expect(check(), what).toBe(true);
}

/**
 * A string must equal the whole trimmed text, while a pattern may match a part of it. The first
 * match in document order wins, and no match gives undefined.
 */
const byText = (root: Element, selector: string, text: string | RegExp): HTMLElement | undefined =>
  [...root.querySelectorAll<HTMLElement>(selector)].find((element) => (typeof text === "string" ? element.textContent?.trim() === text : text.test(element.textContent ?? "")));

async function noAxeViolations(root: Element): Promise<void> {
  // The region rule expects page landmarks, which a screen mounted on its own need not have. Of
  // the rest, only serious and critical findings fail, listed by rule id.
  const result = await axe.run(root, { rules: { region: { enabled: false } } });
  expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
}

describe("the picker", () => {
  it.each([[412, 915], [820, 1180]])("at %ix%i closes with 9997 when Verse Notes is tapped", async (width, height) => {
    const services = await world();
    let result: Promise<number | null> | undefined;
    // The host may call back more than once. The ??= opens the picker the first time only and
    // keeps the promise that its closing resolves.
    const { container, step } = await shown(holders(services, navigatorHost((context) => void (result ??= selectBibleOrStudyVolumeOrDevoVolumeInLibrary(context, { catalogue })))), width, height);
    await until(() => byText(container, ".library-section-row", /Verse Notes/) !== undefined, "the landing shows");
    expect([...container.querySelectorAll(".library-section-label")].map((label) => label.textContent)).toEqual([
      "Favorites",
      "Recent",
      "Bible Translations",
      "Study Bibles",
      "Downloads",
      "Journal",
      "Verse Notes",
    ]);
    await noAxeViolations(container);
    await step(() => byText(container, ".library-section-row", /Verse Notes/)?.click());
    // The promise resolves only when the picker closes, so this checks the closing as well as the
    // id.
    expect(await result).toBe(9997);
  });

  it("with the prefix \"STUDY\" opens Study Bibles over the landing, and back shows the landing", async () => {
    const services = await world();
    let result: Promise<number | null> | undefined;
    const { container, step } = await shown(holders(services, navigatorHost((context) => void (result ??= selectBibleOrStudyVolumeOrDevoVolumeInLibrary(context, { catalogue, initialTabPrefix: "STUDY" })))));
    expect(result).toBeDefined();
    await until(() => container.querySelector(".library-section h1")?.textContent === "Study Bibles", "the section page shows");
    // The landing stays mounted beneath the section page, so going back needs only to remove the
    // page on top.
    expect(container.querySelector(".library-landing")).not.toBeNull();
    await step(() => byText(container, ".library-section button", "Library")?.click());
    await until(() => container.querySelector(".library-section") === null, "the section page goes");
  });

  it("opens no detail sheet for an id the catalogue lacks", async () => {
    const services = await world();
    let done: Promise<void> | undefined;
    const { container } = await shown(holders(services, navigatorHost((context: BuildContext) => void (done ??= showVolumeDetailSheet(context, { volumeId: 4242, volumes: catalogue })))));
    // The call must finish by itself: no sheet opens that someone would have to close.
    await done;
    expect(container.querySelector(".volume-detail")).toBeNull();
  });
});

describe("the favourites chooser", () => {
  // The names are those shown before the action, and the last column is the setting after it. The
  // row for 99 is never shown, yet the write keeps it: 9 moves in front of 7 and 5|99|7|9 becomes
  // 5|99|9|7.
  it.each<[string, string, string, string[], string]>([
    ["drags 9 above 7 by its handle; 99, not in the catalogue, keeps its place", "5|99|7|9", "drag", ["Bible 5", "Bible 7", "Bible 9"], "5|99|9|7"],
    ["moves 9 up with the arrow key on its handle", "5|99|7|9", "key", ["Bible 5", "Bible 7", "Bible 9"], "5|99|9|7"],
    ["ignores a stored entry that is not an id", "abc|51", "none", ["Bible 51"], "abc|51"],
  ])("%s", async (_name, stored, how, shownNames, after) => {
    const services = await world();
    // The stored order is set before mounting, so the first render already shows it.
    services.prefsBloc.setString(37, stored);
    const { container, step } = await shown(holders(services, favouritesChooser()));
    // Looked up anew on each call, as a reorder may replace the elements.
    const list = (): HTMLElement | null => container.querySelector('ul[aria-label="Favorites"]');
    await until(() => list()?.querySelectorAll("li").length === shownNames.length, "the favourites show");
    expect([...(list()?.querySelectorAll("li") ?? [])].map((li) => li.textContent?.trim())).toEqual(shownNames);
    // The third handle belongs to Bible 9. The case with a single favourite has none, hence the
    // checks for undefined below.
    const handle = list()?.querySelectorAll<HTMLElement>(".drag-handle")[2];
    if (how === "key" && handle !== undefined) await step(() => handle.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true })));
    if (how === "drag" && handle !== undefined) {
      const box = handle.getBoundingClientRect();
      const at = (type: string, y: number): PointerEvent => new PointerEvent(type, { pointerId: 7, clientX: box.x + 10, clientY: y, bubbles: true, pointerType: "touch", isPrimary: true });
      // The height of one row is the distance that moves an item up by one place.
      const pitch = list()?.querySelector("li")?.getBoundingClientRect().height ?? 0;
      // Synthetic pointers cannot be captured; the drag follows them on the handle all the same.
      handle.setPointerCapture = () => undefined;
      await step(() => handle.dispatchEvent(at("pointerdown", box.y + 10)));
      // Moves in steps of 5 pixels, each handled before the next, as a finger would. The release
      // below is exactly one row up, even where the height is not a multiple of 5.
      for (let d = 5; d <= pitch; d += 5) await step(() => handle.dispatchEvent(at("pointermove", box.y + 10 - d)));
      await step(() => handle.dispatchEvent(at("pointerup", box.y + 10 - pitch)));
    }
    expect(services.prefsBloc.getString(37)).toBe(after);
    if (how === "none") await noAxeViolations(container);
  });
});

describe("what does not load", () => {
  it("a cover the CDN does not have is an empty box, never a broken image; a description that is not JSON is empty", async () => {
    const fake = new FakeMakerApiClient(servers.fake);
    // Only the description of 1017 is scripted, with a body that does not parse as JSON. Its cover
    // is left unscripted, so the fake CDN has none to give.
    await fake.on("cdn", { pattern: "^/8/products-desc/.*\\.1017\\.json$" }, { text: "<html>not json</html>", contentType: "text/html" });
    const services = await world(new OvnServerConfig({ apiBaseUrl: servers.fake.apiBaseUrl, cdnBaseUrl: servers.fake.cdnBaseUrl }));
    // Set besides the services' own configuration, so code that reads either one reaches the fake
    // servers.
    OvnServerConfig.shared = services.serverConfig;
    const { container } = await shown(
      holders(services, coverAndDescription(catalogue, 1017)),
    );
    await until(() => container.querySelector(".portrait-image canvas") === null, "the failed cover leaves its canvas");
    const box = container.querySelector<HTMLElement>(".portrait-image");
    // The box keeps its size without an image: 60 wide and 60 / 0.67857, about 88.4, rounded to 88
    // high.
    expect([box?.offsetWidth, box?.offsetHeight, box?.querySelector("img")]).toEqual([60, Math.round(60 / 0.67857), null]);
    const requests = await fake.requests("cdn");
    await until(() => requests.length > 0, "the CDN was asked");
    expect(container.querySelector(".volume-description")?.textContent).toBe("");
  });
});

describe("the language filter", () => {
  // Category 1 offers English, Spanish and French. With en,es stored, ticking French selects them
  // all, which needs no entry; the malformed ones are dropped in the same write, so the setting
  // ends up empty. An empty setting means everything is selected, so tapping "All Languages" then
  // clears the selection and stores "-".
  it.each<[string, string, string[], string]>([
    ["unticking the last selected language stores \"-\"", "1=es", ["Spanish"], "1=-"],
    ["ticking every language removes the entry; malformed entries go with the write", "x=en;=en;1=en,es", ["French"], ""],
    ["\"All Languages\" on everything selected stores \"-\"", "", ["All Languages"], "1=-"],
  ])("%s", async (_name, stored, taps, after) => {
    const services = await world();
    services.prefsBloc.setString(35, stored);
    let opened = false;
    const { container, step } = await shown(
      holders(
        services,
        navigatorHost((context) => {
          // The host may call back again, and a second picker would put another section and sheet
          // over the first.
          if (opened) return;
          opened = true;
          void selectBibleOrStudyVolumeOrDevoVolumeInLibrary(context, { catalogue, initialTabPrefix: "bible" });
        }),
      ),
    );
    await until(() => container.querySelector('.library-section button[aria-label="Filter by language"]') !== null, "the section shows");
    await step(() => container.querySelector<HTMLElement>('.library-section button[aria-label="Filter by language"]')?.click());
    await until(() => container.querySelector(".language-filter-sheet") !== null, "the sheet shows");
    const rows = (): HTMLElement[] => [...container.querySelectorAll<HTMLElement>(".language-filter-sheet .language-row")];
    expect(rows().map((row) => row.textContent)).toEqual(["All Languages", "English", "Spanish", "French"]);
    await noAxeViolations(container);
    // The rows are looked up again for each tap, because the tap before may have rendered them
    // anew.
    for (const tap of taps) await step(() => rows().find((row) => row.textContent === tap)?.querySelector("input")?.click());
    expect(services.prefsBloc.getString(35)).toBe(after);
  });
});

describe("the chips", () => {
  it("a long press on a favourite's chip asks before removing it, and \"Cancel\" keeps it", async () => {
    const services = await world();
    services.prefsBloc.setString(37, "9|51");
    let opened = false;
    const { container, step, pump } = await shown(
      holders(
        services,
        navigatorHost((context) => {
          if (opened) return;
          opened = true;
          void selectBibleOrStudyVolumeOrDevoVolumeInLibrary(context, { catalogue });
        }),
      ),
    );
    await until(() => container.querySelectorAll(".library-chip").length === 2, "the favourites' chips show");
    // The chips carry abbreviations in the stored order, so the first one is volume 9, the one
    // pressed below.
    expect([...container.querySelectorAll(".library-chip")].map((chip) => chip.textContent)).toEqual(["B9", "B51"]);
    const chip = container.querySelector<HTMLElement>(".library-chip");
    await step(() => chip?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    // No pointerup is sent, so the press is still held while these 600 ms of real time pass and it
    // counts as a long one. The pump then lets the question appear.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await pump(300);
    await until(() => container.querySelector(".ovn-alert") !== null, "the question shows");
    expect(container.querySelector(".ovn-alert h2")?.textContent).toBe("Remove Bible 9 from Favorites?");
    await step(() => byText(container, ".ovn-alert button", "Cancel")?.click());
    await until(() => container.querySelector(".ovn-alert") === null, "the question goes");
    // The removal waits for the answer, so after "Cancel" the setting is exactly as stored.
    expect(services.prefsBloc.getString(37)).toBe("9|51");
  });
});

describe("the cover grid and carousel", () => {
  // The ids fill the carousel, while the grid shows four cards in both cases. Three ids give three
  // cards and no button. Of the five, 4242 is unknown, so four cards remain and the button is
  // offered.
  it.each<[number[], boolean]>([
    [[5, 7, 9], false],
    [[5, 7, 9, 51, 4242], true],
  ])("a grid 360 wide on a phone has 3 columns of 102; a carousel of %j offers SEE ALL: %s", async (ids, seeAll) => {
    const services = await world();
    const { container } = await shown(holders(services, coverGridAndCarousel(catalogue, 360, ids)), 360, 800);
    await until(() => container.querySelectorAll(".volumes-wrap .portrait-image-card").length === 4, "the grid shows");
    const cards = [...container.querySelectorAll<HTMLElement>(".volumes-wrap .portrait-image-card")];
    expect(cards.map((card) => card.offsetWidth)).toEqual([102, 102, 102, 102]);
    // Four cards in three columns wrap once, which gives two distinct top offsets.
    expect(new Set(cards.map((card) => card.offsetTop)).size).toBe(2);
    // The id the catalogue lacks is skipped.
    expect(container.querySelectorAll(".portrait-carousel .portrait-image-card")).toHaveLength(Math.min(ids.length, 4));
    expect(byText(container, ".portrait-carousel button", /SEE ALL/) !== undefined).toBe(seeAll);
    await noAxeViolations(container);
  });
});

