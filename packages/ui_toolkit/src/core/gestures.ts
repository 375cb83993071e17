/** How far a pointer must move before a drag is recognized, in CSS pixels. */
export const dragSlop = 18;

/** Velocity is fitted over the samples this long before the last move. */
export const velocityWindowMs = 100;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Pointer samples and the velocity they give, in pixels per second. */
export class VelocityTracker {
  #samples: { t: number; x: number; y: number }[] = [];

  add(t: number, x: number, y: number): void {
    this.#samples.push({ t, x, y });
    const cutoff = t - velocityWindowMs;
    while (this.#samples.length > 2 && this.#samples[0].t < cutoff) this.#samples.shift();
  }

  get lastSampleTime(): number | undefined {
    return this.#samples.at(-1)?.t;
  }

  /**
   * The least-squares velocity over the samples of the last 100 ms before the last move. When the pointer then
   * rested longer than that before `liftTime`, it is taken to have stopped: zero.
   */
  velocity(liftTime?: number): Offset {
    const last = this.#samples.at(-1);
    if (last === undefined) return { x: 0, y: 0 };
    if (liftTime !== undefined && liftTime - last.t > velocityWindowMs) return { x: 0, y: 0 };
    const window = this.#samples.filter((s) => s.t >= last.t - velocityWindowMs);
    if (window.length < 2) return { x: 0, y: 0 };
    return { x: slopePerSecond(window, (s) => s.x), y: slopePerSecond(window, (s) => s.y) };
  }

  reset(): void {
    this.#samples = [];
  }
}

function slopePerSecond<S extends { t: number }>(samples: readonly S[], value: (s: S) => number): number {
  const n = samples.length;
  const meanT = samples.reduce((sum, s) => sum + s.t, 0) / n;
  const meanV = samples.reduce((sum, s) => sum + value(s), 0) / n;
  let num = 0;
  let den = 0;
  for (const s of samples) {
    num += (s.t - meanT) * (value(s) - meanV);
    den += (s.t - meanT) ** 2;
  }
  return den === 0 ? 0 : (num / den) * 1000;
}

export type DragAxis = "horizontal" | "vertical";

export interface DragStartDetails {
  readonly position: Offset;
}
export interface DragUpdateDetails {
  readonly position: Offset;
  readonly delta: Offset;
  /** The delta along the recognizer's axis. */
  readonly primaryDelta: number;
}
export interface DragEndDetails {
  readonly velocity: Offset;
  readonly primaryVelocity: number;
}

export interface DragCallbacks {
  onStart?(details: DragStartDetails): void;
  onUpdate?(details: DragUpdateDetails): void;
  onEnd?(details: DragEndDetails): void;
  onCancel?(): void;
}

type Tracking = { id: number; origin: Offset; last: Offset; accepted: boolean; velocity: VelocityTracker };

/**
 * One-axis drag recognition on pointer samples: the drag is accepted once the pointer has moved `dragSlop`
 * further along the axis than across it, and rejected when it moves that far across first (a vertical scroll
 * wins over a horizontal drag). The drag starts where it was recognized. One pointer at a time.
 */
export class DragRecognizer {
  #tracking: Tracking | undefined;
  readonly #now: () => number;
  readonly #callbacks: DragCallbacks;

  constructor(
    readonly axis: DragAxis,
    now: () => number,
    callbacks: DragCallbacks,
  ) {
    this.#now = now;
    this.#callbacks = callbacks;
  }

  get isTracking(): boolean {
    return this.#tracking !== undefined;
  }

  get isDragging(): boolean {
    return this.#tracking?.accepted === true;
  }

  /** Starts following a pointer; false when another pointer is followed already. */
  addPointer(id: number, x: number, y: number): boolean {
    if (this.#tracking !== undefined) return false;
    const velocity = new VelocityTracker();
    velocity.add(this.#now(), x, y);
    this.#tracking = { id, origin: { x, y }, last: { x, y }, accepted: false, velocity };
    return true;
  }

  /** Feeds a move; answers whether the drag owns the pointer now (the caller may then prevent scrolling). */
  move(id: number, x: number, y: number): boolean {
    const tracking = this.#tracking;
    if (tracking === undefined || tracking.id !== id) return false;
    tracking.velocity.add(this.#now(), x, y);
    if (!tracking.accepted) {
      const along = this.#primary({ x: x - tracking.origin.x, y: y - tracking.origin.y });
      const across = this.#secondary({ x: x - tracking.origin.x, y: y - tracking.origin.y });
      if (Math.abs(across) >= dragSlop && Math.abs(across) >= Math.abs(along)) {
        this.#tracking = undefined;
        return false;
      }
      if (Math.abs(along) < dragSlop) return false;
      tracking.accepted = true;
      tracking.last = { x, y };
      this.#callbacks.onStart?.({ position: { x, y } });
      return true;
    }
    const delta = { x: x - tracking.last.x, y: y - tracking.last.y };
    tracking.last = { x, y };
    this.#callbacks.onUpdate?.({ position: { x, y }, delta, primaryDelta: this.#primary(delta) });
    return true;
  }

  up(id: number): void {
    const tracking = this.#tracking;
    if (tracking === undefined || tracking.id !== id) return;
    this.#tracking = undefined;
    if (!tracking.accepted) return;
    const velocity = tracking.velocity.velocity(this.#now());
    this.#callbacks.onEnd?.({ velocity, primaryVelocity: this.#primary(velocity) });
  }

  cancel(id?: number): void {
    const tracking = this.#tracking;
    if (tracking === undefined || (id !== undefined && tracking.id !== id)) return;
    this.#tracking = undefined;
    if (tracking.accepted) this.#callbacks.onCancel?.();
  }

  #primary(o: Offset): number {
    return this.axis === "horizontal" ? o.x : o.y;
  }

  #secondary(o: Offset): number {
    return this.axis === "horizontal" ? o.y : o.x;
  }
}
