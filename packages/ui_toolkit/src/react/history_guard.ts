import { BackDispatcher } from "../core/back_dispatcher.ts";
import type { NavigatorState } from "../core/navigator.ts";

export interface BrowserBackOptions {
  /** The root navigator, or undefined before it exists. */
  readonly root: () => NavigatorState | undefined;
  /** Leaves the app; by default steps back past the guard entry (a standalone app closes, a tab goes back). */
  readonly exit?: () => void;
  readonly window?: Window;
}

export interface BrowserBack {
  readonly dispatcher: BackDispatcher;
  /** Whether the guard entry is on top of the history now. */
  readonly armed: boolean;
  dispose(): void;
}

const isGuard = (state: unknown): boolean =>
  typeof state === "object" && state !== null && (state as { ovnGuard?: unknown }).ovnGuard === true;

/**
 * One history entry guards the app's single URL: the browser's back button (and a standalone app's back key)
 * pops it, the press goes to the back dispatcher, and the guard is put back unless the app is leaving. The guard is
 * first pushed at the first user activation, since entries pushed without one may be skipped by the back button.
 * Escape closes the root's top route.
 */
export function bindBrowserBack(options: BrowserBackOptions): BrowserBack {
  const win = options.window ?? window;
  const history = win.history;
  let armed = isGuard(history.state);
  let leaving = false;
  const dispatcher = new BackDispatcher({
    root: options.root,
    exit: () => {
      leaving = true;
      if (options.exit) options.exit();
      else history.back();
    },
  });
  const push = (): void => {
    if (armed || leaving) return;
    history.pushState({ ovnGuard: true }, "");
    armed = true;
  };
  // A user activation after an exit means the app is still here (a standalone app at its first entry): guard again.
  const activated = (): void => {
    if (leaving) {
      leaving = false;
      dispatcher.reset();
    }
    push();
  };
  const onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) return;
    armed = false;
    dispatcher.handleBack().then(
      () => push(),
      () => push(),
    );
  };
  const onEscape = (event: KeyboardEvent): void => {
    if (event.key === "Escape" && !event.defaultPrevented) void dispatcher.handleEscape();
  };
  win.addEventListener("popstate", onPopState);
  win.addEventListener("pointerdown", activated, true);
  win.addEventListener("keydown", activated, true);
  win.addEventListener("keydown", onEscape);
  return {
    dispatcher,
    get armed() {
      return armed;
    },
    dispose: () => {
      win.removeEventListener("popstate", onPopState);
      win.removeEventListener("pointerdown", activated, true);
      win.removeEventListener("keydown", activated, true);
      win.removeEventListener("keydown", onEscape);
    },
  };
}
