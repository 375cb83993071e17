import { useLayoutEffect, useRef, type CSSProperties, type FocusEvent, type ReactNode } from "react";
import { AnimationController, lerp, useAnimatedStyle, useFrames, useOwned, type Curve } from "ui_toolkit";

interface Tween {
  readonly controller: AnimationController;
  value(): readonly number[];
}

// Runs from where the values stand to each new target over the duration given with that target; a target that does
// not change starts nothing, so a later build with another duration leaves a running move alone.
function useTween(target: readonly number[], duration: number, curve: Curve): Tween {
  const frames = useFrames();
  const controller = useOwned(
    () => new AnimationController(frames, { value: 1 }),
    (c) => c.dispose(),
  );
  const run = useRef({ from: target, to: target });
  const key = target.join(",");
  useLayoutEffect(() => {
    const current = run.current;
    if (current.to.join(",") === key) return;
    const t = controller.value;
    current.from = current.from.map((from, i) => lerp(from, current.to[i], t));
    current.to = target;
    if (duration <= 0) {
      controller.value = 1;
      return;
    }
    controller.value = 0;
    void controller.animateTo(1, { duration, curve });
    // The target is compared by its values (key); the array itself is new on every build.
  }, [key]);
  return {
    controller,
    value: () => run.current.from.map((from, i) => lerp(from, run.current.to[i], controller.value)),
  };
}

export interface AnimatedBoxProps {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly moveMs: number;
  readonly moveCurve: Curve;
  readonly opacity?: number;
  readonly fadeMs?: number;
  readonly fadeCurve?: Curve;
  readonly zIndex: number;
  readonly ignorePointer?: boolean;
  readonly ariaHidden?: boolean;
  /** The keyboard's focus (not a tap's or a click's) moved to the box or into it. */
  readonly onKeyboardFocusIn?: () => void;
  readonly className?: string;
  readonly testId?: string;
  readonly children?: ReactNode;
}

/** An absolutely placed box that moves and fades to each new place and opacity on the frame clock. */
export function AnimatedBox(props: AnimatedBoxProps) {
  const { left, top, width, height, moveMs, moveCurve, opacity = 1, fadeMs = 0, fadeCurve = moveCurve } = props;
  const place = useTween([left, top, width, height], moveMs, moveCurve);
  const fade = useTween([opacity], fadeMs, fadeCurve);
  const ref = useAnimatedStyle<HTMLDivElement>([place.controller, fade.controller], () => {
    const [l, t, w, h] = place.value();
    const o = fade.value()[0];
    return { left: `${l}px`, top: `${t}px`, width: `${w}px`, height: `${h}px`, opacity: String(o) };
  });
  const onKeyboardFocusIn = props.onKeyboardFocusIn;
  const keyboardFocus =
    onKeyboardFocusIn === undefined
      ? undefined
      : (event: FocusEvent<HTMLDivElement>) => {
          if (event.target.matches(":focus-visible")) onKeyboardFocusIn();
        };
  const style: CSSProperties = {
    position: "absolute",
    zIndex: props.zIndex,
    pointerEvents: props.ignorePointer === true ? "none" : undefined,
  };
  return (
    <div ref={ref} className={props.className} data-testid={props.testId} style={style} aria-hidden={props.ariaHidden === true ? true : undefined} onFocus={keyboardFocus}>
      {props.children}
    </div>
  );
}
