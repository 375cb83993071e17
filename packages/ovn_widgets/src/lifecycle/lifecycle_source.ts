// Apart from the lifecycle holder so that the browser source, which the holder uses by default, need not import it.
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** Where the lifecycle states come from: the page's events in the browser, a fake in tests. */
export interface LifecycleSource {
  /** The state now, or null when the platform has none yet. */
  current(): AppLifecycleState | null;
  /** Calls `onChange` with each new state; the answer stops listening. */
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}
