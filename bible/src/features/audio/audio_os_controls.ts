import { dmPrint, OvnServerConfig } from "ovn_core_util";
import { baseIdForBibleId } from "ovn_core_volume_db";
import { OvnEvent } from "ovn_util";
import { MediaCommand, type MediaSessionHost, type NowPlayingItem } from "platform";
import { AudioVolumeIds, type AudioData } from "./audio_data.ts";
import type { AudioDataBloc, OSControlsHandler } from "./audio_data_bloc.ts";

/** The controls the OS shows, left to right, by their labels. */
export type OSControlLabel = "Rewind" | "Previous" | "Play" | "Pause" | "Fast Forward" | "Next";

/** What the OS media controls publish for a state: the controls, the seek commands and the now-playing item. */
export interface OSControlsView {
  readonly controls: readonly OSControlLabel[];
  /** Whether seeking (to a position, forward, backward) is offered: single MP3 files only. */
  readonly seekable: boolean;
  readonly item: NowPlayingItem | null;
}

export interface OSControlsLookups {
  /** The state's reference as readers write it, without abbreviation ("John 3:16"); null without its Bible. */
  readonly referenceLabel: (state: AudioData) => string | null;
  /** The name of a Bible in the catalogue, or null. */
  readonly bibleName: (id: number) => string | null;
  /** The shared Bible's id, for art of a reference without a volume. */
  readonly sharedBibleId: () => number;
  /** The content CDN address of a path under "/8". */
  readonly cdnUrl: (path: string) => string;
  /** The app's display title. */
  readonly appTitle: string;
  /** The artwork of MP3 files without their own; null for none. */
  readonly defaultArtwork: string | null;
  readonly localized: (text: string) => string;
}

/** The OS controls for a state: MP3 files rewind and fast-forward, chapters go to the previous and next chapter. */
export function osControlsFor(state: AudioData, lookups: OSControlsLookups): OSControlsView {
  const id = state.audioVolumeId;
  const mp3 = id === AudioVolumeIds.mp3;
  const middle: OSControlLabel = state.playing ? "Pause" : "Play";
  const controls: OSControlLabel[] = mp3 ? ["Rewind", middle, "Fast Forward"] : ["Previous", middle, "Next"];
  let item: NowPlayingItem | null = null;
  if (mp3) {
    item = {
      title: state.mp3Title || lookups.localized("Unknown"),
      album: state.mp3Album || "MP3 File",
      artist: state.mp3Artist || lookups.localized("Unknown"),
      artwork: state.mp3ArtUrl || lookups.defaultArtwork,
    };
  } else if (id !== AudioVolumeIds.none) {
    const volume = state.reference.volume;
    const speech = id === AudioVolumeIds.deviceSpeech || id === AudioVolumeIds.serverVoices;
    const artId = !speech ? id : volume > 0 ? baseIdForBibleId(volume) : lookups.sharedBibleId();
    item = {
      title: lookups.referenceLabel(state) ?? "",
      album: lookups.bibleName(volume) ?? "",
      artist: lookups.appTitle,
      artwork: lookups.cdnUrl(`/fabs/${artId}.jpg`),
    };
  }
  // A placeholder host is never asked, not even for artwork.
  if (item?.artwork != null && OvnServerConfig.isPlaceholderUrl(item.artwork)) item = { ...item, artwork: null };
  return { controls, seekable: mp3, item };
}

const seekStepMs = 10_000;

/**
 * The app's handler of the OS media session: publishes the playback state and the now-playing item, and turns
 * the OS commands into calls on the audio holder. An OS stop pauses, so the app never shows playing while the OS
 * shows stopped.
 */
export class AudioOSControls implements OSControlsHandler {
  readonly #bloc: AudioDataBloc;
  readonly #session: MediaSessionHost;
  readonly #lookups: OSControlsLookups;
  #refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(bloc: AudioDataBloc, session: MediaSessionHost, lookups: OSControlsLookups) {
    this.#bloc = bloc;
    this.#session = session;
    this.#lookups = lookups;
    // A page gets the headset's play button as these same commands, so its block after an interruption holds them too.
    const mediaButton = (): void => {
      if (bloc.mediaButtonBlocked) dmPrint("AudioOSControls the media button is blocked");
      else this.playPause();
    };
    session.setCommandHandler(MediaCommand.play, mediaButton);
    session.setCommandHandler(MediaCommand.pause, mediaButton);
    session.setCommandHandler(MediaCommand.stop, () => {
      dmPrint("stop has been triggered");
      if (bloc.state.playing) void bloc.pause();
    });
  }

  /** Publishes the playback state and the now-playing item; hidden shows none. */
  updateOSControls({ hideControls = false }: { readonly hideControls?: boolean } = {}): Promise<void> {
    const session = this.#session;
    if (hideControls) {
      session.setPlaybackState("none");
      session.setNowPlaying(null);
      session.setPosition(null);
      return Promise.resolve();
    }
    const state = this.#bloc.state;
    const view = osControlsFor(state, this.#lookups);
    const bloc = this.#bloc;
    const mp3 = view.seekable;
    session.setCommandHandler(MediaCommand.previousTrack, mp3 ? null : () => (dmPrint("go to previous chapter"), bloc.previousChapter()));
    session.setCommandHandler(MediaCommand.nextTrack, mp3 ? null : () => (dmPrint("go to next chapter"), bloc.nextChapter()));
    session.setCommandHandler(MediaCommand.seekBackward, mp3 ? () => this.#seekTo(Math.max(0, bloc.playerPosition() - seekStepMs)) : null);
    session.setCommandHandler(MediaCommand.seekForward, mp3 ? () => this.#seekTo(bloc.playerPosition() + seekStepMs) : null);
    session.setCommandHandler(MediaCommand.seekTo, mp3 ? (ms) => this.#seekTo(ms ?? 0) : null);
    session.setPlaybackState(state.playing ? "playing" : "paused");
    if (state.audioVolumeId === AudioVolumeIds.none) return Promise.resolve();
    session.setNowPlaying(view.item);
    if (mp3) {
      const duration = bloc.playerDuration();
      if (duration !== null) session.setPosition({ durationMs: duration, positionMs: bloc.playerPosition(), speed: state.speechRate });
      else if (state.playing) this.#refreshSoon();
    }
    return Promise.resolve();
  }

  update(options: { readonly hideControls: boolean }): Promise<void> {
    return this.updateOSControls(options);
  }

  // The duration comes once the file's header is read; until then the item is refreshed every second.
  #refreshSoon(): void {
    if (this.#refreshTimer !== null) return;
    this.#refreshTimer = setTimeout(() => {
      this.#refreshTimer = null;
      void this.updateOSControls();
    }, 1000);
  }

  #seekTo(ms: number): void {
    void this.#bloc.playerSeek(ms).then(() => this.updateOSControls());
  }

  /** Toggles playback; with no audio chosen yet, play does nothing. */
  playPause(): void {
    const bloc = this.#bloc;
    if (bloc.state.playing) {
      OvnEvent.logAudioPause();
      void bloc.pause();
    } else if (bloc.state.audioVolumeId !== AudioVolumeIds.none) {
      OvnEvent.logAudioPlay(bloc.state.audioVolumeId);
      bloc.play();
    }
  }

  play(): void {
    if (this.#bloc.state.audioVolumeId !== AudioVolumeIds.none) this.#bloc.play();
  }

  stop(): Promise<void> {
    return Promise.resolve();
  }

  /** The OS session's processing ends: nothing shows as playing. */
  completed(): void {
    this.#session.setPlaybackState("none");
  }
}
