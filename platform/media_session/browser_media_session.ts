/*
 * Passes the app's playback details to the system's media controls and brings their commands back.
 * Times are milliseconds on the app's side and seconds on the browser's, so they are converted
 * both ways here. Without the API each method returns quietly, and what the browser refuses is
 * printed rather than thrown, so playback code needs no checks of its own.
 */
import { dmPrint } from "ovn_core_util";
import { MediaCommand, type MediaSessionHost, type NowPlayingItem } from "./media_session.ts";

/** The browser's Media Session API; a browser without it shows nothing and sends no commands. */
export class BrowserMediaSession implements MediaSessionHost {
  readonly #session: MediaSession | null = typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : null;

  setNowPlaying(item: NowPlayingItem | null): void {
    if (this.#session === null || typeof MediaMetadata === "undefined") return;
    this.#session.metadata =
      item === null ? null : new MediaMetadata({ title: item.title, album: item.album, artist: item.artist, artwork: item.artwork === null ? [] : [{ src: item.artwork }] });
  }

  setPlaybackState(state: "none" | "paused" | "playing"): void {
    if (this.#session !== null) this.#session.playbackState = state;
  }

  setCommandHandler(command: MediaCommand, handler: ((seekToMs?: number) => void) | null): void {
    if (this.#session === null) return;
    try {
      // Only a seek command with a time passes a value on: 12.5 seconds arrives as 12500. A null
      // handler removes the one set before.
      this.#session.setActionHandler(
        command,
        handler === null ? null : (details) => handler(command === MediaCommand.seekTo && details.seekTime !== undefined ? Math.floor(details.seekTime * 1000) : undefined),
      );
    } catch (error) {
      // A browser that does not know a command refuses it; the others still work.
      dmPrint(`BrowserMediaSession ${command} is not supported: ${String(error)}`);
    }
  }

  setPosition(position: { readonly durationMs: number; readonly positionMs: number; readonly speed: number } | null): void {
    if (this.#session === null) return;
    try {
      // Called without an argument, this clears the position shown.
      if (position === null) this.#session.setPositionState();
      else
        this.#session.setPositionState({
          duration: position.durationMs / 1000,
          position: Math.min(position.positionMs, position.durationMs) / 1000,
          playbackRate: position.speed,
        });
    } catch (error) {
      dmPrint("BrowserMediaSession position not set: " + String(error));
    }
  }
}
