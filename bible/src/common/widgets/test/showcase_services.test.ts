import { afterEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "ovn_bloc";
import { Prefs } from "ovn_util";
import { ViewManagerState, ViewState } from "ovn_views";
import { AppLifecycle } from "ovn_widgets";
import { MemoryPrefsStorage } from "platform";
import { OvnShowcase, ShowCaseBloc, type FeatureTour } from "../ovn_showcase.ts";
import { installShowcaseServices } from "../showcase_services.ts";

afterEach(() => {
  vi.unstubAllGlobals();
  OvnShowcase._globalKeys = new Map();
  OvnShowcase.autoStartEnabled = true;
});

describe("the app's tips over the reader's views", () => {
  it("point at a shown view's target: a hidden view's is passed over and a closed view's forgotten", async () => {
    // Lets the work meant for the next frame run from a timer, which `waitFor` below waits out.
    vi.stubGlobal("requestAnimationFrame", (work: () => void) => setTimeout(work, 0));
    const prefs = new Prefs(new MemoryPrefsStorage([["showOnboarding", { kind: "bool", value: false }]]));
    await prefs.load();
    let now = 0;
    const lifecycle = new AppLifecycle({ current: () => "resumed", listen: () => () => undefined }, () => now);
    lifecycle.ensureInitialized();
    // The lifecycle reads `now` through its function, so from here on the app counts as resumed
    // for 20 seconds.
    now = 20_000;
    const started: string[][] = [];
    const tour: FeatureTour = { isRunning: false, start: (handles) => started.push(handles.map((h) => h.key)), dismiss: () => undefined };
    const bloc = new ShowCaseBloc(prefs, () => tour);
    // View 2 is open but hidden, view 3 is shown, and no view has uid 1, so the key registered for
    // 1 belongs to none.
    const views = new Bloc(
      new ViewManagerState({
        views: [new ViewState({ uid: 2, type: "BibleChapter", hidden: true }), new ViewState({ uid: 3, type: "BibleChapter" })],
        nextUid: 4,
        maximizedViewUid: 0,
        offscreenLimit: 6,
      }),
    );
    const uninstall = installShowcaseServices(prefs, lifecycle, bloc, tour, views);
    // Registered in the order the views were drawn: a view since closed first.
    for (const uid of [1, 2, 3]) OvnShowcase.globalKeyFor(OvnShowcase.viewPrefix(uid) + "fd-select");

    expect(OvnShowcase.startShowcase(["fd-select"])).toBe(true);
    await vi.waitFor(() => expect(started).toEqual([["view-3:fd-select"]]));
    // Being hidden does not cost view 2 its key, while the key without a view has been removed.
    expect([...OvnShowcase._globalKeys.keys()]).toEqual(["view-2:fd-select", "view-3:fd-select"]);
    uninstall();
    views.close();
    bloc.close();
  });
});
