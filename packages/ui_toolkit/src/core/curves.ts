import bezier from "bezier-easing";

/** An easing curve from 0..1 to its eased value, with the same curve as a CSS timing function. */
export interface Curve {
  transform(t: number): number;
  readonly css: string;
}

const clamp01 = (t: number): number => Math.min(1, Math.max(0, t));

/** A cubic Bézier curve; its JS values match CSS `cubic-bezier()` with the same points. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const ease = bezier(x1, y1, x2, y2);
  return {
    transform: (t) => {
      const c = clamp01(t);
      return c === 0 || c === 1 ? c : ease(c);
    },
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
  };
}

/** The curve run backwards: 1 − curve(1 − t). */
export function flipped(curve: Curve): Curve {
  const points = /^cubic-bezier\(([^)]*)\)$/.exec(curve.css);
  const css =
    points === null
      ? curve.css
      : (() => {
          const [x1, y1, x2, y2] = points[1].split(",").map(Number);
          const r = (v: number): number => Number(v.toFixed(6));
          return `cubic-bezier(${r(1 - x2)}, ${r(1 - y2)}, ${r(1 - x1)}, ${r(1 - y1)})`;
        })();
  return { transform: (t) => 1 - curve.transform(1 - clamp01(t)), css };
}

const linear: Curve = { transform: clamp01, css: "linear" };

/** An overshooting spring that settles at 1 (period 0.4); its CSS is the curve sampled into `linear()`. */
function elasticOutCurve(period = 0.4): Curve {
  const transform = (t: number): number => {
    const c = clamp01(t);
    if (c === 0 || c === 1) return c;
    return Math.pow(2, -10 * c) * Math.sin(((c - period / 4) * (Math.PI * 2)) / period) + 1;
  };
  const samples = Array.from({ length: 41 }, (_, i) => Number(transform(i / 40).toFixed(4)));
  return { transform, css: `linear(${samples.join(", ")})` };
}

/** The named curves of the app's motion. */
export const Curves = {
  linear,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeInCubic: cubic(0.55, 0.055, 0.675, 0.19),
  easeInExpo: cubic(0.95, 0.05, 0.795, 0.035),
  easeOutExpo: cubic(0.19, 1, 0.22, 1),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  linearToEaseOut: cubic(0.35, 0.91, 0.33, 0.97),
  easeInToLinear: cubic(0.67, 0.03, 0.65, 0.09),
  fastLinearToSlowEaseIn: cubic(0.18, 1, 0.04, 1),
  // 1 − (1 − t)² is exactly this Bézier curve.
  decelerate: cubic(1 / 3, 2 / 3, 2 / 3, 1),
  elasticOut: elasticOutCurve(),
} as const;

/** The value `t` of the way from `a` to `b`. */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
