// A plan's page of readings in Chromium over the bundled catalogue: its edit button follows the plans store, so a
// plan the store has lost (deleted here or on another device) cannot be saved anew from its settings; a long plan's
// month index follows the plan the store has.
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { createElement } from "react";
import { Bloc } from "ovn_bloc";
import { OdtDateTime } from "ovn_core_date_time";
import { DevoRP, Plan, PlanState, type Plans } from "ovn_devo_plans";
import { MaterialPageRoute } from "ui_toolkit";
import { pageHarness, type PageHarness } from "../../../common/test/bundled_page_harness.tsx";
import { PlanDevosScaffold } from "../screens/plan_devos_scaffold.tsx";

let harness: PageHarness | null = null;
afterEach(async () => {
  await harness?.ui.unmount();
  harness = null;
});

const now = OdtDateTime.now();

function planOf(id: number, title: string, days = 5, state?: PlanState): Plan {
  const readings = Array.from({ length: days }, (_, i) => new DevoRP(`${1 + (i % 66)}/${1 + Math.floor(i / 66)}`));
  return Plan.from(readings, now, now, title, { id, state });
}

/** The store as the page reads it: its list of all plans. */
function storeOf(all: Bloc<readonly Plan[]>): Plans {
  return { allBloc: all, planWithId: (id: number) => all.state.find((plan) => plan.id === id) ?? null } as unknown as Plans;
}

describe("a plan's page of readings", { timeout: 60_000 }, () => {
  it("turns its edit button off once the store has lost the plan, and back on when it returns; another plan's change keeps it", async () => {
    await page.viewport(412, 915);
    const h = await pageHarness(412, 915);
    harness = h;
    const plan = planOf(7, "Genesis");
    const other = planOf(8, "Exodus");
    const all = new Bloc<readonly Plan[]>([plan, other]);
    void h.context.navigator?.push(new MaterialPageRoute({ builder: () => createElement(PlanDevosScaffold, { plan, plans: storeOf(all), onOpen: () => undefined }) }));
    await expect.poll(() => document.querySelector(".plan-devos")?.textContent ?? "").toContain("Genesis");
    const edit = (): HTMLButtonElement | null => document.querySelector<HTMLButtonElement>('.plan-devos button[aria-label="Edit Plan"]');
    expect(edit()?.disabled).toBe(false);

    all.emit([plan]);
    await h.ui.pump(50);
    expect(edit()?.disabled).toBe(false);

    all.emit([]);
    await expect.poll(() => edit()?.disabled).toBe(true);
    // The page still shows the plan it had.
    expect(document.querySelector(".plan-devos")?.textContent).toContain("Genesis");

    all.emit([plan]);
    await expect.poll(() => edit()?.disabled).toBe(false);
  });

  it("shows a long plan's rows, then its month index, which goes once the store has the plan paused and comes back with it", async () => {
    await page.viewport(412, 915);
    const h = await pageHarness(412, 915);
    harness = h;
    const plan = planOf(9, "Entire Bible", 1189);
    const all = new Bloc<readonly Plan[]>([plan]);
    void h.context.navigator?.push(new MaterialPageRoute({ builder: () => createElement(PlanDevosScaffold, { plan, plans: storeOf(all), onOpen: () => undefined }) }));
    const bar = () => document.querySelector(".plan-devos [data-testid=index-bar]");
    await expect.poll(() => document.querySelectorAll(".plan-devos .devo-list-tile").length).toBeGreaterThan(3);
    await expect.poll(bar).not.toBeNull();

    all.emit([planOf(9, "Entire Bible", 1189, PlanState.paused)]);
    await expect.poll(bar).toBeNull();
    // The answer for the plan as it was does not bring the index back.
    await h.ui.pump(300);
    expect(bar()).toBeNull();

    all.emit([planOf(9, "Entire Bible", 1189)]);
    await expect.poll(bar).not.toBeNull();
  });
});
