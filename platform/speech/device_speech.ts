/** A voice of the device's speech engine: its name, its locale ("en-US") and, where the device has one, an id. */
export interface DeviceVoiceRecord {
  readonly name: string;
  readonly locale: string;
  readonly identifier?: string;
}

export interface SpeakOptions {
  /** The engine's rate: 0.5 is the normal pace. */
  readonly rate: number;
  /** 0.5 (deep) to 2.0 (high); 1 is the voice's own. */
  readonly pitch: number;
  /** The voice to speak with; the engine's default when null or not found. */
  readonly voice: DeviceVoiceRecord | null;
}

/**
 * How an utterance ended: spoken to its end, cut off by the device (another app, the OS), or failed. An utterance the
 * app stops itself reports nothing.
 */
export type SpeechEvent = { readonly kind: "completed" } | { readonly kind: "cancelled" } | { readonly kind: "error"; readonly message: string };

/** The device's text-to-speech engine. */
export interface DeviceSpeech {
  /** The device's voices, in its order; none when it has no engine. */
  voices(): Promise<readonly DeviceVoiceRecord[]>;
  /** Starts speaking; completes once the utterance is handed over, not when it ends (see `onEvent`). */
  speak(text: string, options: SpeakOptions): Promise<void>;
  /** Stops the utterance being spoken, silently. */
  stop(): void;
  /** Listens to the ends of utterances; returns the unsubscribe. */
  onEvent(listener: (event: SpeechEvent) => void): () => void;
}
