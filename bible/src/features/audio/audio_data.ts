import { Reference } from "ovn_core_volume_db";

export interface AudioDataInit {
  readonly reference: Reference;
  readonly repeat: boolean;
  readonly speechRate: number;
  readonly playing: boolean;
  readonly audioVolumeId: number;
  readonly sleepSeconds: number;
  readonly voice: string | null;
  readonly mp3Url: string | null;
  readonly mp3Title: string | null;
  readonly mp3ArtUrl: string | null;
  readonly mp3Album: string | null;
  readonly mp3Artist: string | null;
}

/** Audio volume ids with a meaning of their own. */
export const AudioVolumeIds = {
  /** No stored choice. */
  unset: -2,
  /** No audio chosen yet. */
  none: -1,
  deviceSpeech: 1,
  mp3: 2,
  serverVoices: 8000,
} as const;

/** John 1:1 of volume 0, the reference before any source is set. */
export const initialAudioReference = new Reference({ volume: 0, book: 50, chapter: 1, verse: 1, endVerse: 1, word: 0, endWord: 9999 });

/** The audio state: what plays (always one whole verse), how, and the sleep timer. A new object on every change. */
export class AudioData implements AudioDataInit {
  readonly reference: Reference;
  readonly repeat: boolean;
  readonly speechRate: number;
  readonly playing: boolean;
  readonly audioVolumeId: number;
  readonly sleepSeconds: number;
  readonly voice: string | null;
  readonly mp3Url: string | null;
  readonly mp3Title: string | null;
  readonly mp3ArtUrl: string | null;
  readonly mp3Album: string | null;
  readonly mp3Artist: string | null;

  constructor(init: AudioDataInit) {
    this.reference = init.reference;
    this.repeat = init.repeat;
    this.speechRate = init.speechRate;
    this.playing = init.playing;
    this.audioVolumeId = init.audioVolumeId;
    this.sleepSeconds = init.sleepSeconds;
    this.voice = init.voice;
    this.mp3Url = init.mp3Url;
    this.mp3Title = init.mp3Title;
    this.mp3ArtUrl = init.mp3ArtUrl;
    this.mp3Album = init.mp3Album;
    this.mp3Artist = init.mp3Artist;
  }

  static initial(speechRate: number, voice: string | null): AudioData {
    return new AudioData({
      reference: initialAudioReference,
      repeat: false,
      speechRate,
      playing: false,
      audioVolumeId: AudioVolumeIds.none,
      sleepSeconds: 0,
      voice,
      mp3Url: null,
      mp3Title: null,
      mp3ArtUrl: null,
      mp3Album: null,
      mp3Artist: null,
    });
  }

  /** A copy with the changes; `mp3Url` is taken only with `allowNullMp3Url`, and then even when null. */
  copyWith(changes: Partial<AudioDataInit> & { readonly allowNullMp3Url?: boolean }): AudioData {
    const { allowNullMp3Url, mp3Url, ...rest } = changes;
    return new AudioData({
      ...this,
      ...Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined)),
      mp3Url: allowNullMp3Url === true ? (mp3Url ?? null) : this.mp3Url,
    });
  }
}
