/*
 * Sends an animation controller after a number prop and hands it, with the child, to a builder, so
 * a parent animates by rendering a new number.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { AnimationController, Curves, useAnimationValue, useFrames, useOwned, type Curve } from "ui_toolkit";

export interface OvnAnimatedProps {
  readonly value: number;
  readonly builder: (child: ReactNode, animation: AnimationController) => ReactNode;
  readonly child?: ReactNode;
  readonly duration: number;
  readonly curve?: Curve;
}

/** Animates toward each new `value` over `duration` and builds again on every frame of the run. */
export function OvnAnimated({ value, builder, child, duration, curve = Curves.linear }: OvnAnimatedProps) {
  const frames = useFrames();
  // Unbounded because `value` may be any number, not just 0 to 1.
  const controller = useOwned(
    () => new AnimationController(frames, { unbounded: true, value }),
    (c) => c.dispose(),
  );
  const last = useRef(value);
  useEffect(() => {
    // Equal on mount and when only `duration` or `curve` changed, so neither starts a run.
    if (value === last.current) return;
    last.current = value;
    void controller.animateTo(value, { duration, curve });
  }, [controller, value, duration, curve]);
  useAnimationValue(controller);
  return <>{builder(child, controller)}</>;
}
