import type { DeviceSpeech, DeviceVoiceRecord, SpeakOptions, SpeechEvent } from "./device_speech.ts";

/** A speech engine for tests: the voices it is given, what it was asked to say, and ends the test reports. */
export class MemorySpeech implements DeviceSpeech {
  readonly spoken: { readonly text: string; readonly options: SpeakOptions }[] = [];
  stops = 0;
  /** Whether an utterance is being spoken: the last one was neither ended nor stopped. */
  speaking = false;
  readonly #listeners = new Set<(event: SpeechEvent) => void>();

  constructor(readonly voiceList: readonly DeviceVoiceRecord[] = []) {}

  voices(): Promise<readonly DeviceVoiceRecord[]> {
    return Promise.resolve(this.voiceList);
  }

  speak(text: string, options: SpeakOptions): Promise<void> {
    this.spoken.push({ text, options });
    this.speaking = true;
    return Promise.resolve();
  }

  stop(): void {
    this.stops++;
    this.speaking = false;
  }

  onEvent(listener: (event: SpeechEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Ends the utterance being spoken as the device would. */
  end(event: SpeechEvent = { kind: "completed" }): void {
    if (!this.speaking) throw new Error("nothing is being spoken");
    this.speaking = false;
    for (const listener of this.#listeners) listener(event);
  }
}
