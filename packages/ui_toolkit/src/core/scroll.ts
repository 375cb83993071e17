import { Listeners } from "ovn_bloc";
import { AnimationController } from "./animation.ts";
import { Curves, type Curve } from "./curves.ts";
import type { FrameScheduler } from "./frame_scheduler.ts";
import { Notification } from "./scope.ts";

export type AxisDirection = "down" | "up" | "right" | "left";
export type ScrollDirection = "idle" | "forward" | "reverse";

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  /** Undefined until the content has been measured. */
  readonly maxScrollExtent: number | undefined;
  readonly viewportDimension: number;
  readonly axisDirection: AxisDirection;
  readonly hasContentDimensions: boolean;
}

/** Present on a scroll notification while a finger moves the content; on an end, when it lifted without a fling. */
export interface DragDetails {
  readonly liftedAt?: number;
}

export class ScrollNotification extends Notification {
  constructor(
    readonly metrics: ScrollMetrics,
    readonly position: ScrollPosition,
  ) {
    super();
  }
}
export class ScrollStartNotification extends ScrollNotification {
  constructor(metrics: ScrollMetrics, position: ScrollPosition, readonly dragDetails?: DragDetails) {
    super(metrics, position);
  }
}
export class ScrollUpdateNotification extends ScrollNotification {
  constructor(metrics: ScrollMetrics, position: ScrollPosition, readonly scrollDelta: number, readonly dragDetails?: DragDetails) {
    super(metrics, position);
  }
}
export class ScrollEndNotification extends ScrollNotification {
  constructor(metrics: ScrollMetrics, position: ScrollPosition, readonly dragDetails?: DragDetails) {
    super(metrics, position);
  }
}
export class UserScrollNotification extends ScrollNotification {
  constructor(metrics: ScrollMetrics, position: ScrollPosition, readonly direction: ScrollDirection) {
    super(metrics, position);
  }
}

/** What a scroll position is made with. */
export interface ScrollPositionOptions {
  readonly frames: FrameScheduler;
  readonly backend: ScrollBackend;
  readonly dispatch: (notification: ScrollNotification) => void;
  readonly axisDirection?: AxisDirection;
  readonly context?: unknown;
  readonly initialPixels?: number;
}

/** Where a position reads its extents and writes its offset (a DOM scroller, or memory in tests). */
export interface ScrollBackend {
  extents(): { maxScrollExtent: number | undefined; viewportDimension: number };
  write(pixels: number): void;
}

export interface AnimateScrollOptions {
  readonly duration: number;
  readonly curve?: Curve;
}

type Activity = "idle" | "user" | "animate";

/** A finger lift counts as "no fling" when no scroll follows it for this long. */
const liftWithoutFlingMs = 50;

/**
 * One scrolled viewport. It keeps its own float offset (a DOM scroller rounds to device pixels), runs
 * `animateTo` on the frame scheduler, and sends start, update, end and user-direction notifications.
 */
export class ScrollPosition {
  readonly context: unknown;
  readonly axisDirection: AxisDirection;
  #pixels: number;
  #activity: Activity = "idle";
  #direction: ScrollDirection = "idle";
  #touching = false;
  #liftedAt: number | undefined;
  #lastUserScrollAt = -Infinity;
  #animation: AnimationController | undefined;
  readonly #listeners = new Listeners();
  readonly #options: ScrollPositionOptions;

  constructor(options: ScrollPositionOptions) {
    this.#options = options;
    this.context = options.context;
    this.axisDirection = options.axisDirection ?? "down";
    this.#pixels = options.initialPixels ?? 0;
  }

  get pixels(): number {
    return this.#pixels;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number | undefined {
    return this.#options.backend.extents().maxScrollExtent;
  }

  get viewportDimension(): number {
    return this.#options.backend.extents().viewportDimension;
  }

  get hasContentDimensions(): boolean {
    return this.maxScrollExtent !== undefined;
  }

  get userScrollDirection(): ScrollDirection {
    return this.#direction;
  }

  get isAnimating(): boolean {
    return this.#activity === "animate";
  }

  get metrics(): ScrollMetrics {
    return {
      pixels: this.#pixels,
      minScrollExtent: 0,
      maxScrollExtent: this.maxScrollExtent,
      viewportDimension: this.viewportDimension,
      axisDirection: this.axisDirection,
      hasContentDimensions: this.hasContentDimensions,
    };
  }

  subscribe(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  /** Moves to `pixels` at once, ending any running animation. */
  jumpTo(pixels: number): void {
    this.#endActivity();
    const target = this.#clamp(pixels);
    if (target === this.#pixels) return;
    this.#send(new ScrollStartNotification(this.metrics, this));
    this.#apply(target, undefined);
    this.#send(new ScrollEndNotification(this.metrics, this));
  }

  /** Writes the position's own offset to the scroller again (after it was laid out, or shown again). */
  reapply(): void {
    this.#options.backend.write(this.#pixels);
  }

  /** Scrolls to `pixels` over `duration` ms; resolves at the end, or when a touch or jump interrupts it. */
  animateTo(pixels: number, options: AnimateScrollOptions): Promise<void> {
    this.#endActivity();
    const from = this.#pixels;
    const to = this.#clamp(pixels);
    if (options.duration <= 0 || to === from) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    const controller = new AnimationController(this.#options.frames, { duration: options.duration });
    const curve = options.curve ?? Curves.linear;
    this.#animation = controller;
    this.#activity = "animate";
    this.#send(new ScrollStartNotification(this.metrics, this));
    controller.subscribe(() => this.#apply(from + (to - from) * curve.transform(controller.value), undefined));
    return controller.forward().then(() => {
      if (this.#animation === controller) this.#endActivity();
    });
  }

  /** A finger went down on the scroller: it stops an animation. */
  touchDown(): void {
    this.#touching = true;
    this.#liftedAt = undefined;
    if (this.#activity === "animate") this.#endActivity();
  }

  touchUp(): void {
    this.#touching = false;
    this.#liftedAt = this.#options.frames.now();
  }

  /** The scroller moved by itself (a finger, a wheel, momentum) to `pixels`. */
  userScrolled(pixels: number): void {
    if (this.#activity === "animate") return;
    // The scroller echoing an offset this position wrote, rounded to device pixels.
    if (this.#activity === "idle" && !this.#touching && Math.abs(pixels - this.#pixels) < 1) return;
    const drag = this.#touching ? {} : undefined;
    if (this.#activity === "idle") {
      this.#activity = "user";
      this.#send(new ScrollStartNotification(this.metrics, this, drag));
    }
    this.#lastUserScrollAt = this.#options.frames.now();
    const delta = pixels - this.#pixels;
    const direction: ScrollDirection = delta > 0 ? "reverse" : delta < 0 ? "forward" : this.#direction;
    this.#apply(pixels, drag);
    if (direction !== this.#direction) {
      this.#direction = direction;
      this.#send(new UserScrollNotification(this.metrics, this, direction));
    }
  }

  /** The scroller came to rest after user scrolling (`scrollend`, or an idle time where that is missing). */
  userScrollEnded(): void {
    if (this.#activity !== "user") return;
    this.#activity = "idle";
    const lifted = this.#liftedAt;
    const noFling = this.#touching || (lifted !== undefined && this.#lastUserScrollAt <= lifted + liftWithoutFlingMs);
    this.#send(new ScrollEndNotification(this.metrics, this, noFling ? { liftedAt: lifted } : undefined));
    if (this.#direction !== "idle") {
      this.#direction = "idle";
      this.#send(new UserScrollNotification(this.metrics, this, "idle"));
    }
  }

  dispose(): void {
    this.#animation?.dispose();
    this.#animation = undefined;
    this.#activity = "idle";
    this.#listeners.clear();
  }

  #endActivity(): void {
    const animation = this.#animation;
    const wasAnimating = this.#activity === "animate";
    this.#animation = undefined;
    this.#activity = "idle";
    animation?.dispose();
    if (wasAnimating) this.#send(new ScrollEndNotification(this.metrics, this));
  }

  #clamp(pixels: number): number {
    const max = this.maxScrollExtent ?? Infinity;
    return Math.min(max, Math.max(0, pixels));
  }

  #apply(pixels: number, drag: DragDetails | undefined): void {
    const delta = pixels - this.#pixels;
    if (delta === 0) return;
    this.#pixels = pixels;
    if (this.#activity !== "user") this.#options.backend.write(pixels);
    this.#send(new ScrollUpdateNotification(this.metrics, this, delta, drag));
    this.#listeners.notify();
  }

  #send(notification: ScrollNotification): void {
    this.#options.dispatch(notification);
  }
}

/** Drives the positions of the scroll views it is attached to; one controller may serve several. */
export class ScrollController {
  readonly initialScrollOffset: number;
  #positions: ScrollPosition[] = [];
  readonly #listeners = new Listeners();
  readonly #unhook = new Map<ScrollPosition, () => void>();
  #disposed = false;

  constructor(options: { initialScrollOffset?: number } = {}) {
    this.initialScrollOffset = options.initialScrollOffset ?? 0;
  }

  get positions(): readonly ScrollPosition[] {
    return this.#positions;
  }

  get hasClients(): boolean {
    return this.#positions.length > 0;
  }

  get hasOneClient(): boolean {
    return this.#positions.length === 1;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** The only position; undefined unless exactly one is attached. */
  get position(): ScrollPosition | undefined {
    return this.#positions.length === 1 ? this.#positions[0] : undefined;
  }

  /** The offset of the only position, or the initial offset. */
  get offset(): number {
    return this.position?.pixels ?? this.initialScrollOffset;
  }

  attach(position: ScrollPosition): void {
    if (this.#disposed || this.#positions.includes(position)) return;
    this.#positions = [...this.#positions, position];
    this.#unhook.set(
      position,
      position.subscribe(() => this.#listeners.notify()),
    );
  }

  detach(position: ScrollPosition): void {
    this.#unhook.get(position)?.();
    this.#unhook.delete(position);
    this.#positions = this.#positions.filter((p) => p !== position);
  }

  subscribe(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  jumpTo(pixels: number): void {
    for (const position of this.#positions) position.jumpTo(pixels);
  }

  animateTo(pixels: number, options: AnimateScrollOptions): Promise<void> {
    return Promise.all(this.#positions.map((p) => p.animateTo(pixels, options))).then(() => undefined);
  }

  dispose(): void {
    for (const position of [...this.#positions]) this.detach(position);
    this.#listeners.clear();
    this.#disposed = true;
  }
}
