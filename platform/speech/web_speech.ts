import type { DeviceSpeech, DeviceVoiceRecord, SpeakOptions } from "./device_speech.ts";

// A browser lists its voices only after it has loaded them: an empty list waits this long for them.
const voicesWaitMs = 1500;

/** The browser's speech synthesis; a browser without it has no voices and speaks nothing. */
export class WebSpeech implements DeviceSpeech {
  readonly #synthesis: SpeechSynthesis | null;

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
    synthesis.speak(utterance);
  }

  stop(): void {
    this.#synthesis?.cancel();
  }
}
