/** How an interruption ended: playback may go on (pause), could have gone on more quietly (duck), or not said. */
export type AudioInterruptionKind = "pause" | "duck" | "unknown";

/** What the platform's audio session reports: another sound taking over and giving back, headphones unplugged. */
export type AudioSessionEvent =
  | { readonly kind: "interruptionBegan" }
  | { readonly kind: "interruptionEnded"; readonly type: AudioInterruptionKind }
  | { readonly kind: "becomingNoisy" };

/** The app's audio session, set up for spoken audio that pauses (never ducks) when another sound takes over. */
export interface AudioSession {
  /** Holds or lets go of the device's audio (its focus) while nothing plays. */
  setActive(active: boolean): Promise<void>;
  onEvent(listener: (event: AudioSessionEvent) => void): () => void;
}
