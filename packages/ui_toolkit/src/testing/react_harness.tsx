import { act, StrictMode, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Frames } from "../react/frames.tsx";
import { ManualFrameScheduler } from "./manual_frame_scheduler.ts";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  readonly container: HTMLDivElement;
  readonly frames: ManualFrameScheduler;
  render(node: ReactNode): Promise<void>;
  /** Runs `step` inside act, then lets deferred work (microtasks) settle. */
  step(run: () => void): Promise<void>;
  /** Moves the manual clock on inside act. */
  pump(ms: number): Promise<void>;
  unmount(): Promise<void>;
}

/** As the app's root does: html and body keep `overscroll-behavior: none`. */
function keepSwipesInPage(): void {
  document.documentElement.style.overscrollBehavior = "none";
  document.body.style.overscrollBehavior = "none";
}

/** A StrictMode root on a manual frame clock, in a box of the given size. */
export function mount(width = 412, height = 915): Mounted {
  keepSwipesInPage();
  const container = document.createElement("div");
  container.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;overflow:hidden`;
  document.body.append(container);
  const root: Root = createRoot(container);
  const frames = new ManualFrameScheduler();
  const mounted: Mounted = {
    container,
    frames,
    render: (node) =>
      act(async () =>
        root.render(
          <StrictMode>
            <Frames scheduler={frames}>{node}</Frames>
          </StrictMode>,
        ),
      ),
    step: (run) => act(async () => run()),
    pump: (ms) => act(async () => frames.pumpFrames(ms)),
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
  return mounted;
}

/**
 * Page coordinates of a point of this test's frame, for CDP input: the tests run in an iframe that the runner may
 * place and scale.
 */
export function screenPoint(x: number, y: number): [number, number] {
  const frame = window.frameElement as HTMLElement | null;
  if (frame === null) return [x, y];
  const rect = frame.getBoundingClientRect();
  const scale = frame.clientWidth > 0 ? rect.width / frame.clientWidth : 1;
  return [rect.left + frame.clientLeft * scale + x * scale, rect.top + frame.clientTop * scale + y * scale];
}
