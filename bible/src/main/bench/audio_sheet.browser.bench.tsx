// A Bible view's speaker under the app's root holders, in Chromium with React's production build: from the tap on
// the speaker of John 3 in the bundled WEB to the first frame of the audio controls sheet, its code already loaded
// by an earlier opening (goal under 100 ms).
import { createElement } from "react";
import { afterAll, bench, describe } from "vitest";
import { BookChapterVerse } from "ovn_core_volume_db";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { BlocProvider, navigatorOf, useBuildContext, useOwned, type BuildContext } from "ui_toolkit";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import { nextFrame } from "../../common/test/bundled_page_harness.tsx";
import { showAudioControlsSheet } from "../../features/audio/index.ts";
import { VolumeViewDataBloc } from "../../features/volume/blocs/volume_view_data_bloc.ts";
import { bibleChapterViewType, VolumeViewData } from "../../features/volume/models/volume_view_data.ts";
import { VolumeViewActionBar, volumeViewBarStandIns, type VolumeViewBarLinks } from "../../features/volume/screens/volume_view_action_bar.tsx";
import { frameUntil, rootHoldersPage, signedOutServices } from "./root_holders_page.ts";

const services = await signedOutServices();
const tabManager = new TabManagerBloc(services.prefs);
const found: { context: BuildContext | null } = { context: null };
const viewUid = 1;
// The view's data holder writes through a view manager of its own; the bar reads only the data.
ViewManager.defaultViewType = bibleChapterViewType;
const viewManager = new ViewManagerBloc(services.prefs);

// The bar as the reader's title builds it, with the real audio controls behind its speaker.
const links: VolumeViewBarLinks = {
  ...volumeViewBarStandIns,
  showAudioControlsSheet: (context, source) => void showAudioControlsSheet(context, source),
};

function Bar() {
  const context = useBuildContext();
  found.context = context;
  const dataBloc = useOwned(
    () =>
      new VolumeViewDataBloc(viewManager, viewUid, new VolumeViewData({ volumeId: 51, bcv: new BookChapterVerse(50, 3, 1) }, { volumes: services.volumes, prefs: services.prefs }), {
        prefs: () => services.prefs,
        volumes: () => services.volumes,
      }),
    (bloc) => bloc.close(),
  );
  return createElement(
    BlocProvider<VolumeViewDataBloc>,
    { value: dataBloc },
    createElement("main", { style: { padding: 16 } }, createElement(VolumeViewActionBar, { viewUid, data: dataBloc.data, links, maxWidth: 380 })),
  );
}

const { host, unmount } = rootHoldersPage(services, tabManager, Bar);

await frameUntil(() => found.context !== null && host.querySelector("button[aria-label=audio]") !== null, "the view's bar under the root holders");
const page = found.context as BuildContext;
const speaker = host.querySelector<HTMLButtonElement>("button[aria-label=audio]") as HTMLButtonElement;
const seen = new WeakSet<Element>();
const sheets = (): Element[] => [...document.querySelectorAll(".audio-text-block")];
const newSheetShown = (): boolean => sheets().some((sheet) => !seen.has(sheet));

// Each run taps the speaker with no sheet open, up to the first frame with the new sheet's reference and title.
async function open(): Promise<void> {
  for (const sheet of sheets()) seen.add(sheet);
  speaker.click();
  await frameUntil(newSheetShown, "the audio controls");
  await nextFrame();
}

// On a fresh profile the listening preferences come over the sheet after its first frame: every route over the bar's
// is closed, each once it has gone.
const routes = (): number => document.querySelectorAll("[data-route-id]").length;
async function close(): Promise<void> {
  while (routes() > 1) {
    const before = routes();
    void navigatorOf(page, { root: true })?.maybePop();
    await frameUntil(() => routes() < before, "the sheet's closing");
  }
}

// The first opening loads the sheet's code, as the first tap in the app does.
await open();
await close();

afterAll(() => {
  unmount();
  tabManager.close();
  viewManager.close();
});

describe("the audio controls", () => {
  bench("speaker tap to the sheet's first frame", open, { teardown: close, time: 2000 });
});
