// The root's app-wide holders in Chromium: the online state follows the browser's network reports (checked by the
// reachability probe), so a chapter that failed offline loads once the device is back online; the download footer
// finds the downloads holder.
import { act, createElement, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Chapter, OvnChapterCache } from "ovn_core_volume_db";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { ConnectivityBloc } from "ovn_widgets";
import { OpfsFileSystem } from "platform";
import { HolderSlots, ScrollController, tryFindBloc, useBuildContext } from "ui_toolkit";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import type { AppServices } from "../../common/services/app_services.tsx";
import { appServicesFixture } from "../../common/test/app_services_fixture.ts";
import {
  bibleChapterViewType,
  ChapterViewServicesProvider,
  DownloadFooter,
  ViewableVolume,
  type ChapterViewServices,
} from "../../features/volume/index.ts";
import { bundledBibles, type BundledBibles } from "../../features/volume/test/bundled_bibles_browser.ts";
import { chapterHtmlBloc, ChapterViewHarness } from "../../features/volume/test/chapter_view_harness.tsx";
import { RootScreen } from "../app_account_dialogs.tsx";
import { AppProviders } from "../app_providers.tsx";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

// Volume 41 is in the catalogue but not on the device: its chapters come from the content CDN.
const remoteBible = 41;
let bundled: BundledBibles;
let container: HTMLDivElement;
let root: Root;
let online: boolean;
let served: boolean;
let closables: { close(): void }[];
const probed: string[] = [];

/** The chapter cache's CDN answers: none until the test serves the chapter. */
class ServedChapters extends OvnChapterCache {
  override chapter(volumeId: number, book: number, chapter: number): Promise<Chapter | null> {
    const html = `<p><span class="v" id="v${book}_${chapter}_1">In the beginning was the served chapter.</span></p>`;
    return Promise.resolve(served ? new Chapter(volumeId, book, chapter, html, null, null, null) : null);
  }
}

beforeAll(async () => {
  bundled = await bundledBibles([51]);
  ViewManager.defaultViewType = bibleChapterViewType;
  ViewManager.shared.register(new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }));
});

beforeEach(() => {
  online = false;
  served = false;
  probed.length = 0;
  closables = [];
  OvnChapterCache.shared = new ServedChapters();
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  const realFetch = globalThis.fetch.bind(globalThis);
  // The probe's HEAD requests answer only when the test says the device is online.
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    if (init?.method !== "HEAD") return realFetch(input, init);
    probed.push(String(input));
    return online ? Promise.resolve(new Response(null, { status: 204 })) : Promise.reject(new TypeError("Failed to fetch"));
  });
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  for (const closable of closables) closable.close();
  vi.restoreAllMocks();
});

/** Renders `below` under the root's providers, over the bundled catalogue. */
async function renderUnderRoot(below: (services: AppServices) => ReactNode): Promise<AppServices> {
  const services = await appServicesFixture({ prefs: bundled.prefs, volumes: bundled.repository, files: new OpfsFileSystem() });
  const tabManager = new TabManagerBloc(bundled.prefs);
  closables.push(services.prefsBloc, services.contentSettingsBloc, tabManager);
  act(() => root.render(createElement(AppProviders, { services, tabManager, rootScreen: new RootScreen(), holders: new HolderSlots() }, below(services))));
  return services;
}

/** The chapter pages' services, with the online state the root provides. */
function ReaderUnderRoot(props: { readonly services: AppServices; readonly children: (services: ChapterViewServices) => ReactNode }) {
  const connectivity = tryFindBloc(useBuildContext(), ConnectivityBloc) ?? null;
  const services: ChapterViewServices = {
    prefs: props.services.prefs,
    prefsBloc: null,
    files: props.services.files,
    contentSettingsBloc: props.services.contentSettingsBloc,
    account: null,
    connectivity,
  };
  return createElement(ChapterViewServicesProvider, { services }, props.children(services));
}

const alert = (): Element | null => container.querySelector("[role=alert]");

describe("the root's online state", () => {
  it("loads a chapter that failed offline once the browser reports the network back and the probe gets through", async () => {
    const viewManager = new ViewManagerBloc(bundled.prefs);
    const htmlBloc = chapterHtmlBloc(bundled, remoteBible, 43, 1);
    closables.push(viewManager, htmlBloc);
    const view = { uid: 1, dataBloc: null, htmlBloc, scroll: new ScrollController() };
    await renderUnderRoot((services) =>
      createElement(ReaderUnderRoot, {
        services,
        children: (chapterServices) => createElement(ChapterViewHarness, { services: chapterServices, viewManager, views: [view], width: 412, height: 600 }),
      }),
    );
    await expect.poll(alert).not.toBeNull();
    expect(alert()?.textContent).toContain("Sorry, unable to load");
    // Offline the platform reports no connection, so nothing is probed.
    expect(probed).toEqual([]);

    online = true;
    served = true;
    act(() => void window.dispatchEvent(new Event("online")));
    await expect.poll(() => container.querySelector("[data-built]")?.textContent ?? "").toContain("In the beginning was the served chapter.");
    expect(alert()).toBeNull();
    expect(probed.length).toBeGreaterThan(0);
  });

  it("stays offline while the browser reports a network the probe cannot get through", async () => {
    online = true;
    let connectivity: ConnectivityBloc | undefined;
    function Reads() {
      connectivity = tryFindBloc(useBuildContext(), ConnectivityBloc);
      return null;
    }
    await renderUnderRoot(() => createElement(Reads));
    expect(connectivity).toBeDefined();
    await expect.poll(() => connectivity?.state.connectionKinds).not.toEqual(["none"]);
    expect(connectivity?.state.isOnline).toBe(true);
    online = false;
    // A network that reaches nothing: the browser says online, every probe fails.
    vi.spyOn(navigator, "onLine", "get").mockImplementation(() => true);
    probed.length = 0;
    act(() => void window.dispatchEvent(new Event("online")));
    await expect.poll(() => connectivity?.state.isOffline).toBe(true);
    // With the maker's hosts at their placeholders only the app's own address is asked.
    expect(probed.length).toBeGreaterThan(0);
    expect(new Set(probed)).toEqual(new Set([new URL(import.meta.env.BASE_URL, location.href).href]));
  });
});

describe("the root's downloads holder", () => {
  it("is found by the download footer of a volume that is not on the device", async () => {
    await renderUnderRoot((services) =>
      createElement(ReaderUnderRoot, {
        services,
        children: () => createElement(DownloadFooter, { volume: bundled.repository.volumeWithId(remoteBible), viewData: null }),
      }),
    );
    await expect.poll(() => container.querySelector(".download-footer")?.textContent).toBe("Download for offline reading");
  });
});
