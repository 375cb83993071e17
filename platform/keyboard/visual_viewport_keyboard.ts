import type { KeyboardVisibility } from "./keyboard_visibility.ts";

/**
 * The on-screen keyboard as the browser lets a page guess it: the visual viewport shrinks by more than this many
 * pixels below the layout viewport while the keyboard is up. A hardware keyboard never counts.
 */
const keyboardHeightThreshold = 150;

/** Keyboard visibility over `window.visualViewport`; without one the keyboard never counts as shown. */
export class VisualViewportKeyboard implements KeyboardVisibility {
  readonly #window: Window;

  constructor(view: Window = window) {
    this.#window = view;
  }

  get isVisible(): boolean {
    const viewport = this.#window.visualViewport;
    return viewport !== null && this.#window.innerHeight - viewport.height > keyboardHeightThreshold;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    const viewport = this.#window.visualViewport;
    if (viewport === null) return () => undefined;
    let visible = this.isVisible;
    const onResize = (): void => {
      const now = this.isVisible;
      if (now === visible) return;
      visible = now;
      listener(now);
    };
    viewport.addEventListener("resize", onResize);
    return () => viewport.removeEventListener("resize", onResize);
  }
}
