import type { MediaCommand, MediaSessionHost, NowPlayingItem } from "./media_session.ts";

/** A media session for tests: it keeps what was published, and `send` delivers an OS command. */
export class MemoryMediaSession implements MediaSessionHost {
  item: NowPlayingItem | null = null;
  playbackState: "none" | "paused" | "playing" = "none";
  position: { readonly durationMs: number; readonly positionMs: number; readonly speed: number } | null = null;
  readonly #handlers = new Map<MediaCommand, (seekToMs?: number) => void>();

  setNowPlaying(item: NowPlayingItem | null): void {
    this.item = item;
  }

  setPlaybackState(state: "none" | "paused" | "playing"): void {
    this.playbackState = state;
  }

  setCommandHandler(command: MediaCommand, handler: ((seekToMs?: number) => void) | null): void {
    if (handler === null) this.#handlers.delete(command);
    else this.#handlers.set(command, handler);
  }

  setPosition(position: { readonly durationMs: number; readonly positionMs: number; readonly speed: number } | null): void {
    this.position = position;
  }

  /** The commands offered now. */
  get commands(): MediaCommand[] {
    return [...this.#handlers.keys()];
  }

  /** Sends an OS command; false when it is not offered. */
  send(command: MediaCommand, seekToMs?: number): boolean {
    const handler = this.#handlers.get(command);
    handler?.(seekToMs);
    return handler !== undefined;
  }
}
