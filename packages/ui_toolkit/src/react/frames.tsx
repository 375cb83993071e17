import { useLayoutEffect, type DependencyList, type ReactNode } from "react";
import type { FrameScheduler } from "../core/frame_scheduler.ts";
import { FramesContext, useFrames } from "./scope.tsx";

/** Gives a subtree its frame scheduler (a manual one in tests). */
export function Frames({ scheduler, children }: { scheduler: FrameScheduler; children?: ReactNode }) {
  return <FramesContext.Provider value={scheduler}>{children}</FramesContext.Provider>;
}

/** Runs `callback` after the frame that follows each commit with new `deps`; skipped once the component is gone. */
export function usePostFrame(callback: () => void, deps: DependencyList): void {
  const frames = useFrames();
  useLayoutEffect(() => {
    let live = true;
    frames.addPostFrameCallback(() => {
      if (live) callback();
    });
    return () => {
      live = false;
    };
    // The callback of the render that changed the deps is the one to run.
  }, [frames, ...deps]);
}
