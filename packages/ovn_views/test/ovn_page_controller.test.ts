/*
 * Checks how the page controller maps faux page numbers to the indexes of its inner controller,
 * grows one enabled range and counts running animations, and how the scroll physics pick a resting
 * page within that range. The inner controller here is driven by hand: a test sets its current
 * page, or settles a pending animation, when it needs to. The last block covers two plain
 * functions, one that moves a list item and one that steps a wrapping counter.
 */
import { describe, expect, it } from "vitest";
import { OvnPageController, OvnPageViewScrollPhysics, moveInList, incWithSafeWrap, type InnerPageController } from "ovn_views";

class FakeInner implements InnerPageController {
  page: number | null = null;
  readonly pending: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  jumpToPage(page: number): void {
    this.page = page;
  }
  animateToPage(): Promise<void> {
    // The promise stays open until a test settles its entry, so animations can overlap; animateTo
    // joins the same queue in call order.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  animateTo(): Promise<void> {
    return this.animateToPage();
  }
  nextPage(): Promise<void> {
    return Promise.resolve();
  }
  previousPage(): Promise<void> {
    return Promise.resolve();
  }
  dispose(): void {}
}

describe("OvnPageController", () => {
  it("maps faux pages and grows one enabled range", () => {
    const inner = new FakeInner();
    const controller = new OvnPageController(inner, { initialPage: 5 });
    expect(controller.initialPage).toBe(5);
    // The initial page sits at index 99999 whatever its faux number, so with initial page 5, faux
    // page 100 is 99999 + 95 = 100094.
    expect(controller.enabledRange).toEqual({ min: 99999, max: 99999 });
    inner.page = 99999;
    expect(controller.page).toBe(5);
    controller.jumpToPage(100);
    expect(controller.enabledRange).toEqual({ min: 99999, max: 100094 });
    expect(controller.isInRange(50)).toBe(true);
    // This page would fall below index 0, so the range keeps its old minimum.
    controller.enablePage(-200000);
    expect(controller.enabledRange.min).toBe(99999);
    expect(controller.pageToReport(99998)).toBeNull();
  });

  it("makes faux page −99999 of initial page 0 the lowest page", () => {
    const controller = new OvnPageController(new FakeInner());
    expect(controller.actualFromFaux(-99999)).toBe(0);
    controller.enablePage(-99999);
    expect(controller.enabledRange.min).toBe(0);
    expect(controller.fauxPageForIndex(-1)).toBeNull();
  });

  it("counts overlapping animations, failed ones included", async () => {
    const inner = new FakeInner();
    const controller = new OvnPageController(inner);
    const first = controller.animateToPage(1, 300, "easeInOut");
    const second = controller.animateTo(10, 200, "easeInOut");
    expect(controller.isAnimatingToPage).toBe(true);
    inner.pending[0].resolve();
    await first;
    expect(controller.isAnimatingToPage).toBe(true);
    // A rejected inner animation still lowers the count, and the caller's promise resolves rather
    // than rejects.
    inner.pending[1].reject(new Error("interrupted"));
    await second;
    expect(controller.isAnimatingToPage).toBe(false);
  });
});

describe("page physics", () => {
  const d = 400;
  const at = (page: number) => ({ pixels: page * d, minScrollExtent: 0, maxScrollExtent: 199999 * d, viewportDimension: d });

  it.each([
    { name: "fling right to a disabled page springs back", pixels: 100002 * d + 50, v: 500, target: 100002 },
    { name: "fling left into the range", pixels: 100001 * d - 50, v: -500, target: 100000 },
    { name: "slow release rounds to nearest", pixels: 100000 * d + 210, v: 0, target: 100001 },
    { name: "beyond the top of the range", pixels: 100003 * d, v: 0, target: 100002 },
  ])("$name", ({ pixels, v, target }) => {
    const controller = new OvnPageController(new FakeInner());
    // Enables indexes 99999 to 100002, which bound the targets above. In the slow release, 210 of
    // 400 px is 0.525 of a page, so it rounds up.
    controller.enablePage(3);
    const physics = new OvnPageViewScrollPhysics(controller);
    expect(physics.targetPixels({ ...at(0), pixels }, v)).toBe(target * d);
  });

  it("treats a position within 1e-10 pages of a page as that page", () => {
    const physics = new OvnPageViewScrollPhysics(new OvnPageController(new FakeInner()));
    expect(physics.pageFromPixels({ ...at(7), pixels: 7 * d + 1e-9 * d * 0.01 })).toBe(7);
    // Null means the position already rests on a page and needs no motion.
    expect(physics.ballisticTarget(at(99999), 0)).toBeNull();
  });
});

describe("list move and uid counter", () => {
  it.each([
    { from: 0, to: 2, expected: ["b", "c", "a", "d"] },
    { from: 3, to: 1, expected: ["a", "d", "b", "c"] },
    { from: 1, to: 1, expected: ["a", "b", "c", "d"] },
  ])("move $from → $to", ({ from, to, expected }) => {
    const list = ["a", "b", "c", "d"];
    // The target is the item's index after the move: from 0 to 2, "a" ends at index 2.
    moveInList(list, from, to);
    expect(list).toEqual(expected);
  });

  it("refuses an index outside the list", () => {
    expect(() => moveInList(["a"], 0, 1)).toThrow(RangeError);
  });

  it.each([
    [562_949_953_421_310, 562_949_953_421_311],
    [562_949_953_421_311, 1],
    [1, 2],
  ])("incWithSafeWrap(%d) = %d", (n, next) => {
    // The counter restarts at 1 after its highest value, not at 0.
    expect(incWithSafeWrap(n)).toBe(next);
  });
});
