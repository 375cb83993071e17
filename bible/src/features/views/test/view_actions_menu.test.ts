/*
 * Checks which rows the view actions menu offers for a layout, which of them are enabled, and what
 * running a row does. The rows follow the bloc's state, so viewMenuRowsOf is asked again after a
 * change; runViewMenuRow takes the row, the view it acts on and a deselect callback.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { viewMenuRowsOf, runViewMenuRow } from "../view_actions_menu.tsx";
import { opsWorld } from "./view_ops_fixture.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Maps each row name to its enabled flag, so one comparison covers both which rows exist and their
 * state, though not their order.
 */
const enabled = (rows: ReturnType<typeof viewMenuRowsOf>): Record<string, boolean> => Object.fromEntries(rows.map((r) => [r.row, r.enabled]));

describe("the view actions menu", () => {
  // Full screen needs two visible views, while Close needs just a second view, even a hidden one.
  // Two visible views under a limit of 2 turn Add View off, but it is on again once view 1 is
  // maximized.
  it.each([
    { name: "one view in all", specs: ["B51"], maximized: 0, limit: null, want: { library: true, addView: true, fullScreen: false, close: false } },
    { name: "two visible views", specs: ["B51", "B9"], maximized: 0, limit: null, want: { library: true, addView: true, fullScreen: true, close: true } },
    { name: "one visible and one hidden", specs: ["B51", "B9h"], maximized: 0, limit: null, want: { library: true, addView: true, fullScreen: false, close: true } },
    { name: "a full screen, none maximized", specs: ["B51", "B9"], maximized: 0, limit: 2, want: { library: true, addView: false, fullScreen: true, close: true } },
    { name: "a full screen with a view maximized", specs: ["B51", "B9"], maximized: 1, limit: 2, want: { library: true, addView: true, exitFullScreen: true, close: true } },
  ])("$name", async ({ specs, maximized, limit, want }) => {
    const w = await opsWorld(specs, { maximized });
    w.bloc.maxVisibleViews = limit;
    expect(enabled(viewMenuRowsOf(w.bloc))).toEqual(want);
  });

  it("Full screen maximizes the view, after which the menu offers Exit full screen; Close deselects first", async () => {
    const w = await opsWorld(["B51", "B9"]);
    const calls: string[] = [];
    await runViewMenuRow(w.context, "fullScreen", w.bloc.state.views[1], () => calls.push("deselect"));
    // Polled, because the maximized uid may be set after the awaited call has returned.
    await vi.waitFor(() => expect(w.bloc.state.maximizedViewUid).toBe(2));
    expect(viewMenuRowsOf(w.bloc).map((r) => r.row)).toEqual(["library", "addView", "exitFullScreen", "close"]);
    expect(calls).toEqual([]);
    await runViewMenuRow(w.context, "close", w.bloc.state.views[0], () => calls.push("deselect"));
    expect(calls).toEqual(["deselect"]);
    expect(w.views()).toEqual(["2:B9"]);
  });

  it("Library replaces the view's volume with the one picked", async () => {
    const w = await opsWorld(["B51", "B9"]);
    w.picks.push(41);
    await runViewMenuRow(w.context, "library", w.bloc.state.views[0], () => undefined);
    expect(w.views()).toEqual(["1:B41", "2:B9"]);
    // The picker opens with the view's current volume selected.
    expect(w.pickerRequests[0]).toMatchObject({ selectedVolume: 51 });
  });
});
