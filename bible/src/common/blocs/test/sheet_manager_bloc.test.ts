/*
 * Drives the sheet, selection and command blocs through short sequences of calls and compares what
 * they hold or publish. States and commands are flattened to short strings, so a whole history is
 * checked as one list. A new subscriber first receives the current state, so the expected
 * histories begin with it. Measuring waits on timers, which is why that group installs fake ones
 * and moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HighlightType } from "ovn_user_account";
import { SelectionBloc, SelectionCmd, SelectionCmdBloc, SheetManagerBloc, type SheetManagerState } from "../sheet_manager_bloc.ts";

const describeState = (s: SheetManagerState): string => `${s.type} ${s.selectionSize} ${s.mainSize}${s.showingCustomSelection ? " custom" : ""}`;

describe("sheet transitions", () => {
  beforeEach(() => {
    // The height is static and shared by all blocs; it comes back as the main size in "main 0 56".
    SheetManagerBloc.tabBarHeight = 56;
  });

  type Op = (b: SheetManagerBloc) => void;
  const toSelection: Op = (b) => b.setToSelection({ setSize: false });
  const collapseCustom: Op = (b) => b.collapse({ showingCustomSelection: true });
  const restore: Op = (b) => b.restore();
  const restoreClearing: Op = (b) => b.restore({ clearingCustomSelection: true });
  const hide: Op = (b) => b.hide();
  const collapse: Op = (b) => b.collapse();

  // A plain restore leaves a custom selection hidden; only the clearing variant drops it and
  // returns to main. With no custom selection, the clearing variant leaves a hidden sheet hidden.
  // Hiding gives up an ordinary selection, so the restore after it reaches main.
  it.each([
    { name: "collapse in selection", ops: [toSelection, collapse], state: "selection 0 0", hasSelection: true },
    { name: "restore in selection", ops: [toSelection, restore], state: "selection 0 0", hasSelection: true },
    { name: "restore() with a custom selection", ops: [collapseCustom, restore], state: "hidden 0 0 custom", hasSelection: true },
    { name: "restore(clearing) with a custom selection", ops: [collapseCustom, restoreClearing], state: "main 0 56", hasSelection: false },
    { name: "restore(clearing) without one", ops: [hide, restoreClearing], state: "hidden 0 0", hasSelection: false },
    { name: "restore after hide", ops: [toSelection, hide, restore], state: "main 0 56", hasSelection: false },
  ])("$name", ({ ops, state, hasSelection }) => {
    const bloc = new SheetManagerBloc();
    for (const op of ops) op(bloc);
    expect(describeState(bloc.state)).toBe(state);
    expect(bloc.hasSelection).toBe(hasSelection);
  });

  it("publishes nothing for a collapse that changes only the custom flag", () => {
    const bloc = new SheetManagerBloc();
    bloc.hide();
    const seen: string[] = [];
    // Subscribing after hide() means the single expected entry is the state handed over on
    // subscription, not a result of the collapse.
    bloc.stream.subscribe((s) => seen.push(describeState(s)));
    collapseCustom(bloc);
    expect(seen).toEqual(["hidden 0 0"]);
    expect(bloc.hasSelection).toBe(false);
  });
});

describe("measuring the selection sheet", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Measuring ends when a height repeats: after 100, 180, 180 the queued 250 is never published.
  it.each([
    { name: "a sheet that grows, then stays", heights: [100, 180, 180, 250], published: [100, 180] },
    { name: "no sheet laid out", heights: [null], published: [] },
    { name: "a sheet that grows over frames", heights: [40, 80, 120, 120], published: [40, 80, 120] },
  ])("$name", async ({ heights, published }) => {
    // A copy, because shift() would empty the array that belongs to the table row.
    const queue = [...heights];
    const bloc = new SheetManagerBloc(() => (queue.length > 0 ? (queue.shift() ?? null) : null));
    const sizes: number[] = [];
    bloc.stream.subscribe((s) => s.selectionSize > 0 && sizes.push(s.selectionSize));
    bloc.setToSelection();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sizes).toEqual(published);
  });

  it("stops when the sheet is no longer showing", async () => {
    const measure = vi.fn(() => 100);
    const bloc = new SheetManagerBloc(measure);
    bloc.setToSelection();
    // Leaves the selection before any timer has run, so even the first measurement must be
    // dropped.
    bloc.setToMain();
    await vi.advanceTimersByTimeAsync(500);
    expect(measure).not.toHaveBeenCalled();
  });
});

describe("selection state and commands", () => {
  it("counts every update from 2", () => {
    const bloc = new SelectionBloc();
    bloc.updateWith([3, 4], [4]);
    expect([bloc.state.updateCount, bloc.state.isTextSelected, bloc.state.isVisibleTextSelected]).toEqual([2, true, true]);
    // An update equal to the last one still counts, taking the count to 3 before the empty one
    // makes it 4.
    bloc.updateWith([3, 4], [4]);
    bloc.updateWith([], []);
    expect([bloc.state.updateCount, bloc.state.isTextSelected]).toEqual([4, false]);
  });

  it("delivers each command after a noOp, equal ones again", () => {
    const bloc = new SelectionCmdBloc();
    const seen: string[] = [];
    bloc.stream.subscribe((c) => seen.push(`${c.type}${c.value === 0 ? "" : ":" + c.value.toString(16)}`));
    bloc.add(SelectionCmd.setStyle(HighlightType.highlight, 0xffffeb3b));
    bloc.add(SelectionCmd.setStyle(HighlightType.highlight, 0xffffeb3b));
    bloc.add(SelectionCmd.deselectAll);
    // The first noOp comes from subscribing; each add then publishes a noOp and its command. That
    // noOp in between lets the second, equal setStyle through.
    expect(seen).toEqual(["noOp", "noOp", "setStyle:ffffeb3b", "noOp", "setStyle:ffffeb3b", "noOp", "deselectAll"]);
    expect(SelectionCmd.tryStyle(HighlightType.underline, 5).typeIndex).toBe(3);
  });
});
