import { Listeners } from "ovn_bloc";
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { Curves } from "../core/curves.ts";
import { Scope, type BuildContext } from "./scope.tsx";

/** How long a toast fades in and out, in ms. */
export const toastFadeMs = 250;

/** How long a toast shows when its caller does not say. */
export const defaultToastMs = 2000;

/** The timer functions a toast controller runs on. */
export interface ToastTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

interface Toast {
  readonly id: number;
  /** Text is drawn in the overlay's own box; other content as it comes. */
  readonly content: ReactNode;
  readonly durationMs: number;
}

/**
 * The queue of the app's toasts: a new toast never dismisses the one showing, it waits its turn. Time comes from
 * the injected timer, so tests can run it on a fake clock.
 */
export class ToastController {
  #queue: readonly Toast[] = [];
  #nextId = 1;
  #timer: unknown;
  readonly #listeners = new Listeners();

  readonly #timers: ToastTimers;

  constructor(
    timers: ToastTimers = {
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  ) {
    this.#timers = timers;
  }

  /** The toast on screen now. */
  get current(): Toast | undefined {
    return this.#queue[0];
  }

  get waiting(): number {
    return Math.max(0, this.#queue.length - 1);
  }

  subscribe = (onChange: () => void): (() => void) => this.#listeners.subscribe(onChange);

  /** Queues `content` for `durationMs` (fades included). */
  show(content: ReactNode, durationMs = defaultToastMs): void {
    this.#queue = [...this.#queue, { id: this.#nextId++, content, durationMs }];
    if (this.#queue.length === 1) this.#startCurrent();
    this.#changed();
  }

  dispose(): void {
    this.#timers.clearTimeout(this.#timer);
    this.#queue = [];
    this.#listeners.clear();
  }

  #startCurrent(): void {
    const toast = this.#queue[0];
    if (toast === undefined) return;
    this.#timer = this.#timers.setTimeout(() => {
      this.#queue = this.#queue.slice(1);
      this.#startCurrent();
      this.#changed();
    }, toast.durationMs);
  }

  #changed(): void {
    this.#listeners.notify();
  }
}

const textToast = { background: "rgba(0, 0, 0, 0.87)", color: "#fff", borderRadius: 10, padding: "10px 16px", maxWidth: "80%", textAlign: "center" } as const;

/** Shows the controller's current toast centred over the app; touches go through it. */
export function ToastHost({ controller }: { controller: ToastController }) {
  const toast = useSyncExternalStore(
    controller.subscribe,
    () => controller.current,
    () => controller.current,
  );
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (element === null || toast === undefined || typeof element.animate !== "function") return;
    const fadeIn = Math.min(0.5, toastFadeMs / toast.durationMs);
    const animation = element.animate(
      [
        { opacity: 0, offset: 0 },
        { opacity: 1, offset: fadeIn },
        { opacity: 1, offset: 1 - fadeIn },
        { opacity: 0, offset: 1 },
      ],
      { duration: toast.durationMs, easing: Curves.linear.css, fill: "forwards" },
    );
    return () => animation.cancel();
  }, [toast]);
  return (
    <div
      className="ui-toast-host"
      role="status"
      aria-live="polite"
      style={{ position: "fixed", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none", zIndex: 1000 }}
    >
      {toast && (
        <div key={toast.id} ref={box} className="ui-toast" style={typeof toast.content === "string" ? textToast : undefined}>
          {toast.content}
        </div>
      )}
    </div>
  );
}

const ToastContext = createContext<ToastController | undefined>(undefined);

/** The toast controller of the app's toast overlay above `context`; undefined outside one. */
export function toastsOf(context: BuildContext): ToastController | undefined {
  return context.ancestor("custom", (v): v is ToastController => v instanceof ToastController);
}

/** The toast controller of the app's toast overlay; undefined outside one. */
export function useToasts(): ToastController | undefined {
  return useContext(ToastContext);
}

/** The app's toast overlay: gives its children the controller and draws the toasts above them. */
export function ToastOverlay({ controller, children }: { controller: ToastController; children?: ReactNode }) {
  return (
    <ToastContext.Provider value={controller}>
      <Scope kind="custom" value={controller}>
        {children}
      </Scope>
      <ToastHost controller={controller} />
    </ToastContext.Provider>
  );
}
