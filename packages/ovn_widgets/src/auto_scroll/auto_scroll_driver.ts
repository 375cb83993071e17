import { Listeners, type Subscribable } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { Curves, type ScrollPosition } from "ui_toolkit";
import {
  autoScrollDialogKey,
  autoScrollSpeedKey,
  defaultAutoScrollSpeed,
  storedAutoScrollSpeed,
  type OvnAutoScrollBloc,
} from "./auto_scroll_bloc.ts";
import { autoScrollSeconds, isAutoScrollStartGesture } from "./auto_scroll_rules.ts";

/** How long after the first start the help is shown. */
export const autoScrollHelpDelayMs = 1500;

/** What a driver needs of the wrapper it runs in. */
export interface AutoScrollHost {
  readonly mounted: boolean;
  /** The scroll position to drive, or undefined when the controller has none. */
  position(): ScrollPosition | undefined;
  contentScale(): number;
  /** May veto a start; true or undefined lets it start. */
  readonly canStart?: () => boolean | undefined;
  readonly onChanged?: (running: boolean) => void;
  showSlider(): void;
  removeSlider(): void;
  /** Shows the help dialog; resolves true when it was closed with "OK". */
  showHelp(): Promise<boolean>;
}

/**
 * One auto-scroll wrapper's state: the start gestures, the linear scroll at the chosen speed, and stopping. At most
 * one driver runs in the app at a time.
 */
export class OvnAutoScrollDriver {
  static #runningDriver: OvnAutoScrollDriver | null = null;

  /** Stops the running driver, if any. */
  static stop(): void {
    OvnAutoScrollDriver.#runningDriver?.setActive(false);
  }

  static get running(): OvnAutoScrollDriver | null {
    return OvnAutoScrollDriver.#runningDriver;
  }

  #running = false;
  #startPixel = 0;
  #gestureStartedAt = 0;
  #stoppedAt: number | null = null;
  #notifyOwner = true;
  #ownsWakeLock = false;
  #replacingAnimation = false;
  #disposed = false;
  readonly #speedListeners = new Listeners<number>();

  readonly #bloc: OvnAutoScrollBloc;
  readonly #host: AutoScrollHost;
  readonly #clock: () => number;

  constructor(
    bloc: OvnAutoScrollBloc,
    host: AutoScrollHost,
    clock: () => number,
  ) {
    this.#bloc = bloc;
    this.#host = host;
    this.#clock = clock;
  }

  get isRunning(): boolean {
    return this.#running;
  }

  /** The speed shown before the first change. */
  get speed(): number {
    return storedAutoScrollSpeed(this.#bloc.prefs);
  }

  /** Each speed put on the speed stream (the slider follows it). */
  get speedChanges(): Subscribable<number> {
    return this.#speedListeners;
  }

  /** A scroll of the child began at `pixels`. */
  scrollStarted(pixels: number): void {
    if (!this.#bloc.state.isEnabled) return;
    this.#startPixel = pixels;
    this.#gestureStartedAt = this.#clock();
  }

  /** A scroll of the child ended at `pixels`; `lifted`: a finger lifted without a fling. */
  scrollEnded(pixels: number, lifted: boolean): void {
    if (!this.#bloc.state.isEnabled || this.#replacingAnimation) return;
    if (this.#running) {
      this.setActive(false);
      this.#stoppedAt = this.#clock();
      return;
    }
    const now = this.#clock();
    const start = isAutoScrollStartGesture({
      distance: pixels - this.#startPixel,
      elapsedMs: Math.floor(now - this.#gestureStartedAt),
      lifted,
      sinceStoppedMs: this.#stoppedAt === null ? null : now - this.#stoppedAt,
    });
    this.#stoppedAt = null;
    if (!start) return;
    const allowed = this.#host.canStart?.();
    if (allowed === undefined || allowed) this.start();
    const prefs = this.#bloc.prefs;
    if (prefs.getBool(autoScrollDialogKey) !== true) {
      void prefs.setBool(autoScrollDialogKey, true);
      setTimeout(() => {
        if (this.#host.mounted && !this.#disposed && this.#running) this.aboutAutoScroll();
        else void prefs.setBool(autoScrollDialogKey, false);
      }, autoScrollHelpDelayMs);
    }
  }

  /** Starts scrolling (the start command, a start gesture, "OK" in the help). */
  start(): void {
    if (!this.#host.mounted || this.#disposed) return;
    void this.#setWakeLock(true);
    this.#host.showSlider();
    this.setActive(true);
    this.addSpeed(this.speed);
  }

  /** A new speed from the slider. */
  addSpeed(speed: number): void {
    // Delivered one event later, as a stream would.
    queueMicrotask(() => {
      if (this.#disposed) return;
      void this.#bloc.prefs.setDouble(autoScrollSpeedKey, speed);
      this.#speedListeners.notify(speed);
      this.#startScrolling(speed);
    });
  }

  /** Opens the help; scrolling stops meanwhile and starts again after "OK". */
  aboutAutoScroll(): void {
    this.setActive(false);
    this.#notifyOwner = false;
    void this.#host.showHelp().then((ok) => {
      if (ok && this.#host.mounted && !this.#disposed) this.start();
      this.#notifyOwner = true;
    });
  }

  /** Stops without calling the change callback (a rotation of the screen). */
  stopQuietly(): void {
    this.#notifyOwner = false;
    this.setActive(false);
    this.#notifyOwner = true;
  }

  /** The one place the running flag changes. */
  setActive(active: boolean, updateBloc = true): void {
    if (!active) this.#stoppedAt = null;
    if (this.#running === active) return;
    if (active) {
      const previous = OvnAutoScrollDriver.#runningDriver;
      if (previous !== null && previous !== this) previous.setActive(false, false);
      OvnAutoScrollDriver.#runningDriver = this;
    } else if (OvnAutoScrollDriver.#runningDriver === this) {
      OvnAutoScrollDriver.#runningDriver = null;
      const notify = this.#notifyOwner;
      this.#notifyOwner = false;
      this.#closeOverlay();
      const position = this.#host.position();
      position?.jumpTo(position.pixels);
      this.#notifyOwner = notify;
    }
    this.#running = active;
    if (this.#notifyOwner) this.#host.onChanged?.(active);
    if (updateBloc) this.#bloc.updateWith({ isAutoScrolling: active });
  }

  /** The wrapper is gone. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#closeOverlay();
    this.#speedListeners.clear();
    if (OvnAutoScrollDriver.#runningDriver === this) {
      OvnAutoScrollDriver.#runningDriver = null;
      if (this.#running) this.#bloc.updateWith({ isAutoScrolling: false });
    }
  }

  #startScrolling(speed: number): void {
    const position = this.#host.position();
    if (this.#running && speed > 0 && position !== undefined) {
      const max = position.maxScrollExtent ?? position.pixels;
      const seconds = autoScrollSeconds(max - position.pixels, speed, this.#host.contentScale());
      if (seconds > 0) {
        // A new speed replaces the running animation; that is not the end of a scroll.
        this.#replacingAnimation = true;
        try {
          void position.animateTo(max, { duration: seconds * 1000, curve: Curves.linear });
        } finally {
          this.#replacingAnimation = false;
        }
        return;
      }
    }
    this.setActive(false);
    this.#stoppedAt = null;
    if (speed <= 0) {
      void this.#bloc.prefs.setDouble(autoScrollSpeedKey, defaultAutoScrollSpeed);
      this.#bloc.updateWith({ isEnabled: false });
    }
  }

  #closeOverlay(): void {
    void this.#setWakeLock(false);
    this.#host.removeSlider();
  }

  async #setWakeLock(on: boolean): Promise<void> {
    const lock = this.#bloc.wakeLock;
    if (on && !lock.isOn) {
      if (await lock.setOn(true)) {
        dmPrint("OvnAutoScroll enabled wakelock.");
        this.#ownsWakeLock = true;
      }
      return;
    }
    if (this.#ownsWakeLock) {
      this.#ownsWakeLock = false;
      await lock.setOn(false);
      dmPrint("OvnAutoScroll disabled wakelock.");
    }
  }
}
