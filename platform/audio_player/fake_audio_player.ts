import { Listeners } from "ovn_bloc";
import { AudioLoadError, type AudioPlayer, type AudioPlayerEvent } from "./audio_player.ts";

/** What a fake source is: an audio file of a duration, or a load failure. */
export type FakeAudioSource = { readonly durationMs: number | null } | { readonly error: AudioLoadError };

/**
 * A player for tests that keeps time with the clock it is given (`Date.now` and the global timers by default, so
 * a test's fake timers drive it): the position runs at the speed while playing and the file completes at its end.
 * Sources are registered by URL; an unknown URL fails as a network error. `reportsZeroPosition` makes it answer
 * position 0 while playing, as some platform players do right after a start.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly sources: Map<string, FakeAudioSource>;
  readonly loaded: string[] = [];
  reportsZeroPosition = false;
  disposed = false;
  #url: string | null = null;
  #duration: number | null = null;
  #offset = 0;
  #startedAt: number | null = null;
  #speed = 1;
  #endTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #events = new Listeners<AudioPlayerEvent>();

  readonly #now: () => number;

  /** `sources` may be shared between players, so a test can change them after a player was made. */
  constructor(options: { readonly now?: () => number; readonly sources?: Map<string, FakeAudioSource> } = {}) {
    this.#now = options.now ?? (() => Date.now());
    this.sources = options.sources ?? new Map();
  }

  readonly #held = new Map<string, Promise<void>>();

  /** Holds the loads of the URL until the answer is called, so a test can start another load meanwhile. */
  hold(url: string): () => void {
    let release: () => void = () => undefined;
    this.#held.set(url, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.#held.delete(url);
      release();
    };
  }

  async setUrl(url: string): Promise<number | null> {
    await this.pause();
    this.loaded.push(url);
    await this.#held.get(url);
    const source = this.sources.get(url);
    if (source === undefined) throw new AudioLoadError("network", `nothing at ${url}`);
    if ("error" in source) throw source.error;
    this.#url = url;
    this.#duration = source.durationMs;
    this.#offset = 0;
    return source.durationMs;
  }

  get url(): string | null {
    return this.#url;
  }

  #position(): number {
    const running = this.#startedAt === null ? 0 : (this.#now() - this.#startedAt) * this.#speed;
    const position = Math.floor(this.#offset + running);
    return this.#duration === null ? position : Math.min(this.#duration, position);
  }

  #armEnd(): void {
    if (this.#endTimer !== null) clearTimeout(this.#endTimer);
    this.#endTimer = null;
    if (this.#startedAt === null || this.#duration === null) return;
    const left = Math.max(0, Math.ceil((this.#duration - this.#position()) / this.#speed));
    this.#endTimer = setTimeout(() => {
      this.#endTimer = null;
      this.#offset = this.#duration ?? this.#offset;
      this.#startedAt = null;
      this.#events.notify({ kind: "completed" });
    }, left);
  }

  play(): Promise<void> {
    if (this.#url === null) return Promise.reject(new AudioLoadError("aborted", "no source"));
    if (this.#startedAt === null) this.#startedAt = this.#now();
    this.#armEnd();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.#offset = this.#position();
    this.#startedAt = null;
    this.#armEnd();
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    await this.pause();
    this.#offset = 0;
  }

  seek(ms: number): Promise<void> {
    const playing = this.#startedAt !== null;
    this.#offset = ms;
    this.#startedAt = playing ? this.#now() : null;
    this.#armEnd();
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.#offset = this.#position();
    if (this.#startedAt !== null) this.#startedAt = this.#now();
    this.#speed = speed;
    this.#armEnd();
    return Promise.resolve();
  }

  get speed(): number {
    return this.#speed;
  }

  get playing(): boolean {
    return this.#startedAt !== null;
  }

  get positionMs(): number {
    return this.reportsZeroPosition && this.playing ? 0 : this.#position();
  }

  get durationMs(): number | null {
    return this.#duration;
  }

  onEvent(listener: (event: AudioPlayerEvent) => void): () => void {
    return this.#events.subscribe(listener);
  }

  /** Reports a playback error, as a platform player would. */
  fail(message: string): void {
    this.#events.notify({ kind: "error", message });
  }

  async dispose(): Promise<void> {
    await this.pause();
    this.disposed = true;
  }
}
