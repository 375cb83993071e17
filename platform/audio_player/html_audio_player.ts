import { Listeners } from "ovn_bloc";
import { OvnServerConfig } from "ovn_core_util";
import type { MediaElementAudioSession, WatchedMediaElement } from "../audio_session/index.ts";
import { AudioLoadError, type AudioPlayer, type AudioPlayerEvent } from "./audio_player.ts";

export interface HtmlAudioPlayerOptions {
  /** The element to play through; a new one when left out. */
  readonly element?: HTMLAudioElement;
  /** Milliseconds a load may take before it counts as stalled. */
  readonly loadTimeoutMs?: number;
  /**
   * Starts a load's deadline, calling `expired` when it passes; returns what cancels it. A wall-clock timer by
   * default; a test passes its own, to say when a load has taken too long.
   */
  readonly startLoadDeadline?: (ms: number, expired: () => void) => () => void;
  /** The session told of what the player asks of its element, so that it sees the pauses and starts it did not ask for. */
  readonly session?: MediaElementAudioSession;
}

function wallClockDeadline(ms: number, expired: () => void): () => void {
  const timer = setTimeout(expired, ms);
  return () => clearTimeout(timer);
}

function loadError(element: HTMLAudioElement): AudioLoadError {
  const error = element.error;
  if (error === null) return new AudioLoadError("aborted", "the load was abandoned");
  if (error.code === MediaError.MEDIA_ERR_NETWORK) return new AudioLoadError("network", error.message || "network error");
  if (error.code === MediaError.MEDIA_ERR_DECODE) return new AudioLoadError("decode", error.message || "not decodable");
  return new AudioLoadError("unsupported", error.message || "not a playable source");
}

/** The browser's player: an `HTMLAudioElement`. */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly #element: HTMLAudioElement;
  readonly #loadTimeoutMs: number;
  readonly #startLoadDeadline: (ms: number, expired: () => void) => () => void;
  readonly #events = new Listeners<AudioPlayerEvent>();
  readonly #watched: WatchedMediaElement | null;
  #loading = false;

  constructor(options: HtmlAudioPlayerOptions = {}) {
    this.#element = options.element ?? new Audio();
    this.#element.preload = "auto";
    this.#loadTimeoutMs = options.loadTimeoutMs ?? 15_000;
    this.#startLoadDeadline = options.startLoadDeadline ?? wallClockDeadline;
    this.#watched = options.session?.watch(this.#element) ?? null;
    this.#element.addEventListener("ended", () => {
      this.#watched?.want(false);
      this.#events.notify({ kind: "completed" });
    });
    this.#element.addEventListener("error", () => {
      // Errors while loading reject `setUrl` instead.
      if (!this.#loading) this.#events.notify({ kind: "error", message: loadError(this.#element).message });
    });
  }

  setUrl(url: string): Promise<number | null> {
    // A placeholder host is never asked: its audio fails to load as offline.
    if (OvnServerConfig.isPlaceholderUrl(url)) return Promise.reject(new AudioLoadError("network", "no audio host is configured"));
    const element = this.#element;
    this.#watched?.want(false);
    this.#loading = true;
    return new Promise<number | null>((resolve, reject) => {
      const finish = (): void => {
        cancelDeadline();
        element.removeEventListener("loadedmetadata", loaded);
        element.removeEventListener("error", failed);
        this.#loading = false;
      };
      const loaded = (): void => {
        finish();
        resolve(this.durationMs);
      };
      const failed = (): void => {
        finish();
        reject(loadError(element));
      };
      const cancelDeadline = this.#startLoadDeadline(this.#loadTimeoutMs, () => {
        finish();
        element.removeAttribute("src");
        element.load();
        reject(new AudioLoadError("timeout", `no audio arrived within ${this.#loadTimeoutMs} ms`));
      });
      element.addEventListener("loadedmetadata", loaded);
      element.addEventListener("error", failed);
      element.src = url;
      element.load();
    });
  }

  play(): Promise<void> {
    this.#watched?.want(true);
    return this.#element.play().catch((error: unknown) => {
      // A refused start leaves the element paused, unless a later start already runs it.
      if (this.#element.paused) this.#watched?.want(false);
      throw error;
    });
  }

  pause(): Promise<void> {
    this.#watched?.want(false);
    this.#element.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.#watched?.want(false);
    this.#element.pause();
    if (this.#element.readyState > 0) this.#element.currentTime = 0;
    return Promise.resolve();
  }

  seek(ms: number): Promise<void> {
    if (this.#element.readyState > 0) this.#element.currentTime = ms / 1000;
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.#element.playbackRate = speed;
    return Promise.resolve();
  }

  get speed(): number {
    return this.#element.playbackRate;
  }

  get playing(): boolean {
    return !this.#element.paused && !this.#element.ended;
  }

  get positionMs(): number {
    return Math.floor(this.#element.currentTime * 1000);
  }

  get durationMs(): number | null {
    const duration = this.#element.duration;
    return Number.isFinite(duration) ? Math.floor(duration * 1000) : null;
  }

  onEvent(listener: (event: AudioPlayerEvent) => void): () => void {
    return this.#events.subscribe(listener);
  }

  dispose(): Promise<void> {
    this.#watched?.want(false);
    this.#watched?.unwatch();
    this.#element.pause();
    this.#element.removeAttribute("src");
    this.#element.load();
    return Promise.resolve();
  }
}
