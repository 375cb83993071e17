/** Whether the on-screen keyboard is shown, and a listener for each change. */
export interface KeyboardVisibility {
  readonly isVisible: boolean;
  /** Calls `listener` with each change of visibility; the returned call stops it. */
  onChange(listener: (visible: boolean) => void): () => void;
}
