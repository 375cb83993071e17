import { dmPrint } from "ovn_core_util";
import { defaultChaptersIn, isBibleId, type Bible } from "ovn_core_volume_db";
import { moveFile, moveFolder } from "ovn_platform_util";
import { baseName, joinPath, type FileSystem, type LegacyPrefsStorage } from "platform";
import { audioFileHashFor, type AudioCatalogue } from "./narrated_audio.ts";

/** The 66 books of the older 8009 file names in order, with their slot in the 73-book numbering. */
const kjvBooks: readonly (readonly [slot: number, name: string])[] = [
  [1, "Genesis"], [2, "Exodus"], [3, "Leviticus"], [4, "Numbers"], [5, "Deuteronomy"], [6, "Joshua"], [7, "Judges"],
  [8, "Ruth"], [9, "1Samuel"], [10, "2Samuel"], [11, "1Kings"], [12, "2Kings"], [13, "1Chronicles"],
  [14, "2Chronicles"], [15, "Ezra"], [16, "Nehemiah"], [19, "Esther"], [22, "Job"], [23, "Psalms"],
  [24, "Proverbs"], [25, "Ecclesiastes"], [26, "SongofSongs"], [29, "Isaiah"], [30, "Jeremiah"],
  [31, "Lamentations"], [33, "Ezekiel"], [34, "Daniel"], [35, "Hosea"], [36, "Joel"], [37, "Amos"],
  [38, "Obadiah"], [39, "Jonah"], [40, "Micah"], [41, "Nahum"], [42, "Habakkuk"], [43, "Zephaniah"],
  [44, "Haggai"], [45, "Zechariah"], [46, "Malachi"],
  [47, "Matthew"], [48, "Mark"], [49, "Luke"], [50, "John"], [51, "Acts"], [52, "Romans"], [53, "1Corinthians"],
  [54, "2Corinthians"], [55, "Galatians"], [56, "Ephesians"], [57, "Philippians"], [58, "Colossians"],
  [59, "1Thess"], [60, "2Thess"], [61, "1Timothy"], [62, "2Timothy"], [63, "Titus"], [64, "Philemon"],
  [65, "Hebrews"], [66, "James"], [67, "1Peter"], [68, "2Peter"], [69, "1John"], [70, "2John"], [71, "3John"],
  [72, "Jude"], [73, "Revelation"],
];

const oldTestamentBooks = 39;
const pad = (n: number, width: number): string => String(n).padStart(width, "0");

let kjvNames: ReadonlyMap<string, string> | null = null;

/**
 * The older file names of volume 8009 (without extension) by "<book>_<chapter>": testament letter and position,
 * the chapter, the book's name padded to 12, and the recording's code; 2 Samuel 14 was stored under a name of its
 * own. Made on first use: only the one-time move of stored audio reads them, and every start loads this module.
 */
export function kjvAudioFileNames(): ReadonlyMap<string, string> {
  if (kjvNames !== null) return kjvNames;
  const names = new Map<string, string>();
  kjvBooks.forEach(([slot, name], index) => {
    const oldTestament = index < oldTestamentBooks;
    const position = oldTestament ? index + 1 : index + 1 - oldTestamentBooks;
    for (let chapter = 1; chapter <= defaultChaptersIn(slot); chapter++) {
      const chapterPart = name === "Psalms" ? `__${pad(chapter, 3)}` : `___${pad(chapter, 2)}`;
      const file = `${oldTestament ? "A" : "B"}${pad(position, 2)}${chapterPart}_${name.padEnd(12, "_")}ENGKJV${oldTestament ? "O" : "N"}2DA`;
      names.set(`${slot}_${chapter}`, file);
    }
  });
  names.set("10_14", "A10___14_2S amuel_____ENGKJVO2DA");
  kjvNames = names;
  return names;
}

/** What the stored-audio jobs work on. */
export interface AudioFileMoveServices {
  readonly fileSystem: FileSystem;
  /** The audio folder of the current layout. */
  readonly audioFolder: string;
  /** The older app's native preferences, where "storagePath" names its storage folder. */
  readonly legacyPrefs: LegacyPrefsStorage;
  readonly catalogue: AudioCatalogue;
}

async function exists(fs: FileSystem, path: string, kind: "file" | "directory"): Promise<boolean> {
  return (await fs.stat(path))?.kind === kind;
}

async function foldersBelow(fs: FileSystem, folder: string): Promise<string[]> {
  const found: string[] = [];
  const pending = [folder];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    for (const entry of await fs.list(next)) {
      if (entry.kind !== "directory") continue;
      found.push(entry.path);
      pending.push(entry.path);
    }
  }
  return found;
}

// Book folders only: "audio/<id>/<book>" of a narration, "audio/<base>/<voice>/<book>" of server voices. A looser
// pattern would read a deeper folder's name as a book and rename files in the wrong place.
const BOOK_FOLDER = /audio\/([0-9]+)\/(?:[a-z]+-[a-z]+-[a-z]+\/)?([0-9]+)$/;

/** The Bible whose chapter counts a stored volume's book folders follow; null when the catalogue lacks the id. */
function countingBible(catalogue: AudioCatalogue, id: number): Bible | null | "default" {
  const volume = catalogue.volumeWithId(id);
  if (volume === null) return null;
  if (isBibleId(id)) return catalogue.bibleWithId(id) ?? "default";
  const assoc = volume.assocBibleId < 1 ? null : catalogue.bibleWithId(volume.assocBibleId);
  return assoc ?? catalogue.bibleWithId(9) ?? "default";
}

/** Renames chapter files still under their remote (hashed) names in the book folders below a folder to "<chapter>.mp3". */
export async function fixHashFiles(folder: string, services: AudioFileMoveServices): Promise<void> {
  const fs = services.fileSystem;
  for (const path of await foldersBelow(fs, folder)) {
    const match = BOOK_FOLDER.exec(path);
    if (match === null) continue;
    const id = Number(match[1]);
    const book = Number(match[2]);
    const bible = countingBible(services.catalogue, id);
    if (bible === null) continue;
    const chapters = (bible === "default" ? 0 : bible.chaptersIn(book)) || defaultChaptersIn(book);
    for (let chapter = 1; chapter <= chapters; chapter++) {
      const hashed = joinPath(path, audioFileHashFor(id, book, chapter));
      if (await exists(fs, hashed, "file")) await fs.rename(hashed, joinPath(path, `${chapter}.mp3`));
    }
  }
}

async function moveOrFail(fs: FileSystem, from: string, to: string): Promise<void> {
  if (!(await moveFolder(from, to, fs))) throw new Error(`${from} was not moved`);
}

/**
 * Moves the older app's audio folders (four characters from "8": narrations; "8000": one folder per base Bible of
 * server voices) into the audio folder and renames their hashed files. The first error ends the job.
 */
export async function moveAudioFiles(services: AudioFileMoveServices): Promise<void> {
  const fs = services.fileSystem;
  try {
    const stored = (await services.legacyPrefs.getAll()).get("storagePath");
    if (typeof stored !== "string" || stored === "") return;
    await fs.createDirectory(services.audioFolder, { recursive: true });
    for (const entry of await fs.list(stored)) {
      const name = baseName(entry.path);
      if (entry.kind !== "directory" || name.length !== 4 || !name.startsWith("8")) continue;
      const targets: string[] = [];
      if (name !== "8000") {
        targets.push(joinPath(services.audioFolder, name));
        await moveOrFail(fs, entry.path, targets[0]);
      } else {
        for (const base of await fs.list(entry.path)) {
          if (base.kind !== "directory") continue;
          const target = joinPath(services.audioFolder, baseName(base.path));
          await moveOrFail(fs, base.path, target);
          targets.push(target);
        }
      }
      for (const target of targets) await fixHashFiles(target, services);
    }
  } catch (error) {
    dmPrint("error moving audio " + String(error));
  }
}

/** Renames volume 8009's files stored under their older names to "<chapter>.mp3" and "<chapter>.json". */
export async function fixKJVAudioFileNames(folder: string, fs: FileSystem): Promise<void> {
  for (const [key, name] of kjvAudioFileNames()) {
    const [book, chapter] = key.split("_");
    const bookFolder = joinPath(folder, book);
    const mp3 = joinPath(bookFolder, `${name}.mp3`);
    if (await exists(fs, mp3, "file")) await moveFile(mp3, joinPath(bookFolder, `${chapter}.mp3`), fs);
    const timing = joinPath(bookFolder, `${key}.json`);
    if (await exists(fs, timing, "file")) await moveFile(timing, joinPath(bookFolder, `${chapter}.json`), fs);
  }
}
