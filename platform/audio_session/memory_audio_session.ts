import { Listeners } from "ovn_bloc";
import type { AudioSession, AudioSessionEvent } from "./audio_session.ts";

/** An audio session for tests: `send` delivers an event as the platform would; `active` is the last activation. */
export class MemoryAudioSession implements AudioSession {
  active = true;
  readonly #events = new Listeners<AudioSessionEvent>();

  setActive(active: boolean): Promise<void> {
    this.active = active;
    return Promise.resolve();
  }

  onEvent(listener: (event: AudioSessionEvent) => void): () => void {
    return this.#events.subscribe(listener);
  }

  send(event: AudioSessionEvent): void {
    this.#events.notify(event);
  }
}
