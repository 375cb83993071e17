/*
 * Checks in a real browser that a post-frame callback reads layout only once the frame is pumped.
 * A component measures its own box after a frame and reports the size when it differs from the
 * last one; the tests render it, pump 16 ms by hand and compare the reports.
 */
import { createElement, useRef, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { usePostFrame } from "../src/index.ts";
import { mount, type Mounted } from "./harness.tsx";

let ui: Mounted;
beforeEach(() => {
  ui = mount();
});
afterEach(async () => {
  await ui.unmount();
});

/** A measuring box in the manner of a size reporter: reads its laid-out box after each frame, reports changes. */
function Measured({ width, height, tick, report }: { width: number; height: number; tick: number; report: (size: string) => void }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef("");
  usePostFrame(() => {
    const box = ref.current?.getBoundingClientRect();
    const size = `${box?.width}x${box?.height}`;
    // The tick dependency makes the callback run again although the size stayed the same, so
    // without this check 240x120 would be reported twice.
    if (size === last.current) return;
    last.current = size;
    report(size);
  }, [width, height, tick]);
  return createElement("div", { ref, style: { width: `${width}px`, height: `${height}px` } });
}

describe("post-frame callbacks", () => {
  it("read the real laid-out box after the frame, once per change", async () => {
    const reports: string[] = [];
    const show = (width: number, tick: number) => ui.render(createElement(Measured, { width, height: 120, tick, report: (s) => reports.push(s) }));
    await show(240, 0);
    expect(reports).toEqual([]);
    await ui.pump(16);
    expect(reports).toEqual(["240x120"]);
    await show(240, 1);
    await ui.pump(16);
    expect(reports).toEqual(["240x120"]);
    await show(300, 2);
    await ui.pump(16);
    expect(reports).toEqual(["240x120", "300x120"]);
  });

  it("skip the callback of a component that unmounted before the frame", async () => {
    const reports: string[] = [];
    await ui.render(createElement(Measured, { width: 10, height: 10, tick: 0, report: (s) => reports.push(s) }));
    // Replaces the component while its callback is still waiting; the pump that follows must not
    // report a box that is gone.
    await ui.render(createElement("p"));
    await ui.pump(16);
    expect(reports).toEqual([]);
  });
});
