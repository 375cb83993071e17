import { useLayoutEffect, type CSSProperties, type ReactNode } from "react";
import { AnimationController, Curves, useAnimatedStyle, useFrames, useOwned, type Curve } from "ui_toolkit";
import "./animated_flip_counter.css";

/**
 * The rolling positions of a whole number, most significant first: each targets the whole quotient of |v| by its
 * power of ten (521 gives 5, 52, 521), so 19 → 20 rolls the units one step on and the tens one step, and 5 → 25
 * rolls the units through twenty steps. Each carries its place from the right (units 1) as its key.
 */
export function flipCounterPositions(value: number): { readonly place: number; readonly target: number }[] {
  const v = Math.abs(roundHalfAwayFromZero(value));
  if (v === 0) return [{ place: 1, target: 0 }];
  const positions: { place: number; target: number }[] = [];
  for (let quotient = v, place = 1; quotient > 0; quotient = Math.floor(quotient / 10), place++) positions.unshift({ place, target: quotient });
  return positions;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface AnimatedFlipCounterProps {
  readonly value: number;
  /** Milliseconds a change rolls over; 0 changes at once. */
  readonly duration: number;
  readonly curve?: Curve;
  readonly style?: CSSProperties;
}

/**
 * A whole number whose digits roll up to a new value, the old digit fading out above and the next coming in from
 * below. Hidden from screen readers: the control that shows it names the number.
 */
export function AnimatedFlipCounter({ value, duration, curve = Curves.linear, style }: AnimatedFlipCounterProps): ReactNode {
  const v = roundHalfAwayFromZero(value);
  return (
    <span className="animated-flip-counter" style={style} aria-hidden="true" data-value={v}>
      <MinusSign negative={v < 0} duration={duration} curve={curve} />
      {flipCounterPositions(v).map(({ place, target }) => (
        <SingleDigitFlipCounter key={place} target={target} duration={duration} curve={curve} />
      ))}
    </span>
  );
}

function useRunTo(target: number, duration: number, curve: Curve, options: { unbounded: boolean }): AnimationController {
  const frames = useFrames();
  const controller = useOwned(
    () => new AnimationController(frames, { value: target, unbounded: options.unbounded }),
    (owned) => owned.dispose(),
  );
  useLayoutEffect(() => {
    if (controller.value === target) return;
    if (duration <= 0) controller.value = target;
    else void controller.animateTo(target, { duration, curve });
  }, [controller, target, duration, curve]);
  return controller;
}

// The sign's width and opacity grow to 1 for a negative number and shrink to 0 otherwise.
function MinusSign({ negative, duration, curve }: { readonly negative: boolean; readonly duration: number; readonly curve: Curve }): ReactNode {
  const shown = useRunTo(negative ? 1 : 0, duration, curve, { unbounded: false });
  const ref = useAnimatedStyle<HTMLSpanElement>([shown], () => ({ width: `${shown.value}ch`, opacity: String(shown.value) }));
  return (
    <span ref={ref} className="animated-flip-counter-minus">
      -
    </span>
  );
}

function SingleDigitFlipCounter({ target, duration, curve }: { readonly target: number; readonly duration: number; readonly curve: Curve }): ReactNode {
  const x = useRunTo(target, duration, curve, { unbounded: true });
  const parts = (): { whole: number; frac: number } => {
    const whole = Math.trunc(x.value);
    return { whole, frac: x.value - whole };
  };
  // Each face draws its digit from a counter the style sets, so a frame writes styles only.
  const current = useAnimatedStyle<HTMLSpanElement>([x], () => {
    const { whole, frac } = parts();
    return { "--digit": String(mod10(whole)), transform: `translateY(${-frac * 100}%)`, opacity: String(clamp01(1 - frac)) };
  });
  const next = useAnimatedStyle<HTMLSpanElement>([x], () => {
    const { whole, frac } = parts();
    return { "--digit": String(mod10(whole + 1)), transform: `translateY(${(1 - frac) * 100}%)`, opacity: String(clamp01(frac)) };
  });
  return (
    <span className="animated-flip-counter-digit">
      <span className="animated-flip-counter-box">8</span>
      <span ref={current} className="animated-flip-counter-face" />
      <span ref={next} className="animated-flip-counter-face" />
    </span>
  );
}

function mod10(value: number): number {
  return ((value % 10) + 10) % 10;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
