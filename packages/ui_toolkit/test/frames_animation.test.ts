/*
 * Checks the frame scheduler, the animation controller and the curves without a browser or real
 * time. A manual scheduler moves the clock by exactly the pumped milliseconds, so the tests can
 * look at an animation just before its end, at its end or halfway through and compare values,
 * statuses and promises.
 */
import { describe, expect, it } from "vitest";
import { AnimationController, CurvedAnimation, Curves, cubic, flipped } from "../src/core/index.ts";
import { ManualFrameScheduler } from "../src/testing/index.ts";

describe("FrameScheduler", () => {
  it("runs post-frame callbacks in order; one added inside runs a frame later", () => {
    const frames = new ManualFrameScheduler();
    const order: string[] = [];
    // The callbacks read this when they run, not when they are added, so the tag f2:c proves that
    // the nested callback waited for the second pump.
    let frame = 1;
    frames.addPostFrameCallback(() => order.push(`f${frame}:a`));
    frames.addPostFrameCallback(() => {
      order.push(`f${frame}:b`);
      frames.addPostFrameCallback(() => order.push(`f${frame}:c`));
    });
    frames.pump(16);
    frame = 2;
    // The callback added inside the first frame has asked for another one.
    expect(frames.hasScheduledFrame).toBe(true);
    frames.pump(16);
    expect(order).toEqual(["f1:a", "f1:b", "f2:c"]);
    expect(frames.hasScheduledFrame).toBe(false);
  });

  it("keeps running the frame when one callback throws", () => {
    const ran: string[] = [];
    const frames = new ManualFrameScheduler();
    frames.addPostFrameCallback(() => ran.push("first"));
    frames.addPostFrameCallback(() => {
      throw new Error("boom");
    });
    frames.addPostFrameCallback(() => ran.push("third"));
    // The error reaches the caller of pump, but only after the remaining callbacks have run.
    expect(() => frames.pump(16)).toThrow("boom");
    expect(ran).toEqual(["first", "third"]);
  });
});

describe("AnimationController", () => {
  it.each([
    ["forward over 300 ms", (c: AnimationController) => c.forward(), 300, 1, "completed"],
    ["animateTo 0.5 over 200 ms", (c: AnimationController) => c.animateTo(0.5, { duration: 200 }), 200, 0.5, "completed"],
    ["reverse from 1 over 300 ms", (c: AnimationController) => c.reverse(1), 300, 0, "dismissed"],
  ] as const)("%s resolves at its duration and not a millisecond before", async (_, run, ms, value, status) => {
    const frames = new ManualFrameScheduler();
    const controller = new AnimationController(frames, { duration: 300 });
    let done = false;
    void run(controller).then(() => (done = true));
    // For a 300 ms row this pumps 299 ms, then 1 ms more. The awaits between let a pending then
    // handler run; without them done would still be false even for an animation that ended too
    // early.
    frames.pump(ms - 1);
    await Promise.resolve();
    expect(done).toBe(false);
    frames.pump(1);
    await Promise.resolve();
    expect([done, controller.value, controller.status]).toEqual([true, value, status]);
    // A finished animation must give up its ticker, or the scheduler would go on asking for
    // frames.
    expect(frames.activeTickerCount).toBe(0);
  });

  it("reports each status change once and stops on a set value", () => {
    const frames = new ManualFrameScheduler();
    const controller = new AnimationController(frames, { duration: 100 });
    const statuses: string[] = [];
    const stop = controller.addStatusListener((s) => statuses.push(s));
    void controller.forward();
    frames.pump(50);
    // Setting the value halfway stops the run without a status of its own, so the list goes from
    // forward straight to reverse. The reverse then starts at 0.25 and has reached 0 within the
    // next 100 ms.
    controller.value = 0.25;
    expect(controller.isAnimating).toBe(false);
    void controller.reverse();
    frames.pump(100);
    expect(statuses).toEqual(["forward", "reverse", "dismissed"]);
    stop();
    expect(controller.listenerCount).toBe(0);
  });

  it("muted tickers keep time but do not move the value", () => {
    const frames = new ManualFrameScheduler();
    const controller = new AnimationController(frames, { duration: 100 });
    void controller.forward();
    controller.muted = true;
    frames.pump(50);
    expect(controller.value).toBe(0);
    controller.muted = false;
    frames.pump(10);
    // 50 ms passed muted and 10 ms unmuted: 60 of 100 ms gives 0.6. If muting had stopped the
    // clock, this would be 0.1.
    expect(controller.value).toBeCloseTo(0.6);
  });

  it("CurvedAnimation takes the reverse curve while the parent runs in reverse", () => {
    const frames = new ManualFrameScheduler();
    const controller = new AnimationController(frames, { duration: 100, value: 1 });
    const curved = new CurvedAnimation(controller, Curves.linearToEaseOut, Curves.easeInToLinear);
    void controller.reverse();
    frames.pump(50);
    // Halfway back from 1 the parent stands at 0.5, and that value goes through the second curve,
    // not the first.
    expect(curved.value).toBeCloseTo(Curves.easeInToLinear.transform(0.5));
  });
});

describe("curves", () => {
  it.each([
    ["decelerate is 1 − (1 − t)²", Curves.decelerate, (t: number) => 1 - (1 - t) ** 2],
    ["linear", Curves.linear, (t: number) => t],
  ])("%s", (_, curve, exact) => {
    for (const t of [0, 0.1, 0.33, 0.5, 0.9, 1]) expect(curve.transform(t)).toBeCloseTo(exact(t), 5);
  });

  it("a flipped curve keeps JS and CSS in step", () => {
    const curve = cubic(0.35, 0.91, 0.33, 0.97);
    const back = flipped(curve);
    // Flipping turns each control point around the centre and swaps the two: (0.33, 0.97) becomes
    // (0.67, 0.03) and comes first, (0.35, 0.91) becomes (0.65, 0.09).
    expect(back.css).toBe("cubic-bezier(0.67, 0.03, 0.65, 0.09)");
    for (const t of [0.2, 0.5, 0.8]) expect(back.transform(t)).toBeCloseTo(1 - curve.transform(1 - t), 10);
    // Input outside 0 to 1 is held at the ends of the curve.
    expect(curve.transform(-1)).toBe(0);
    expect(curve.transform(2)).toBe(1);
  });
});
