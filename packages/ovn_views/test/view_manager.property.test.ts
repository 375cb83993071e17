/*
 * Runs random batches of view operations against a real bloc with in-memory storage and checks
 * after each batch that the rules of the arrangement still hold. Every operation goes to a batch,
 * `apply` makes the batch the bloc's state and stores it, and the stored form is read back and
 * compared. The layout derived from the new state is checked for limits, bounds and overlaps. At
 * the end a second `Prefs` on the same storage must give the same state.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { ViewManager, ViewManagerBatch, ViewManagerBloc, cellsOfRows, viewDataKey, type ViewRect } from "ovn_views";
import { loadedPrefs, registerFakeTypes } from "./helpers.ts";

beforeAll(registerFakeTypes);

type Op =
  | { kind: "add"; at: number; type: string }
  | { kind: "remove" | "hide" | "unhide" | "maximize"; pick: number }
  | { kind: "restore" }
  | { kind: "move"; from: number; to: number };

/**
 * Positions are drawn without knowing how many views there will be, and `run` reduces them modulo
 * the current count: 40 with three views means index 1.
 */
const pick = fc.nat({ max: 40 });
/**
 * Adding has weight 4 against 1 for each of the other three entries, so 4 of 7 operations add a
 * view on average and arrangements grow enough to reach the limits.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("add" as const), at: pick, type: fc.constantFrom("BibleChapter", "Journal", "Devotional") }) },
  fc.record({ kind: fc.constantFrom("remove" as const, "hide" as const, "unhide" as const, "maximize" as const), pick }),
  fc.record({ kind: fc.constant("restore" as const) }),
  fc.record({ kind: fc.constant("move" as const), from: pick, to: pick }),
);

function run(batch: ViewManagerBatch, o: Op): void {
  // Read afresh for each operation, since earlier ones in the same batch may have added or removed
  // views. Adding allows n + 1 positions, the last being the end; the other operations need an
  // existing view, and a modulo by zero would give NaN.
  const views = batch.allViews;
  const n = views.length;
  switch (o.kind) {
    case "add":
      batch.add(o.at % (n + 1), "{}", o.type);
      break;
    case "restore":
      batch.restore();
      break;
    case "move":
      if (n > 0) batch.move(o.from % n, o.to % n);
      break;
    default: {
      if (n === 0) return;
      const uid = views[o.pick % n].uid;
      if (o.kind === "remove") batch.remove(uid);
      else if (o.kind === "hide") batch.hide(uid);
      else if (o.kind === "unhide") batch.unhide(uid);
      else batch.maximize(uid);
    }
  }
}

// Cells are sums of fractional shares, so edges are compared within a rounding tolerance.
const eps = 1e-6;
const inside = (r: ViewRect, area: ViewRect): boolean =>
  r.left >= area.left - eps &&
  r.top >= area.top - eps &&
  r.right <= area.right + eps &&
  r.bottom <= area.bottom + eps &&
  r.left <= r.right &&
  r.top <= r.bottom;
/**
 * Both axes must overlap by more than the tolerance, so cells that merely share an edge do not
 * count.
 */
const overlap = (a: ViewRect, b: ViewRect): boolean =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > eps && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > eps;

describe("random arrangements", () => {
  it("store and read back, stay inside the area, never overlap and respect the limit", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          width: fc.integer({ min: 200, max: 2800 }),
          height: fc.integer({ min: 300, max: 2000 }),
          minWidth: fc.integer({ min: 0, max: 300 }),
          minHeight: fc.integer({ min: 0, max: 300 }),
          top: fc.constantFrom(0, 6, 22),
          maxVisible: fc.option(fc.integer({ min: 1, max: 6 }), { nil: null }),
        }),
        fc.array(fc.array(op, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 25 }),
        async (screen, batches) => {
          const storage = new MemoryPrefsStorage();
          // No arrangement is stored, so the bloc starts from the default one. View 1 gets its
          // data here because every view is later expected to hold "{}".
          const prefs = await loadedPrefs({ vm_1: "{}" }, storage);
          const bloc = new ViewManagerBloc(prefs);
          bloc.size = { width: screen.width, height: screen.height };
          bloc.minViewSize = { width: screen.minWidth, height: screen.minHeight };
          bloc.maxVisibleViews = screen.maxVisible;
          for (const ops of batches) {
            const batch = ViewManagerBatch.from(bloc);
            for (const o of ops) run(batch, o);
            await bloc.apply(batch);
            // An arrangement without views is not stored as such: it reads back as the default state.
            const expected = bloc.state.views.length === 0 ? ViewManager.defaultState : bloc.state;
            expect(ViewManagerBloc.initialState(prefs).equals(expected)).toBe(true);

            const shown = bloc.countOfVisibleViews;
            expect(shown).toBeLessThanOrEqual(screen.maxVisible ?? Number.MAX_SAFE_INTEGER);
            // The bound is one higher while a view is maximized, because that view may itself be
            // off the rows and is spared from removal.
            expect(bloc.overflowViews.length + bloc.countOfHiddenViews).toBeLessThanOrEqual(6 + (bloc.hasMaximizedView ? 1 : 0));

            const area = { left: 0, top: screen.top, right: screen.width, bottom: screen.height };
            // A maximized view replaces the rows, so there are no cells to compare.
            const cells = bloc.hasMaximizedView ? [] : cellsOfRows(bloc.rows, bloc.size, screen.top, bloc.minViewSize);
            for (const cell of cells) expect(inside(cell.rect, area), JSON.stringify(cell)).toBe(true);
            for (let i = 0; i < cells.length; i++) {
              for (let j = i + 1; j < cells.length; j++) expect(overlap(cells[i].rect, cells[j].rect)).toBe(false);
            }
            for (const view of bloc.allViews) expect(bloc.dataWithView(view.uid)).toBe("{}");
          }
          // Pending writes must reach the storage before a second `Prefs` loads from it.
          await prefs.flush();
          const reopened = new Prefs(storage);
          await reopened.load();
          const expected = bloc.state.views.length === 0 ? ViewManager.defaultState : bloc.state;
          expect(ViewManagerBloc.initialState(reopened).equals(expected)).toBe(true);
          const keys = [...(await storage.getAll()).keys()].filter((key) => key.startsWith("vm_")).sort();
          // Equality in both directions matters: no view lacks its data, and no data of a removed
          // view stays behind.
          expect(keys).toEqual(bloc.allViews.map((view) => viewDataKey(view.uid)).sort());
        },
      ),
      { numRuns: 150 },
    );
  });
});
