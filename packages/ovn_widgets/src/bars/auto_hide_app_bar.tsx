import { Bloc, useBloc } from "ovn_bloc";
import { useEffect, useState, type ReactNode } from "react";
import { AnimationController, tryFindBloc, useAnimatedStyle, useBuildContext, useFrames, useOwned } from "ui_toolkit";
import { OvnScrollListener } from "../scroll_position/index.ts";
import type { PreferredSized } from "./bars.tsx";

/** Whether an auto-hiding header is hidden (true) or shown; a screen or an image viewer provides it. */
export class OvnAutoHideAppBarBloc extends Bloc<boolean> {
  constructor(hidden = false) {
    super(hidden);
  }

  setHidden(hidden: boolean): void {
    if (hidden !== this.state) this.emit(hidden);
  }

  toggle(): void {
    this.emit(!this.state);
  }
}

/** The header's slide and fade, in ms. */
export const autoHideDurationMs = 300;

/**
 * A header over `children` that slides up out of sight and fades while the reader scrolls forward, and comes back
 * on scrolling back or at either end. It follows the `OvnAutoHideAppBarBloc` above it (its own when none is).
 */
export function OvnAutoHideAppBar({ header, children }: { header: PreferredSized; children?: ReactNode }) {
  const context = useBuildContext();
  const frames = useFrames();
  const [own] = useState(() => new OvnAutoHideAppBarBloc());
  const bloc = tryFindBloc(context, OvnAutoHideAppBarBloc) ?? own;
  const hidden = useBloc(bloc);
  const controller = useOwned(
    () => new AnimationController(frames, { duration: autoHideDurationMs, value: hidden ? 1 : 0 }),
    (c) => c.dispose(),
  );
  useEffect(() => {
    void (hidden ? controller.forward() : controller.reverse());
  }, [hidden, controller]);
  const ref = useAnimatedStyle<HTMLDivElement>([controller], () => ({
    top: `${-controller.value * header.preferredHeight}px`,
    opacity: String(1 - controller.value),
  }));
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <OvnScrollListener onDirectionChanged={(direction) => bloc.setHidden(direction === "forward")}>{children}</OvnScrollListener>
      <div ref={ref} className="ovn-auto-hide-app-bar" inert={hidden} style={{ position: "absolute", left: 0, right: 0, top: 0, background: "var(--ovn-scaffold-bg, #fff)" }}>
        {header.node}
      </div>
    </div>
  );
}
