import type { DeviceSpeech, DeviceVoiceRecord, SpeakOptions } from "./device_speech.ts";

/** A speech engine for tests: the voices it is given, and what it was asked to say. */
export class MemorySpeech implements DeviceSpeech {
  readonly spoken: { readonly text: string; readonly options: SpeakOptions }[] = [];
  stops = 0;

  constructor(readonly voiceList: readonly DeviceVoiceRecord[] = []) {}

  voices(): Promise<readonly DeviceVoiceRecord[]> {
    return Promise.resolve(this.voiceList);
  }

  speak(text: string, options: SpeakOptions): Promise<void> {
    this.spoken.push({ text, options });
    return Promise.resolve();
  }

  stop(): void {
    this.stops++;
  }
}
