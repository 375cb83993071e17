/*
 * Checks that afterNextPaint runs its work once, in a task that follows the next animation frame,
 * and that a hidden page or a missing frame function leads to a plain task instead. A fake page
 * takes the place of document and of the global frame functions, so a frame happens only when a
 * test draws one. Timers stay real: the tests draw or hide, then await a task, to see on which
 * side of that boundary the work falls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "../after_next_paint.ts";

/** A page whose frames the test draws; a hidden one draws none, as a browser's background tab. */
class StandInPage extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  readonly frames = new Map<number, FrameRequestCallback>();
  #next = 1;

  /**
   * The id returned is the key the stubbed cancelAnimationFrame deletes by; ids start at 1 and are
   * not reused within a page.
   */
  requestFrame(callback: FrameRequestCallback): number {
    this.frames.set(this.#next, callback);
    return this.#next++;
  }

  drawFrame(): void {
    // The queue is copied and emptied before any callback runs, so a callback that asks for
    // another frame waits for the next drawing.
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const callback of due) callback(0);
  }

  hide(): void {
    this.visibilityState = "hidden";
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

/**
 * Goes through a timer task; awaiting a resolved promise would run microtasks only.
 */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe("afterNextPaint", () => {
  let page: StandInPage;
  beforeEach(() => {
    page = new StandInPage();
    vi.stubGlobal("document", page);
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => page.requestFrame(callback));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => void page.frames.delete(id));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("on a shown page runs once, in a task after the next frame, and not before it", async () => {
    const runs: string[] = [];
    afterNextPaint(() => runs.push("work"));
    await nextTask();
    expect(runs).toEqual([]);
    page.drawFrame();
    // Still in the frame: the paint comes after its callbacks.
    expect(runs).toEqual([]);
    await nextTask();
    expect(runs).toEqual(["work"]);
    // Tries both triggers again, the page being hidden and a further frame, to show that neither
    // repeats work already done.
    page.hide();
    page.drawFrame();
    await nextTask();
    expect(runs).toEqual(["work"]);
  });

  it.each([
    { name: "hidden when asked", hideBefore: true },
    { name: "hidden while it waits", hideBefore: false },
  ])("on a page $name runs without a frame, once", async ({ hideBefore }) => {
    let runs = 0;
    if (hideBefore) page.hide();
    afterNextPaint(() => runs++);
    if (!hideBefore) page.hide();
    await nextTask();
    expect(runs).toBe(1);
    // No request may be left behind, or a later frame could run the work a second time.
    expect(page.frames.size).toBe(0);
  });

  it("once cancelled never runs, neither on a frame nor on the page being hidden", async () => {
    let runs = 0;
    afterNextPaint(() => runs++)();
    page.drawFrame();
    page.hide();
    await nextTask();
    expect(runs).toBe(0);
    // Cancelled in the frame, before its task.
    page.visibilityState = "visible";
    const cancel = afterNextPaint(() => runs++);
    page.drawFrame();
    cancel();
    await nextTask();
    expect(runs).toBe(0);
  });

  it("without frames (Node) runs in the next task", async () => {
    vi.unstubAllGlobals();
    let runs = 0;
    afterNextPaint(() => runs++);
    expect(runs).toBe(0);
    await nextTask();
    expect(runs).toBe(1);
  });
});
