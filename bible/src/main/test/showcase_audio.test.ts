/*
 * Checks which view's audio button the audio tip points at, and what is done to the audio before.
 * The fixture stores view data, builds a view manager over it and installs the showcase services
 * with a tour that only records the keys it is given. OvnShowcase keeps its keys in static state,
 * so each test closes its reader and the cleanup afterwards empties the keys.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BookChapterVerse } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import { ViewManager, ViewManagerBloc, ViewManagerState, ViewState } from "ovn_views";
import { AppLifecycle } from "ovn_widgets";
import { MemoryPrefsStorage } from "platform";
import { catalogueWith } from "../../common/test/catalogue_fixture.ts";
import { OvnShowcase, ShowCaseBloc, type FeatureTour } from "../../common/widgets/ovn_showcase.ts";
import { installShowcaseServices } from "../../common/widgets/showcase_services.ts";
import { ViewableVolume, VolumeViewData } from "../../features/volume/index.ts";
import { showcaseAudioServices } from "../showcase_audio.ts";

afterEach(() => {
  vi.unstubAllGlobals();
  // View uids begin at 1 in each test, so a key left from an earlier test would pass for a button
  // of the next reader.
  OvnShowcase._globalKeys = new Map();
  OvnShowcase.autoStartEnabled = true;
});

/**
 * The tips over a phone-sized reader whose views are written "51" (a Bible view of volume 51), "1500" (the study
 * volume that goes with Bible 51, shown with it), "1500-" (shown alone) or "12+51" (Bible 12 with Bible 51 beside
 * it); a trailing "h" hides the view. Every view has drawn its audio button.
 */
async function reader(specs: readonly string[], maximizedViewUid = 0) {
  // Frames become timeouts of 0 ms, so work that waits for a frame runs without a display, and
  // also under the fake timers of the last test.
  vi.stubGlobal("requestAnimationFrame", (work: () => void) => setTimeout(work, 0));
  const volumes = await catalogueWith([
    [1, "Bibles", [{ id: 12, name: "Twelve" }, { id: 51, name: "World English Bible", abbreviation: "WEB" }]],
    [3, "Study", [{ id: 1500, name: "Study Notes", assocBibleId: 51 }]],
  ]);
  const prefs = new Prefs(new MemoryPrefsStorage([["showOnboarding", { kind: "bool", value: false }]]));
  await prefs.load();
  const registry = new ViewManager();
  ViewManager.defaultViewType = "BibleChapter";
  registry.register(new ViewableVolume({ prefs: () => prefs, volumes: () => volumes }));
  const views = specs.map((spec, i) => {
    const uid = i + 1;
    // The digits are the volume, and "+digits" or "-" says what goes beside it; the "h" is left
    // unmatched and read further down. "12+51" gives volume 12 with Bible 51, "1500-" gives -1 for
    // none, and "51h" gives 0, which leaves the choice to the volume.
    const [, id, beside] = /^(\d+)(\+\d+|-)?/.exec(spec) ?? [];
    const associatedBibleId = beside === undefined ? 0 : beside === "-" ? -1 : Number(beside.slice(1));
    // A view's volume travels through the prefs under its uid, since the ViewState holds only uid,
    // type and the hidden flag. It has to be stored before the data blocs are created below.
    void prefs.setString("vm_" + uid, new VolumeViewData({ volumeId: Number(id), associatedBibleId, bcv: new BookChapterVerse(50, 3, 16) }, { volumes, prefs }).toString());
    return new ViewState({ uid, type: "BibleChapter", hidden: spec.endsWith("h") });
  });
  const viewManager = new ViewManagerBloc(prefs, registry);
  viewManager.emit(new ViewManagerState({ views, nextUid: views.length + 1, maximizedViewUid, offscreenLimit: 6 }));
  viewManager.size = { width: 1024, height: 768 };
  viewManager.minViewSize = { width: 240, height: 273 };
  for (const view of views) viewManager.viewDataBlocs.set(view.uid, registry.createViewDataBloc({ viewManager }, view));
  let now = 0;
  const lifecycle = new AppLifecycle({ current: () => "resumed", listen: () => () => undefined }, () => now);
  lifecycle.ensureInitialized();
  // Moves the clock on after the lifecycle was initialized at 0, so the app has been in front for
  // 20 seconds when a test asks for the tip.
  now = 20_000;
  const started: string[] = [];
  const tour: FeatureTour = { isRunning: false, start: (handles) => started.push(...handles.map((h) => h.key)), dismiss: () => undefined };
  const bloc = new ShowCaseBloc(prefs, () => tour);
  const audio = { calls: [] as string[], pause: vi.fn(), setAudioVolumeId: vi.fn() };
  // Both audio calls write to one list, so that a test can compare their order.
  audio.pause.mockImplementation((options: unknown) => {
    audio.calls.push(`pause ${JSON.stringify(options)}`);
    return Promise.resolve();
  });
  audio.setAudioVolumeId.mockImplementation((id: number) => audio.calls.push(`audio ${id}`));
  const uninstall = installShowcaseServices(prefs, lifecycle, bloc, tour, viewManager, showcaseAudioServices(viewManager, audio));
  // Asking for the key registers it, which stands for a drawn button. Hidden views get one too, so
  // they have to be ruled out by their state and not by a missing key.
  for (const view of views) OvnShowcase.globalKeyFor(OvnShowcase.viewPrefix(view.uid) + "audio");
  const close = (): void => {
    // The services go first, because they use the two blocs that are closed after them.
    uninstall();
    bloc.close();
    viewManager.close();
  };
  return { started, audio, close };
}

describe("the audio tip", () => {
  // In the second case both views show Bible 51 and the first one wins. In the fourth, view 1
  // shows 51 directly but view 2 is maximized, so only view 2 is on screen, and its volume 1500
  // counts through its assocBibleId of 51.
  it.each([
    ["a Bible view of it", ["12", "51"], 0, "view-2:audio"],
    ["a Bible view with it beside", ["12+51", "51"], 0, "view-1:audio"],
    ["a study view whose Bible it is", ["12", "1500"], 0, "view-2:audio"],
    ["the maximized view alone", ["51", "1500"], 2, "view-2:audio"],
    ["the first view on screen, past a hidden one", ["51h", "12", "51"], 0, "view-3:audio"],
  ])("points at the audio button of %s, after stopping the audio and leaving none chosen", async (_name, specs, maximized, key) => {
    const { started, audio, close } = await reader(specs, maximized);
    await OvnShowcase.showcaseAudio(51);
    await vi.waitFor(() => expect(started).toEqual([key]));
    expect(audio.calls).toEqual(['pause {"hideControls":true}', "audio -1"]);
    close();
  });

  it("gives up after its searches when no view on screen shows the Bible: a study volume shown alone does not count", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // None of the three counts: 12 is another Bible, "1500-" has no Bible beside it, and the view
    // of 51 is hidden.
    const { started, audio, close } = await reader(["12", "1500-", "51h"]);
    // The promise is kept and not awaited yet, because the searches wait on faked timeouts.
    // Advancing 21 times 250 ms, 5.25 seconds, takes the clock past the last of them.
    const done = OvnShowcase.showcaseAudio(51);
    await vi.advanceTimersByTimeAsync(21 * 250);
    await done;
    expect(started).toEqual([]);
    expect(audio.calls).toEqual(['pause {"hideControls":true}', "audio -1"]);
    vi.useRealTimers();
    close();
  });
});
