import type { NavigatorState } from "./navigator.ts";

/** What one back press did. */
export type BackOutcome = "handled" | "exited" | "ignored";

/**
 * The one way back presses enter: the root navigator's `maybePop` takes each press (its top route's pop scopes
 * run the app's own chain); when nothing is left to pop, `exit` runs. A press while a finger drives a transition
 * or before a root exists is ignored.
 */
export class BackDispatcher {
  #exited = false;
  readonly #options: { readonly root: () => NavigatorState | undefined; readonly exit: () => void };

  constructor(options: { readonly root: () => NavigatorState | undefined; readonly exit: () => void }) {
    this.#options = options;
  }

  get hasExited(): boolean {
    return this.#exited;
  }

  /** The app is still there after an exit (nothing to go back to): take presses again. */
  reset(): void {
    this.#exited = false;
  }

  async handleBack(): Promise<BackOutcome> {
    const root = this.#options.root();
    if (root === undefined || root.isDisposed || root.userGestureInProgress || this.#exited) return "ignored";
    if (await root.maybePop()) return "handled";
    this.#exited = true;
    this.#options.exit();
    return "exited";
  }

  /** Escape on a keyboard: closes the top route of the root, and never leaves the app. */
  async handleEscape(): Promise<BackOutcome> {
    const root = this.#options.root();
    if (root === undefined || !root.canPop() || root.userGestureInProgress) return "ignored";
    return (await root.maybePop()) ? "handled" : "ignored";
  }
}

/** Closes every route above the first one of each registered navigator, for jumps elsewhere in the app. */
export class CloseAllController {
  readonly #navigators = new Set<NavigatorState>();

  /** Returns the function that unregisters `navigator`. */
  register(navigator: NavigatorState): () => void {
    this.#navigators.add(navigator);
    return () => void this.#navigators.delete(navigator);
  }

  get registeredCount(): number {
    return this.#navigators.size;
  }

  /** Pops each navigator while it can pop, innermost first, without asking pop scopes. */
  closeAll(): void {
    const navigators = [...this.#navigators].sort((a, b) => depth(b) - depth(a));
    for (const navigator of navigators) {
      while (!navigator.isDisposed && navigator.canPop()) if (!navigator.pop()) break;
    }
  }
}

function depth(navigator: NavigatorState): number {
  let n = 0;
  for (let nav = navigator.parent; nav !== undefined; nav = nav.parent) n++;
  return n;
}
