// The settings sheet under the app's root holders, in Chromium with React's production build: from the tap that
// opens it to the first frame with its sections drawn, its code already loaded by an earlier opening (goal under
// 100 ms).
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, bench, describe } from "vitest";
import { MaterialPageRoute, Navigator, navigatorOf, useBuildContext, useNavigator, type BuildContext } from "ui_toolkit";
import type { UserAccount } from "ovn_user_account";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import type { AppServices } from "../../common/services/app_services.tsx";
import { bundledAppServices } from "../../common/test/bundled_page_harness.tsx";
import { showSettingsSheet } from "../../features/menu/index.ts";
import { RootScreen } from "../app_account_dialogs.tsx";
import { AppProviders } from "../app_providers.tsx";

// Signed out: the sheet reads only whether someone is signed in, and who, as it draws.
const signedOut = { isSignedIn: false, currentSettings: { userId: 0, email: "" } } as unknown as UserAccount;
const services: AppServices = Object.create(await bundledAppServices([51]), { userAccount: { value: signedOut } });
const tabManager = new TabManagerBloc(services.prefs);
const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;overflow:hidden";
document.body.append(host);
const root = createRoot(host);
const found: { context: BuildContext | null } = { context: null };

function Page() {
  found.context = useBuildContext();
  return createElement("main", null, "Home");
}

function Root() {
  const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(Page) })] });
  return createElement(Navigator, { navigator });
}

root.render(createElement(AppProviders, { services, tabManager, rootScreen: new RootScreen() }, createElement(Root)));
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** Waits a frame at a time until the condition holds; 30 s covers the first opening's code load on a busy machine. */
async function frameUntil(condition: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 30_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`${what} did not happen`);
    await nextFrame();
  }
}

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
  root.unmount();
  host.remove();
  tabManager.close();
});

describe("the settings sheet", () => {
  bench("tap to the first frame of its sections", open, { teardown: close, time: 2000 });
});
