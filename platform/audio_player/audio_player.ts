/** An audio player's playback event: a state change or an error. */
export type AudioPlayerEvent =
  | { readonly kind: "completed" }
  | { readonly kind: "error"; readonly message: string };

/** Why a source did not load. */
export class AudioLoadError extends Error {
  constructor(
    readonly code: "network" | "decode" | "unsupported" | "timeout" | "aborted",
    message: string,
  ) {
    super(message);
    this.name = "AudioLoadError";
  }
}

/** One player of audio files, with speed and seeking; positions and durations in milliseconds. */
export interface AudioPlayer {
  /** Loads the source; yields its duration (null when unknown), rejects with `AudioLoadError` when it does not load. */
  setUrl(url: string): Promise<number | null>;
  /** Starts playback; completes once it runs. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and goes back to the start. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  readonly speed: number;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number | null;
  onEvent(listener: (event: AudioPlayerEvent) => void): () => void;
  /** Lets go of the source; the player is not used afterwards. */
  dispose(): Promise<void>;
}
