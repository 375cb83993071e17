// The settings sheet under the app's root holders, in Chromium with React's production build: from the tap that
// opens it to the first frame with its sections drawn, its code already loaded by an earlier opening (goal under
// 100 ms).
import { createElement } from "react";
import { afterAll, bench, describe } from "vitest";
import { navigatorOf, useBuildContext, type BuildContext } from "ui_toolkit";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import { nextFrame } from "../../common/test/bundled_page_harness.tsx";
import { showSettingsSheet } from "../../features/menu/index.ts";
import { frameUntil, rootHoldersPage, signedOutServices } from "./root_holders_page.ts";

const services = await signedOutServices();
const tabManager = new TabManagerBloc(services.prefs);
const found: { context: BuildContext | null } = { context: null };

function Page() {
  found.context = useBuildContext();
  return createElement("main", null, "Home");
}

const mounted = rootHoldersPage(services, tabManager, Page);

await frameUntil(() => found.context !== null, "the page under the root holders");
const page = found.context as BuildContext;
const seen = new WeakSet<Element>();
const newSheetShown = (): boolean =>
  [...document.querySelectorAll(".settings-sheet")].some((sheet) => !seen.has(sheet) && sheet.querySelector(".settings-section") !== null);

// Each run closes the sheet of the run before (its exit animation goes on beside) and opens a new one, up to the
// first frame with that sheet's sections.
async function open(): Promise<void> {
  for (const sheet of document.querySelectorAll(".settings-sheet")) seen.add(sheet);
  if (document.querySelector(".settings-sheet") !== null) void navigatorOf(page, { root: true })?.maybePop();
  void showSettingsSheet(page);
  await frameUntil(newSheetShown, "the settings sections");
  await nextFrame();
}

async function close(): Promise<void> {
  void navigatorOf(page, { root: true })?.maybePop();
  await frameUntil(() => document.querySelector(".settings-sheet") === null, "the sheet's closing");
}

// The first opening loads the sheet's code, as the first tap in the app does.
await open();
await close();

afterAll(() => {
  mounted.unmount();
  tabManager.close();
});

describe("the settings sheet", () => {
  bench("tap to the first frame of its sections", open, { teardown: close, time: 2000 });
});
