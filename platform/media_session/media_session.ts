/** The OS commands a media session can send. */
export const MediaCommand = {
  play: "play",
  pause: "pause",
  stop: "stop",
  previousTrack: "previoustrack",
  nextTrack: "nexttrack",
  seekBackward: "seekbackward",
  seekForward: "seekforward",
  seekTo: "seekto",
} as const;
export type MediaCommand = (typeof MediaCommand)[keyof typeof MediaCommand];

/** What the OS shows as playing. */
export interface NowPlayingItem {
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** An image address; null for none. */
  readonly artwork: string | null;
}

/** The OS media controls (lock screen, notification, headset keys): what plays, whether it plays, and its commands. */
export interface MediaSessionHost {
  /** The item shown; null shows none. */
  setNowPlaying(item: NowPlayingItem | null): void;
  /** "none" hides the controls. */
  setPlaybackState(state: "none" | "paused" | "playing"): void;
  /** Offers the command with its handler (a seek-to gets the position in milliseconds), or withdraws it with null. */
  setCommandHandler(command: MediaCommand, handler: ((seekToMs?: number) => void) | null): void;
  /** The file's length and position in milliseconds, and its speed; null clears them. */
  setPosition(position: { readonly durationMs: number; readonly positionMs: number; readonly speed: number } | null): void;
}
