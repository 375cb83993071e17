import type { FakeMakerApi, FakeService } from "./fake_maker_api.ts";

// MPEG-2 Layer III, 8 kbit/s, 16 kHz, mono: 36-byte frames of 36 ms. A frame of zeros after its header has no
// audio data, which decoders play as silence.
const frameBytes = 36;
const frameMs = 36;
const frameHeader = [0xff, 0xf3, 0x18, 0xc0];

/** A silent MP3 file of at least `durationMs` milliseconds. */
export function silentMp3(durationMs: number): Uint8Array {
  const frames = Math.max(1, Math.ceil(durationMs / frameMs));
  const bytes = new Uint8Array(frames * frameBytes);
  for (let i = 0; i < frames; i++) bytes.set(frameHeader, i * frameBytes);
  return bytes;
}

/** The verse-start timing of a chapter whose verses each last `msPerVerse`: "<v>s" and "<v>e" in milliseconds. */
export function evenVerseTiming(verses: number, msPerVerse: number): Record<string, number> {
  const timing: Record<string, number> = {};
  for (let verse = 1; verse <= verses; verse++) {
    timing[`${verse}s`] = (verse - 1) * msPerVerse;
    timing[`${verse}e`] = verse * msPerVerse;
  }
  return timing;
}

export interface FakeAudioCdnOptions {
  /** The narrated audio volume ids served; each chapter file of theirs is the same silent recording. */
  readonly volumeIds: readonly number[];
  /** How long each verse lasts; 1500 ms by default. */
  readonly msPerVerse?: number;
  /** How many verses every chapter's timing holds (more than any chapter has); 180 by default. */
  readonly verses?: number;
  /** The Bibles whose server voices are served, under "/<base>/<voice id>/…" for any voice id. */
  readonly voiceBaseIds?: readonly number[];
  /** How long each "Dramatic-Preview.mp3" lasts; 2000 ms by default. */
  readonly previewMs?: number;
}

/**
 * Narrations on the fake audio CDN: "/<id>/chapters/<name>" answers a silent MP3 as long as the timing,
 * "/<id>/verse-start/<book>_<chapter>.json" even verse timing, for every chapter, and "/<id>/Dramatic-Preview.mp3"
 * a short silent preview; server voices the same below "/<base>/<voice id>".
 */
export class FakeAudioCdn implements FakeService {
  readonly #options: FakeAudioCdnOptions;

  constructor(options: FakeAudioCdnOptions) {
    this.#options = options;
  }

  install(fake: FakeMakerApi): void {
    const msPerVerse = this.#options.msPerVerse ?? 1500;
    const verses = this.#options.verses ?? 180;
    const mp3 = silentMp3(verses * msPerVerse);
    const timing = evenVerseTiming(verses, msPerVerse);
    const preview = silentMp3(this.#options.previewMs ?? 2000);
    const folders = [...this.#options.volumeIds.map(String), ...(this.#options.voiceBaseIds ?? []).map((base) => `${base}/[a-z]+-[a-z]+-[a-z]+`)];
    for (const folder of folders) {
      fake.audio.on(new RegExp(`^/${folder}/chapters/[^/]+$`), { bytes: mp3, contentType: "audio/mpeg" });
      fake.audio.on(new RegExp(`^/${folder}/verse-start/\\d+_\\d+\\.json$`), { json: timing });
      fake.audio.on(new RegExp(`^/${folder}/Dramatic-Preview\\.mp3$`), { bytes: preview, contentType: "audio/mpeg" });
    }
  }
}
