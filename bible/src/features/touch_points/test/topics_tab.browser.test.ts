/*
 * Runs the Topics tab in a browser over the bundled content database and checks that the page
 * stack and the stored place change together. Commands go in through the tab manager, as
 * "show:12/3" or "clear:", and back steps through the navigator; the tests then wait until the
 * route names and the stored command are the expected ones. The tab is mounted once and shared, so
 * the tests depend on their order.
 */
import { createElement } from "react";
import { NEVER } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SqliteDbPlatform, SqliteWorkerClient } from "ovn_sqlite_db/web";
import type { UserAccount } from "ovn_user_account";
import { BlocProvider, MaterialPageRoute, MediaQueryRoot, Navigator, useNavigator, type NavigatorState } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { TabManagerBloc, TabManagerState } from "../../../common/blocs/tab_manager_bloc.ts";
import { BibleDataDb } from "../../../common/models/bible_data/bible_data_io.ts";
import { AppServicesProvider, type AppServices } from "../../../common/services/app_services.tsx";
import { bundledAppServices } from "../../../common/test/bundled_page_harness.tsx";
import { lastTPCommandKey } from "../models/tp_commands.ts";
import { RuvizIzizirView } from "../screens/ruviz_izizir_view.tsx";

// The tab over the bundled content database, signed out: "Patience" is topic 12 and has question 3.
const bytes = new Uint8Array(await (await fetch(new URL("../../../../assets/bible_data.sqlite", import.meta.url))).arrayBuffer());
/**
 * The random part gives each run a database file of its own, so an earlier import cannot get in
 * the way.
 */
const path = `/topics_tab_test/${crypto.randomUUID()}/bible_data.sqlite`;
// The import has to finish before anything opens this path.
await SqliteWorkerClient.shared.request("importDatabase", { path, bytes });
const bibleData = new BibleDataDb(() => new SqliteDbPlatform(path));
const userAccount = { userDb: null, userDbChanges: NEVER } as unknown as UserAccount;

let services: AppServices;
let tabs: TabManagerBloc;
let ui: Mounted;
let navigator: NavigatorState | null = null;

/** Pumps frames, letting the content database and the settings answer, until `done` holds. */
async function until(what: string, done: () => boolean): Promise<void> {
  // The condition is checked before the first wait, so one that already holds costs nothing. After
  // 200 rounds of 20 ms, at least 4 seconds, it throws with the name of what was awaited.
  for (let tries = 0; !done(); tries++) {
    if (tries === 200) throw new Error("never happened: " + what);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await ui.pump(100);
  }
}

const stored = (): string | null => services.prefs.getString(lastTPCommandKey);
/** The tab's pages over its topic list, by route name. */
const pages = (): string => (navigator?.routes ?? []).slice(1).map((route) => route.settings.name ?? "?").join(" ");
const command = (text: string): Promise<void> => ui.step(() => tabs.changeTab("ruvizIzizir", { command: text }));
const back = (): Promise<void> => ui.step(() => void navigator?.maybePop());

beforeAll(async () => {
  services = await bundledAppServices([51], { bibleData, userAccount });
  // Cleared before the tab mounts, so a place left in the preferences cannot pass for one written
  // by these tests.
  await services.prefs.remove(lastTPCommandKey);
  tabs = new TabManagerBloc(services.prefs, new TabManagerState("ruvizIzizir"));
  function Root() {
    const state = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(RuvizIzizirView) })] });
    // Root hands its navigator state out to the variable above, which is how the helpers read the
    // routes and go back.
    navigator = state;
    return createElement(Navigator, { navigator: state });
  }
  ui = mount(412, 915);
  await ui.render(createElement(MediaQueryRoot, null, createElement(AppServicesProvider, { services }, createElement(BlocProvider, { value: tabs }, createElement(Root)))));
  await until("the topic chips", () => document.querySelector(".ruvizizizir-view .ovn-chip") !== null);
});

afterAll(async () => {
  // The tab goes first, so its pages are no longer there to read the database when it closes.
  await ui.unmount();
  await bibleData.close();
});

// The first two tests end on the bare topic list, which the next one starts from; the last leaves
// the topic's page open.
describe("the Topics tab's last place", () => {
  it("follows the question and the topic as they open and close, and goes with the last page", async () => {
    await command("show:12/3");
    // Both are awaited together because the page and the stored command need not change in the
    // same frame.
    await until("the question's page", () => pages() === "tp_12 tp_12_3" && stored() === "show:12/3");
    await back();
    await until("the topic as the place", () => pages() === "tp_12" && stored() === "show:12");
    await back();
    await until("no place", () => pages() === "" && stored() === null);
  });

  it("closes both pages and forgets the place on the clear command", async () => {
    await command("show:12/3");
    await until("the question's page", () => pages() === "tp_12 tp_12_3" && stored() === "show:12/3");
    await command("clear:");
    await until("the topic list alone", () => pages() === "" && stored() === null);
  });

  it("changes nothing on a show command without ids", async () => {
    await command("show:12");
    await until("the topic's page", () => pages() === "tp_12" && stored() === "show:12");
    await command("show:abc");
    // Nothing is expected to change, so there is no condition to wait for; a fixed time is pumped
    // and the state compared afterwards.
    await ui.pump(500);
    expect([pages(), stored()]).toEqual(["tp_12", "show:12"]);
  });
});
