import { Listeners } from "ovn_bloc";
import type { AudioSession, AudioSessionEvent } from "./audio_session.ts";

/** What a player tells the session about its element: whether the app wants it playing. */
export interface WatchedMediaElement {
  want(playing: boolean): void;
  unwatch(): void;
}

/**
 * The web's audio session. A page has no audio session of its own, so interruptions are read from the elements it
 * plays: an element that pauses while the app wants it playing was paused by the browser or the OS (a call, another
 * app taking the audio, headphones unplugged), and an element that starts while the app does not want it was given
 * back by them when the interruption ended. The browser never says which, so every such start ends a "pause"
 * interruption, and an unplugging reads as an interruption that never ends.
 */
export class MediaElementAudioSession implements AudioSession {
  readonly #events = new Listeners<AudioSessionEvent>();

  /** A page cannot hold or release the device's audio: the browser does. */
  setActive(): Promise<void> {
    return Promise.resolve();
  }

  onEvent(listener: (event: AudioSessionEvent) => void): () => void {
    return this.#events.subscribe(listener);
  }

  /** Follows an element; its player says what it asks of it before each call, so its own calls are not taken for interruptions. */
  watch(element: HTMLMediaElement): WatchedMediaElement {
    let wanted = false;
    // Events arrive after the calls that caused them: the element's state as the event arrives tells whether it still holds.
    const paused = (): void => {
      if (!wanted || !element.paused || element.ended) return;
      wanted = false;
      this.#events.notify({ kind: "interruptionBegan" });
    };
    const played = (): void => {
      if (wanted || element.paused) return;
      wanted = true;
      this.#events.notify({ kind: "interruptionEnded", type: "pause" });
    };
    element.addEventListener("pause", paused);
    element.addEventListener("play", played);
    return {
      want: (playing) => {
        wanted = playing;
      },
      unwatch: () => {
        element.removeEventListener("pause", paused);
        element.removeEventListener("play", played);
      },
    };
  }
}
