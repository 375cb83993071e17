/*
 * Moves numbers over time and tells listeners about value and status separately.
 * `AnimationController` holds at most one run: starting one stops the last, ticker frames then
 * move the value, and the end of the run sets the status and resolves the promise. The other
 * classes implement the same `Animation` interface without frames of their own: one bends a
 * parent's value through a curve, one never changes, and one forwards a parent that can be swapped
 * while listeners stay subscribed.
 */
import { Listeners, type Subscribable } from "ovn_bloc";
import { Curves, type Curve } from "./curves.ts";
import type { FrameScheduler, Ticker } from "./frame_scheduler.ts";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** A value that changes over time: `subscribe` tells of its value, `addStatusListener` of its status. */
export interface Animation<T> extends Subscribable {
  readonly value: T;
  readonly status: AnimationStatus;
  /** Returns the function that removes the listener. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void;
}

export interface AnimateOptions {
  readonly duration?: number;
  readonly curve?: Curve;
}

/**
 * A value between its bounds (0..1 by default, unbounded on request) driven by frames. `forward`/`reverse`
 * run over the durations; `animateTo` over a given time and curve; a set `value` stops any run.
 * Each run's promise resolves when it completes or is stopped.
 */
export class AnimationController implements Animation<number> {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number;
  /**
   * Copied from `duration` at construction when not given; changing `duration` later does not
   * change it.
   */
  reverseDuration: number;
  readonly #ticker: Ticker;
  readonly #values = new Listeners();
  readonly #statuses = new Listeners<AnimationStatus>();
  #value: number;
  #status: AnimationStatus;
  /**
   * Direction of the latest run asked for. It outlives the run, because it is also the status of a
   * value resting between the bounds.
   */
  #direction: "forward" | "reverse" = "forward";
  /**
   * Undefined while nothing runs. `done` resolves the promise handed out for this run, so whoever
   * clears the field must also call it.
   */
  #run: { from: number; to: number; ms: number; curve: Curve; done: () => void } | undefined;
  #disposed = false;

  constructor(
    frames: FrameScheduler,
    options: {
      value?: number;
      duration?: number;
      reverseDuration?: number;
      lowerBound?: number;
      upperBound?: number;
      unbounded?: boolean;
    } = {},
  ) {
    this.lowerBound = options.unbounded ? -Infinity : (options.lowerBound ?? 0);
    this.upperBound = options.unbounded ? Infinity : (options.upperBound ?? 1);
    this.duration = options.duration ?? 0;
    this.reverseDuration = options.reverseDuration ?? this.duration;
    // Needs the bounds set above, and the status below needs this value. An unbounded controller
    // starts at 0, since its lower bound is -Infinity.
    this.#value = this.#clamp(options.value ?? (options.unbounded ? 0 : this.lowerBound));
    this.#status = this.#statusAtRest();
    this.#ticker = frames.createTicker((elapsed) => this.#tick(elapsed));
  }

  get value(): number {
    return this.#value;
  }

  /** Jumps to `v` (clamped), stopping any run. */
  set value(v: number) {
    this.stop();
    this.#setValue(this.#clamp(v));
    // With bounds 0..1, setting 0 gives "dismissed" and 1 gives "completed"; 0.4 gives the last
    // direction, though nothing is running.
    this.#setStatus(this.#statusAtRest());
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#run !== undefined;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** The number of listeners of both kinds, for leak checks. */
  get listenerCount(): number {
    return this.#values.size + this.#statuses.size;
  }

  /** Muted while offstage: time passes but no frame changes the value. */
  set muted(muted: boolean) {
    this.#ticker.muted = muted;
  }

  subscribe(listener: () => void): () => void {
    return this.#values.subscribe(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this.#statuses.subscribe(listener);
  }

  /**
   * Takes the full `duration` however short the way is: with 300 ms and a value of 0.5 it still
   * runs 300 ms, where `animateTo(1)` would take 150. A given `from` goes through the setter, so
   * listeners hear of that jump first.
   */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    this.#direction = "forward";
    return this.#start(this.upperBound, this.duration, Curves.linear);
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    this.#direction = "reverse";
    return this.#start(this.lowerBound, this.reverseDuration, Curves.linear);
  }

  /** Runs forward to `target`; the duration defaults to the share of `duration` that the distance is. */
  animateTo(target: number, options: AnimateOptions = {}): Promise<void> {
    this.#direction = "forward";
    return this.#start(target, options.duration ?? this.#scaledDuration(target, this.duration), options.curve ?? Curves.linear);
  }

  /** As `animateTo`, but the run counts as a reverse one. */
  animateBack(target: number, options: AnimateOptions = {}): Promise<void> {
    this.#direction = "reverse";
    return this.#start(target, options.duration ?? this.#scaledDuration(target, this.reverseDuration), options.curve ?? Curves.linear);
  }

  /** Ends the current run where it is; its promise resolves. */
  stop(): void {
    const run = this.#run;
    if (run === undefined) return;
    // Cleared before `done` is called, so the run can't be resolved twice. The status is left as
    // it was, and the promise doesn't tell a stopped run from a completed one.
    this.#run = undefined;
    this.#ticker.stop();
    run.done();
  }

  dispose(): void {
    if (this.#disposed) return;
    // Resolves a pending run, so that nobody waits forever on a disposed controller. Later runs
    // return a resolved promise without moving the value.
    this.stop();
    this.#ticker.dispose();
    this.#values.clear();
    this.#statuses.clear();
    this.#disposed = true;
  }

  /**
   * With bounds 0..1, a value of 0.25, a target of 1 and `full` 400, the result is 300 ms. An
   * infinite or zero range has no usable share, so `full` is returned.
   */
  #scaledDuration(target: number, full: number): number {
    const range = this.upperBound - this.lowerBound;
    if (!Number.isFinite(range) || range === 0) return full;
    return (full * Math.abs(target - this.#value)) / range;
  }

  #start(target: number, ms: number, curve: Curve): Promise<void> {
    this.stop();
    if (this.#disposed) return Promise.resolve();
    const to = this.#clamp(target);
    // With no time or no distance the run ends at once, which also keeps a zero `ms` out of the
    // division in `#tick`. The end status is still set, even if the value didn't move.
    if (ms <= 0 || to === this.#value) {
      this.#setValue(to);
      this.#setStatus(this.#statusAfterRun());
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      // Stored before the status goes out, so a status listener already sees `isAnimating` as
      // true.
      this.#run = { from: this.#value, to, ms, curve, done: resolve };
      this.#setStatus(this.#direction);
      this.#ticker.start();
    });
  }

  #tick(elapsed: number): void {
    const run = this.#run;
    if (run === undefined) return;
    const t = Math.min(1, elapsed / run.ms);
    // The last frame takes `run.to` itself, free of rounding, because `#statusAtRest` compares
    // with the bounds exactly. Before that, a run from 0.2 to 1 whose curve yields 0.5 gives 0.2 +
    // 0.8 * 0.5 = 0.6.
    this.#setValue(t >= 1 ? run.to : run.from + (run.to - run.from) * run.curve.transform(t));
    if (t < 1) return;
    // Cleared before the status is announced, so a "completed" listener may start the next run;
    // `run` still refers to the old one, whose promise is resolved last.
    this.#run = undefined;
    this.#ticker.stop();
    this.#setStatus(this.#statusAfterRun());
    run.done();
  }

  #clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  #statusAtRest(): AnimationStatus {
    // The lower bound is tested first, so a controller with equal bounds rests as "dismissed".
    if (this.#value === this.lowerBound) return "dismissed";
    if (this.#value === this.upperBound) return "completed";
    return this.#direction;
  }

  #statusAfterRun(): AnimationStatus {
    // Depends on direction, not position: `animateTo(0.5)` ends as "completed" at 0.5.
    return this.#direction === "forward" ? "completed" : "dismissed";
  }

  #setValue(v: number): void {
    // Listeners hear of changes only. The new value is stored before they are called, so reading
    // `value` inside a listener gives the new one.
    if (v === this.#value) return;
    this.#value = v;
    this.#values.notify();
  }

  #setStatus(status: AnimationStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    this.#statuses.notify(status);
  }
}

/** `parent` through `curve`, and through `reverseCurve` while the parent runs in reverse. */
export class CurvedAnimation implements Animation<number> {
  constructor(
    readonly parent: Animation<number>,
    readonly curve: Curve,
    readonly reverseCurve: Curve = curve,
  ) {}

  get value(): number {
    // The reverse curve applies only while the parent's status is "reverse"; once the parent is
    // "dismissed" or "completed", `curve` is used again.
    const curve = this.parent.status === "reverse" ? this.reverseCurve : this.curve;
    return curve.transform(this.parent.value);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  /**
   * Nothing is cached here, so listeners can sit directly on the parent: the curved value is
   * computed anew on each read.
   */
  subscribe(listener: () => void): () => void {
    return this.parent.subscribe(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this.parent.addStatusListener(listener);
  }
}

const noop = (): void => {};

/** An animation that never moves: the value of a route with no route above it. */
export class ConstantAnimation implements Animation<number> {
  constructor(
    readonly value: number,
    readonly status: AnimationStatus,
  ) {}
  /**
   * Value and status are fixed, so the listener is dropped and there is nothing to remove later.
   */
  subscribe(): () => void {
    return noop;
  }
  addStatusListener(): () => void {
    return noop;
  }
}

/** Follows whichever animation is its parent now; listeners move with it. */
export class ProxyAnimation implements Animation<number> {
  #parent: Animation<number>;
  readonly #values = new Listeners();
  readonly #statuses = new Listeners<AnimationStatus>();
  /**
   * Set exactly while this object is subscribed to the parent, and so doubles as the "attached"
   * flag.
   */
  #unhook: (() => void) | undefined;

  constructor(parent: Animation<number>) {
    this.#parent = parent;
  }

  get parent(): Animation<number> {
    return this.#parent;
  }

  set parent(parent: Animation<number>) {
    if (parent === this.#parent) return;
    // Read before the swap, because both getters look through `#parent`.
    const before = { value: this.value, status: this.status };
    // Must come before `#attachParent`, which does nothing while `#unhook` is still set.
    this.#detachParent();
    this.#parent = parent;
    this.#attachParent();
    // Swapping to a parent with the same value and status notifies nobody.
    if (this.value !== before.value) this.#values.notify();
    if (this.status !== before.status) this.#statuses.notify(this.status);
  }

  get value(): number {
    return this.#parent.value;
  }

  get status(): AnimationStatus {
    return this.#parent.status;
  }

  get listenerCount(): number {
    return this.#values.size + this.#statuses.size;
  }

  subscribe(listener: () => void): () => void {
    const remove = this.#values.subscribe(listener);
    // The listener is added first, since attaching is skipped while the count is zero.
    this.#attachParent();
    return () => {
      remove();
      this.#detachWhenUnused();
    };
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    const remove = this.#statuses.subscribe(listener);
    this.#attachParent();
    return () => {
      remove();
      this.#detachWhenUnused();
    };
  }

  /** Drops every listener and lets go of the parent. */
  dispose(): void {
    this.#values.clear();
    this.#statuses.clear();
    this.#detachParent();
  }

  /**
   * Subscribes to the parent once, however many listeners there are, and only when there is at
   * least one; an unused proxy thus leaves no listener on its parent.
   */
  #attachParent(): void {
    if (this.#unhook !== undefined || this.listenerCount === 0) return;
    const offValue = this.#parent.subscribe(() => this.#values.notify());
    const offStatus = this.#parent.addStatusListener((s) => this.#statuses.notify(s));
    this.#unhook = () => {
      offValue();
      offStatus();
    };
  }

  #detachParent(): void {
    this.#unhook?.();
    this.#unhook = undefined;
  }

  #detachWhenUnused(): void {
    // Called after each removal; the parent is let go only when neither value nor status listeners
    // remain.
    if (this.listenerCount === 0) this.#detachParent();
  }
}
