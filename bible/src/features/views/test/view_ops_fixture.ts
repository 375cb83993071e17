/*
 * Sets up view operations for tests without a screen or a volume catalogue. Short specs become
 * stored view data and view states, which are emitted into a real ViewManagerBloc. The context
 * handed to the operations records pickers, tabs and detail sheets in arrays, and views() turns
 * the resulting state back into text to compare.
 */
import { vi } from "vitest";
import { BookChapterVerse } from "ovn_core_volume_db";
import { OvnEvent, Prefs } from "ovn_util";
import { ViewManager, ViewManagerBloc, ViewManagerState, ViewState } from "ovn_views";
import { MemoryPrefsStorage } from "platform";
import { RecentVolumesBloc } from "../../../common/blocs/recent_volumes_bloc.ts";
import { ViewableJournal } from "../../journal/index.ts";
import { VolumeViewData, ViewableVolume } from "../../volume/index.ts";
import type { VolumePickerRequest, ViewOpsContext } from "../view_ops_context.ts";

/** A view written as "B51" (a Bible view on volume 51), "J" (a journal), with "h" at the end for hidden. */
export type ViewSpec = string;

export interface OpsWorld {
  readonly prefs: Prefs;
  readonly bloc: ViewManagerBloc;
  readonly recent: RecentVolumesBloc;
  /**
   * mounted is writable so that a test can clear it while a picker is pending; addView and
   * replaceView then stop without writing.
   */
  readonly context: ViewOpsContext & { mounted: boolean; isSmallScreen: boolean };
  readonly picks: (number | null)[];
  readonly pickerRequests: VolumePickerRequest[];
  readonly tabs: string[];
  readonly detailSheets: number[];
  readonly added: ReturnType<typeof vi.spyOn>;
  /**
   * replaceView logs a change only when it goes past the hidden-view swap, so swapping in a hidden
   * view leaves this spy uncalled.
   */
  readonly changed: ReturnType<typeof vi.spyOn>;
  /** The views as specs again, in state order. */
  views(): string[];
  /** Makes the data holders the view stack would make when it draws the views. */
  drawn(): void;
}

/** A view manager over in-memory settings with the app's Bible and Journal view types and the given views. */
export async function opsWorld(specs: ViewSpec[], { maximized = 0, width = 1200, height = 900 } = {}): Promise<OpsWorld> {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  Prefs.shared = prefs;
  const registry = new ViewManager();
  ViewManager.defaultViewType = "BibleChapter";
  // No catalogue: the views' volumes are unknown, as the operations under test need no volume.
  const volumes = { volumeWithId: () => null, bibleWithId: () => null };
  registry.register(new ViewableVolume({ prefs: () => prefs, volumes: () => volumes }));
  registry.register(new ViewableJournal({ userDb: () => null, isSmallScreen: () => false, verseLabel: () => "" }));
  const views = specs.map((spec, i) => {
    // Uids follow the order of the specs from 1. For ["J", "B51h"] the second gets uid 2, hidden
    // true and body "B51", hence volume 51; views() gives it back as "2:B51h".
    const uid = i + 1;
    const hidden = spec.endsWith("h");
    const body = hidden ? spec.slice(0, -1) : spec;
    if (body.startsWith("B")) {
      void prefs.setString("vm_" + uid, new VolumeViewData({ volumeId: Number(body.slice(1)), bcv: new BookChapterVerse(50, 3, 16) }, { volumes, prefs }).toString());
      return new ViewState({ uid, type: "BibleChapter", hidden });
    }
    // Any spec that does not start with "B" ends up here as a journal.
    void prefs.setString("vm_" + uid, '{"crumbs":[{"n":"Journal","i":1,"s":0,"x":-1}]}');
    return new ViewState({ uid, type: "Journal", hidden });
  });
  const bloc = new ViewManagerBloc(prefs, registry);
  // A maximized uid of 0 means no view is maximized. Three specs use uids 1 to 3 and give nextUid
  // 4.
  bloc.emit(new ViewManagerState({ views, nextUid: views.length + 1, maximizedViewUid: maximized, offscreenLimit: 6 }));
  bloc.size = { width, height };
  bloc.minViewSize = { width: 240, height: 273 };
  const recent = new RecentVolumesBloc({ prefs, volumes: { volumeWithId: () => null } });
  const picks: (number | null)[] = [];
  const pickerRequests: VolumePickerRequest[] = [];
  const tabs: string[] = [];
  const detailSheets: number[] = [];
  const context = {
    viewManager: bloc,
    mounted: true,
    prefs,
    recentVolumes: recent,
    isSmallScreen: false,
    // With this answer ViewContentOpeners.showVolume returns before it touches the views.
    volumeWithId: () => null,
    pickVolumeInLibrary: (request: VolumePickerRequest) => {
      pickerRequests.push(request);
      // Answers are taken in the order the test queued them, so they must be pushed before the
      // operation runs. An empty queue answers null, which the operations treat as a cancelled
      // pick.
      return Promise.resolve(picks.shift() ?? null);
    },
    showVolumeDetailSheet: (id: number) => detailSheets.push(id),
    changeTab: (tab: string) => tabs.push(tab),
    // Runs at once, so picking audio Bible 8001 has put 8001 in detailSheets by the time
    // isViewableVolumeId returns false.
    postFrame: (run: () => void) => run(),
  };
  const drawn = (): void => {
    for (const view of bloc.state.views) {
      // Existing holders are kept, because a new one in their place would drop the instance that
      // operations have already updated.
      if (!bloc.viewDataBlocs.has(view.uid)) bloc.viewDataBlocs.set(view.uid, registry.createViewDataBloc({ viewManager: bloc }, view));
    }
  };
  drawn();
  const specOf = (view: ViewState): string => {
    const holder = bloc.dataBlocWithView(view.uid);
    const data = holder?.state;
    // A view that is not a journal and has no volume data shows as "B?" instead of throwing.
    const body = view.type === "Journal" ? "J" : "B" + String(data instanceof VolumeViewData ? data.volumeId : "?");
    return `${view.uid}:${body}${view.hidden ? "h" : ""}`;
  };
  return {
    prefs,
    bloc,
    recent,
    context,
    picks,
    pickerRequests,
    tabs,
    detailSheets,
    added: vi.spyOn(OvnEvent, "logViewAdd").mockImplementation(() => undefined),
    changed: vi.spyOn(OvnEvent, "logViewChange").mockImplementation(() => undefined),
    views: () => {
      // An operation may have added views since the last call, and their holders must exist before
      // specOf reads the volume ids.
      drawn();
      return bloc.state.views.map(specOf);
    },
    drawn,
  };
}
