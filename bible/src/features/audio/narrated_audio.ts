import { OvnCrypto } from "ovn_crypto";
import { baseIdForBibleId, VolumeType, type Bible, type Category, type Volume } from "ovn_core_volume_db";
import { AudioVolumeIds } from "./audio_data.ts";

/** What audio reads of the catalogue. */
export interface AudioCatalogue {
  volumeWithId(id: number): Volume | null;
  bibleWithId(id: number): Bible | null;
  categoryWithId(id: number): Category | null;
}

/** The catalogue category that lists the audio Bibles in order. */
export const audioBiblesCategoryId = 19;

/** The narrated volume tried first for a base Bible. */
export const defaultNarrationForBible: ReadonlyMap<number, number> = new Map([
  [9, 8009],
  [32, 8032],
  [47, 8016],
  [51, 8010],
  [231, 8231],
]);

const serverVoices: Readonly<Record<string, string>> = {
  "en-us-male": "en-us-joey",
  "en-us-female": "en-us-salli",
  "en-other-male": "en-gb-brian",
  "en-other-female": "en-gb-amy",
  "es-us-male": "es-us-miguel",
  "es-us-female": "es-us-penelope",
  "es-other-male": "es-es-enrique",
  "es-other-female": "es-es-conchita",
};

/** The server voice id of a Bible language and a voice choice ("us-male", "other-female" …). */
export function serverVoiceId(language: string, choice: string): string {
  return serverVoices[(language === "es" ? "es" : "en") + "-" + choice] ?? "en-us-joey";
}

/** Whether the audio volume has the book: true without a volume or without parts. */
export function mp3ExistsForBook(book: number, volume: Volume | null): boolean {
  if (volume === null || volume.audioParts.length === 0) return true;
  return volume.audioParts.some((part) => part.firstBook <= book && book < part.firstBook + part.count);
}

/**
 * The audio id for a Bible and book: the table's narration, else the first fitting audio Bible of category 19,
 * else server voices (8000) for English and Spanish Bibles and device speech (1) for the others.
 */
export function defaultAudioIdFor(catalogue: AudioCatalogue, bibleId: number, book: number): number {
  const base = baseIdForBibleId(bibleId);
  const fits = (volume: Volume | null): volume is Volume =>
    volume !== null && volume.assocBibleId === base && mp3ExistsForBook(book, volume);
  const preferred = defaultNarrationForBible.get(base);
  if (preferred !== undefined) {
    const volume = catalogue.volumeWithId(preferred);
    if (fits(volume)) return volume.id;
  }
  for (const id of catalogue.categoryWithId(audioBiblesCategoryId)?.volumeIds ?? []) {
    const volume = catalogue.volumeWithId(id);
    if (fits(volume) && volume.type === VolumeType.audioBible) return volume.id;
  }
  const language = catalogue.volumeWithId(base)?.language;
  return language === "en" || language === "es" ? AudioVolumeIds.serverVoices : AudioVolumeIds.deviceSpeech;
}

/**
 * The narrations of the audio category (in its order) that can read the book of a Bible; a Bible id of 301..399
 * stands for that id less 300.
 */
export function narratedVolumeIdsFor(catalogue: AudioCatalogue, bibleId: number, book: number): number[] {
  const bible = bibleId >= 301 && bibleId <= 399 ? bibleId - 300 : bibleId;
  const ids: number[] = [];
  for (const id of catalogue.categoryWithId(audioBiblesCategoryId)?.volumeIds ?? []) {
    const volume = catalogue.volumeWithId(id);
    if (volume !== null && volume.assocBibleId === bible && mp3ExistsForBook(book, volume)) ids.push(id);
  }
  return ids;
}

/** Whether the default audio of a Bible and book is a narration (not server voices or device speech). */
export function hasNarratedAudioFor(catalogue: AudioCatalogue, bibleId: number, book: number): boolean {
  const id = defaultAudioIdFor(catalogue, bibleId, book);
  return id !== AudioVolumeIds.serverVoices && id !== AudioVolumeIds.deviceSpeech;
}

/**
 * The address of a chapter from an audio-link file's "path": "http:" becomes "https:", and anything that is not
 * then a secure web address is refused (null), since it comes from a remote file.
 */
export function secureAudioLink(path: unknown): string | null {
  if (typeof path !== "string") return null;
  const url = path.replaceAll("http:", "https:");
  return url.startsWith("https://") ? url : null;
}

/** The remote file name of a chapter: the URL-safe SHA-256 of "<id>_<book>_<chapter>_0". */
export function audioFileHashFor(id: number, book: number, chapter: number): string {
  return OvnCrypto.digest(`${id}_${book}_${chapter}_0`);
}

/** A chapter's verse timing: "<v>s"/"<v>e" to milliseconds, and its keys by verse, start before end. */
export interface VerseMap {
  readonly times: ReadonlyMap<string, number>;
  readonly sortedKeys: readonly string[];
}

const VERSE_KEY = /^(\d+)([se])$/;

/** The verse map of a timing object; keys of another form and values that are not whole numbers are left out. */
export function verseMapOf(json: Readonly<Record<string, unknown>>): VerseMap {
  const times = new Map<string, number>();
  for (const [key, value] of Object.entries(json)) {
    if (VERSE_KEY.test(key) && Number.isSafeInteger(value)) times.set(key, value as number);
  }
  const order = (key: string): number => {
    const [, verse, kind] = VERSE_KEY.exec(key) as RegExpExecArray;
    return Number(verse) * 2 + (kind === "e" ? 1 : 0);
  };
  return { times, sortedKeys: [...times.keys()].sort((a, b) => order(a) - order(b)) };
}

/** The verse playing at a position: the last verse whose start lies below it; 0 for none. */
export function verseAtPosition(map: VerseMap | null, position: number): number {
  if (map === null || map.times.size === 0) return 0;
  let verse = 0;
  for (const key of map.sortedKeys) {
    if (!key.endsWith("s")) continue;
    const start = map.times.get(key) ?? 0;
    if (start >= position) break;
    verse = Number(key.slice(0, -1));
  }
  return verse;
}
