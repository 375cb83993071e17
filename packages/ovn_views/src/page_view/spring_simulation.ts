/** A damped spring: mass, stiffness and damping (a damping ratio of 1 is critical). */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly dampingRatio: number;
}

/** The spring that settles a page view after a release: slightly overdamped, so it does not swing back and forth. */
export const pageSpring: SpringDescription = { mass: 0.5, stiffness: 100, dampingRatio: 1.1 };

/**
 * The motion of a spring from `start` towards `end` with an initial velocity (units per second); time in seconds.
 * `isDone` says when position and velocity are within the tolerances, after which the caller snaps to `end`.
 */
export class SpringSimulation {
  readonly #x: (t: number) => number;
  readonly #dx: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: { readonly distance: number; readonly velocity: number },
  ) {
    const { mass: m, stiffness: k } = spring;
    const c = spring.dampingRatio * 2 * Math.sqrt(m * k);
    const x0 = start - end;
    const disc = c * c - 4 * m * k;
    if (disc > 0) {
      const r1 = (-c - Math.sqrt(disc)) / (2 * m);
      const r2 = (-c + Math.sqrt(disc)) / (2 * m);
      const c2 = (velocity - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.#x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.#dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else if (disc === 0) {
      const r = -c / (2 * m);
      const c2 = velocity - r * x0;
      this.#x = (t) => (x0 + c2 * t) * Math.exp(r * t);
      this.#dx = (t) => (c2 + r * (x0 + c2 * t)) * Math.exp(r * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const b = (velocity - r * x0) / w;
      this.#x = (t) => Math.exp(r * t) * (x0 * Math.cos(w * t) + b * Math.sin(w * t));
      this.#dx = (t) => {
        const e = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return e * (r * (x0 * cos + b * sin) + w * (b * cos - x0 * sin));
      };
    }
  }

  x(t: number): number {
    return this.end + this.#x(t);
  }

  dx(t: number): number {
    return this.#dx(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.#x(t)) < this.tolerance.distance && Math.abs(this.#dx(t)) < this.tolerance.velocity;
  }
}
