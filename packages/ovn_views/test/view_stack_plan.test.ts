/*
 * Checks the numbers that planViewStack works out from a bloc's state and the measured inputs,
 * without drawing a component. Each test emits a state and reads the rectangles, insets, titles,
 * drawing order and duration of the plan. Tests about movement first commit a plan, because a
 * duration depends on what was shown before. A new bloc for each test keeps a committed plan from
 * reaching the next one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ViewManagerBatch, ViewManagerBloc, commitViewStackPlan, nearest, planViewStack, type ViewStackInputs } from "ovn_views";
import { loadedPrefs, registerFakeTypes, stateOf } from "./helpers.ts";

let bloc: ViewManagerBloc;
beforeEach(async () => {
  registerFakeTypes();
  bloc = new ViewManagerBloc(await loadedPrefs());
});

const tablet: ViewStackInputs = {
  width: 820,
  height: 1180,
  topSafeInset: 0,
  titleHeight: 32,
  cornerInset: 28,
  titleTopOffset: 14,
  minViewSize: { width: 240, height: 273 },
  maxVisibleViews: null,
};

/**
 * Plans list views in drawing order, which differs from uid order once a view is hidden or
 * maximized, so the tests look views up by uid.
 */
const byUid = (plan: ReturnType<typeof planViewStack>, uid: number) => {
  const found = plan.views.find((p) => p.view.uid === uid);
  if (found === undefined) throw new Error(`view ${uid} not planned`);
  return found;
};

describe("the view stack's plan", () => {
  it("rounds halves away from zero", () => {
    // Math.round(-2.5) gives -2, so it could not stand in for nearest with negative halves.
    expect([nearest(2.5), nearest(-2.5), nearest(2.4), nearest(0)]).toEqual([3, -3, 2, 0]);
  });

  it("four views on a tablet: two rows of two, half-pixel lines on the inner edges, titles at the corners and row tops", () => {
    bloc.emit(stateOf(4));
    const plan = planViewStack(bloc, tablet);
    expect(plan.area).toEqual({ left: 0, top: 22, right: 820, bottom: 1180 });
    // The area is 1180 − 22 = 1158 high, so each row gets 579 and the first ends at 22 + 579 =
    // 601. Columns are 820 / 2 = 410 wide.
    expect(byUid(plan, 1).layout.rect).toEqual({ left: 0, top: 22, right: 410, bottom: 601 });
    expect(byUid(plan, 1).insets).toEqual({ left: 0, top: 0, right: 0.5, bottom: 0.5 });
    expect(byUid(plan, 4).insets).toEqual({ left: 0.5, top: 0.5, right: 0, bottom: 0 });
    expect(byUid(plan, 4).pageSize).toEqual({ width: 409.5, height: 578.5 });
    // Top row titles leave 60 free on both sides, 410 − 120 = 290, while lower ones take the whole
    // 410. The lower title is centred on the row line: 601 − 32 / 2 = 585.
    expect(byUid(plan, 1).title).toEqual({ left: 60, top: 20, width: 290, height: 32 });
    expect(byUid(plan, 2).title).toEqual({ left: 470, top: 20, width: 290, height: 32 });
    expect(byUid(plan, 3).title).toEqual({ left: 0, top: 585, width: 410, height: 32 });
    expect(plan.cornerTop).toBe(20);
    expect(plan.switches.map((s) => s.label)).toEqual(["View 2 of 4", "View 3 of 4", "View 4 of 4"]);
  });

  it("moves nothing when a build shows the same views in the same order, and 400 ms when they change", () => {
    bloc.emit(stateOf(2));
    commitViewStackPlan(bloc, planViewStack(bloc, tablet));
    expect(planViewStack(bloc, tablet).duration).toBe(0);
    const batch = ViewManagerBatch.from(bloc);
    batch.add(2, "{}", "BibleChapter");
    // The batch's state is emitted directly and no new plan is committed, so the plan below is
    // still compared with the committed two views.
    bloc.emit(batch.state);
    expect(planViewStack(bloc, tablet).duration).toBe(400);
  });

  it("maximizing the view with the keyboard focus happens at once; the maximized view is drawn last, over the area", () => {
    bloc.emit(stateOf(3));
    commitViewStackPlan(bloc, planViewStack(bloc, tablet));
    bloc.requestingKeyboardFocusInView(2);
    bloc.emit(stateOf(3, { maximized: 2 }));
    const plan = planViewStack(bloc, tablet);
    expect(plan.duration).toBe(0);
    expect(plan.views.at(-1)?.view.uid).toBe(2);
    expect(byUid(plan, 2).layout.rect).toEqual(plan.area);
    expect(byUid(plan, 1).shown).toBe(true);
    // View 1 is still shown although the maximized view covers it. The settle flag asks for one
    // more build, which is when the covered views go invisible.
    expect(plan.settle).toBe(true);
  });

  it("hidden views are planned below the rows, invisible, over the area", () => {
    bloc.emit(stateOf(3, { hidden: [2, 3] }));
    const plan = planViewStack(bloc, tablet);
    expect(plan.views.map((p) => p.view.uid)).toEqual([3, 2, 1]);
    expect(byUid(plan, 3)).toMatchObject({ shown: false, layout: { isVisible: false, rect: plan.area } });
  });

  it("a portrait area whose two minimum rows do not fit places with a smaller minimum height", () => {
    bloc.emit(stateOf(2));
    bloc.maxVisibleViews = 2;
    // Rows of 273 fit the 560 high stack, but not the 538 below the titles: the cells are placed with 273 − 11.
    const plan = planViewStack(bloc, { ...tablet, width: 412, height: 560, minViewSize: { width: 309, height: 273 }, maxVisibleViews: 2 });
    // Each row gets (560 − 22) / 2 = 269, less than the minimum of 273 but more than the lowered
    // 262, so both views keep a row.
    expect(plan.views.map((p) => [p.layout.rect.top, p.layout.rect.bottom])).toEqual([
      [22, 291],
      [291, 560],
    ]);
  });
});
