// The Plans tab in Chromium over the bundled catalogue: the first Plans view of a run opens on Today when today holds
// several readings, though it is built while the plans store is still loading them (as at a reload onto the tab).
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { createElement } from "react";
import { BehaviorSubject, NEVER } from "rxjs";
import { Bloc } from "ovn_bloc";
import { OdtDateTime } from "ovn_core_date_time";
import { DevoAndPlan, DevoRes, Plans } from "ovn_devo_plans";
import { BlocProvider, MaterialPageRoute, type BuildContext } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { TabManagerBloc, TabManagerState } from "../../../common/blocs/tab_manager_bloc.ts";
import type { AppSettings } from "../../../common/models/app_settings.ts";
import { bundledAppServices, pageTree } from "../../../common/test/bundled_page_harness.tsx";
import { initialTabKey, PlansView } from "../screens/plans_view.tsx";

let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

const now = OdtDateTime.now();

/** A store with no database whose first load and today's readings the test gives; the rest is the store's own. */
function loadingStore(): { readonly plans: Plans; readonly loading: Bloc<boolean>; readonly todays: Bloc<readonly DevoAndPlan[]> } {
  const real = new Plans(null, () => now, new BehaviorSubject(now), { userDb: null, userDbChanges: NEVER });
  const loading = new Bloc<boolean>(true);
  const todays = new Bloc<readonly DevoAndPlan[]>([]);
  const own: Record<PropertyKey, unknown> = { isLoadingInitialPlansBloc: loading, todaysDevosBloc: todays };
  const plans = new Proxy(real, {
    get: (target, key) => {
      if (key in own) return own[key];
      if (key === "todaysDevos") return todays.state;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === "function" ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  return { plans, loading, todays };
}

describe("the Plans tab", { timeout: 60_000 }, () => {
  it("opens on Today, not the page last chosen, once the first plans hold two readings for today", async () => {
    await page.viewport(412, 915);
    const store = loadingStore();
    const appSettings = { plans: store.plans, plansBibleId: 51 } as unknown as AppSettings;
    const services = await bundledAppServices([51], { appSettings });
    await services.prefs.setInt(initialTabKey, 1);
    ui = mount(412, 915);
    let context: BuildContext | null = null;
    await ui.render(pageTree(services, (c) => (context = c)));
    const tabs = new TabManagerBloc(services.prefs, new TabManagerState("plans"));
    void (context as BuildContext | null)?.navigator?.push(new MaterialPageRoute({ builder: () => createElement(BlocProvider, { value: tabs }, createElement(PlansView)) }));
    await expect.poll(() => document.querySelector(".plans-view")).not.toBeNull();
    await ui.pump(100);

    store.todays.emit([new DevoAndPlan(new DevoRes(4001, 1, { title: "Day 1" }), null, now), new DevoAndPlan(new DevoRes(4001, 2, { title: "Day 2" }), null, now)]);
    store.loading.emit(false);
    const selected = () => document.querySelector('.plans-tabs [role="tab"][aria-selected="true"]')?.textContent ?? "";
    await expect.poll(selected).toContain("TODAY");
    expect(services.prefs.getInt(initialTabKey)).toBe(2);
  });
});
