import type { DeviceSpeech, DeviceVoiceRecord, SpeakOptions, SpeechEvent } from "./device_speech.ts";

// A browser lists its voices only after it has loaded them: an empty list waits this long for them.
const voicesWaitMs = 1500;

/** The browser's speech synthesis; a browser without it has no voices and speaks nothing. */
export class WebSpeech implements DeviceSpeech {
  readonly #synthesis: SpeechSynthesis | null;
  readonly #listeners = new Set<(event: SpeechEvent) => void>();
  // The utterance being spoken: only its end is reported, and holding it keeps the browser from dropping its events.
  #current: SpeechSynthesisUtterance | null = null;
  #stops = 0;

  constructor(synthesis: SpeechSynthesis | null = typeof speechSynthesis === "undefined" ? null : speechSynthesis) {
    this.#synthesis = synthesis;
  }

  async #browserVoices(): Promise<SpeechSynthesisVoice[]> {
    const synthesis = this.#synthesis;
    if (synthesis === null) return [];
    const now = synthesis.getVoices();
    if (now.length > 0) return now;
    await new Promise<void>((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        synthesis.removeEventListener("voiceschanged", done);
        resolve();
      };
      const timer = setTimeout(done, voicesWaitMs);
      synthesis.addEventListener("voiceschanged", done);
    });
    return synthesis.getVoices();
  }

  async voices(): Promise<readonly DeviceVoiceRecord[]> {
    return (await this.#browserVoices()).map((voice) => ({ name: voice.name, locale: voice.lang, identifier: voice.voiceURI }));
  }

  async speak(text: string, options: SpeakOptions): Promise<void> {
    const synthesis = this.#synthesis;
    if (synthesis === null) return;
    const stops = this.#stops;
    const utterance = new SpeechSynthesisUtterance(text);
    // The engine's 0.5 is the normal pace, the browser's 1.
    utterance.rate = options.rate * 2;
    utterance.pitch = options.pitch;
    const wanted = options.voice;
    if (wanted !== null) {
      const voices = await this.#browserVoices();
      const voice =
        voices.find((v) => wanted.identifier !== undefined && v.voiceURI === wanted.identifier) ??
        voices.find((v) => v.name === wanted.name && v.lang === wanted.locale);
      if (voice !== undefined) {
        utterance.voice = voice;
        utterance.lang = voice.lang;
      }
    }
    // A stop while the voices were looked up ends this utterance before it starts.
    if (stops !== this.#stops) return;
    // One utterance at a time: a new one replaces the one still speaking rather than queueing behind it.
    if (this.#current !== null) {
      this.#current = null;
      synthesis.cancel();
    }
    this.#current = utterance;
    const ended = (event: SpeechEvent): void => {
      if (this.#current !== utterance) return;
      this.#current = null;
      for (const listener of this.#listeners) listener(event);
    };
    utterance.addEventListener("end", () => ended({ kind: "completed" }));
    utterance.addEventListener("error", (event) => {
      const cut = event.error === "interrupted" || event.error === "canceled";
      ended(cut ? { kind: "cancelled" } : { kind: "error", message: event.error });
    });
    synthesis.speak(utterance);
  }

  stop(): void {
    // Cleared first: the browser reports the stopped utterance as interrupted, which is no cancellation by the device.
    this.#current = null;
    this.#stops++;
    this.#synthesis?.cancel();
  }

  onEvent(listener: (event: SpeechEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
