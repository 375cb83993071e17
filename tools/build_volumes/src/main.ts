// Builds the bundled volumes from the public-domain SWORD modules of Debian's packages, checks them, and writes the
// archives, the products list and the reading-plan data into the app's assets.
//
//   apt-get install diatheke libsword-utils sword-text-web sword-text-kjv sword-text-sparv sword-comm-mhcc \
//     sword-dict-strongs-greek sword-dict-strongs-hebrew
//   npm run build:volumes

import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Bible, MemoryVolumesRepository } from "ovn_core_volume_db";
import { strToU8 } from "fflate";
import { volumeArchive } from "./archive.ts";
import { bibleContentOf, type BookContent } from "./bible_text.ts";
import { BIBLE_VENDOR_CSS, chapterHtml } from "./chapter_html.ts";
import { commentaryResourcesOf } from "./commentary.ts";
import { productsEntry, productsJson, productsText } from "./products.ts";
import { readingPlanData } from "./reading_plan_data.ts";
import { strongsEntriesOf } from "./strongs.ts";
import { readSwordModule } from "./sword_module.ts";
import { misalignedVerses } from "./tagger_words.ts";
import { versificationDifferences } from "./versification.ts";
import { writeBibleFile, writeStudyFile, type StrongsEntry } from "./volume_file.ts";
import { BIBLES, CONTENT_VERSION, STUDY_SETTINGS, STUDY_VOLUMES, type BibleSpec } from "./volume_specs.ts";

/**
 * Three levels up from this source folder, so the build finds the same paths whatever directory it
 * is started from.
 */
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
/** Where the app's assets live; the archives go into its "zelviaBible" folder. */
export const ASSETS = join(REPO, "bible", "assets");
export const ARCHIVES = join(ASSETS, "zelviaBible");

/**
 * Rounds to whole units for the printed summary: 1600 bytes show as "2 KiB", and fewer than 512 as
 * "0 KiB".
 */
function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

/**
 * Starts the program once just to see whether it exists, so that a missing package stops the build
 * with a useful message before any folder is made.
 */
function requireTools(): void {
  try {
    execFileSync("mod2imp", ["-h"], { stdio: "ignore" });
  } catch (error) {
    // mod2imp prints its usage and exits non-zero; only a missing program is a failure.
    if ((error as NodeJS.ErrnoException).code === "ENOENT") {
      throw new Error("mod2imp is missing: apt-get install libsword-utils and the sword-* module packages");
    }
  }
}

/** A catalogue Bible for the spec, read back from its products entry, for its verse table. */
function catalogueBible(spec: BibleSpec): Bible {
  // A new repository is filled with this one entry, so the first volume it returns belongs to the
  // spec. The check below also catches an empty result, since undefined is not a Bible.
  const [volume] = new MemoryVolumesRepository().addEntries([productsEntry(spec)]);
  if (!(volume instanceof Bible)) throw new Error(`The products entry of ${spec.id} is not a Bible`);
  return volume;
}

/**
 * Maps "book/chapter" to the verse numbers present in the converted text, such as "47/1" for
 * Matthew 1. This is the form that the comparison with the verse table takes.
 */
function verseRowsOf(books: readonly BookContent[]): Map<string, number[]> {
  const rows = new Map<string, number[]>();
  for (const book of books) {
    for (const chapter of book.chapters) rows.set(`${book.book}/${chapter.chapter}`, chapter.verses.map((v) => v.verse));
  }
  return rows;
}

/**
 * Renders each chapter to HTML and compares its word numbers with the stored verse texts. Problems
 * are gathered over the whole Bible before it throws, so one run shows more than the first
 * mismatch.
 */
function checkWordNumbers(spec: BibleSpec, books: readonly BookContent[]): void {
  const problems: string[] = [];
  for (const book of books) {
    for (const chapter of book.chapters) {
      const texts = new Map(chapter.verses.map((v) => [v.verse, v.text]));
      for (const line of misalignedVerses(chapterHtml(chapter), texts)) problems.push(`${book.book}/${chapter.chapter} ${line}`);
    }
  }
  if (problems.length > 0) {
    // The message lists at most 20 problems. Throwing here ends the whole build before this
    // Bible's database is written, though archives of Bibles built earlier in the run stay in
    // place.
    throw new Error(`${spec.abbreviation}: word numbers of the HTML differ from the verse text:\n${problems.slice(0, 20).join("\n")}`);
  }
}

/**
 * What the closing summary needs for each volume: `archive` is the path of the zip, and the two
 * sizes are in bytes.
 */
interface Built {
  readonly id: number;
  readonly archive: string;
  readonly archiveBytes: number;
  readonly unpackedBytes: number;
}

/**
 * Packs a finished database as "<id>.sqlite" at the top of the zip, next to extra files that bring
 * their own paths. The database is read whole into memory, so it must be completely written before
 * this call.
 */
function writeArchive(id: number, databasePath: string, extraFiles: ReadonlyArray<readonly [string, Uint8Array]>): Built {
  const database = new Uint8Array(readFileSync(databasePath));
  const archive = volumeArchive([[`${id}.sqlite`, database], ...extraFiles]);
  const path = join(ARCHIVES, `${id}.zip`);
  writeFileSync(path, archive);
  // The sum of the file sizes before compression, without any overhead of the zip format.
  const unpacked = database.length + extraFiles.reduce((sum, [, bytes]) => sum + bytes.length, 0);
  return { id, archive: path, archiveBytes: archive.length, unpackedBytes: unpacked };
}

/**
 * Converts one module, checks it, prints what the conversion left out or moved, then writes the
 * database and its archive. The converted books are handed back as well, because the reading-plan
 * data is computed from them later.
 */
function buildBible(spec: BibleSpec, work: string, strongs: readonly StrongsEntry[]): { built: Built; books: readonly BookContent[] } {
  const content = bibleContentOf(readSwordModule(spec.module), { strongs: spec.strongs });
  // This has to pass before anything is written, as the reader finds words by number in both the
  // HTML and the stored text.
  checkWordNumbers(spec, content.books);
  const r = content.report;
  console.log(`\n${spec.abbreviation} (${spec.id}) from ${spec.module}`);
  if (r.skippedBooks.length > 0) console.log(`  books without a slot in the book table, left out: ${r.skippedBooks.join(", ")}`);
  if (r.emptyVerses.length > 0) console.log(`  verses without text, left out: ${r.emptyVerses.join(" ")}`);
  if (r.movedFootnotes.length > 0) console.log(`  their footnotes moved: ${r.movedFootnotes.join("; ")}`);
  if (r.wordsSeparatedAtNotes > 0) console.log(`  words kept apart where a note joined them: ${r.wordsSeparatedAtNotes}`);
  if (r.inlineHeadings.length > 0) console.log(`  headings inside verses, left out: ${r.inlineHeadings.join("; ")}`);
  if (r.unreadXrefs.length > 0) console.log(`  cross-references not understood: ${r.unreadXrefs.join("; ")}`);
  // These differences are only printed for a person to read; unlike wrong word numbers, they do
  // not stop the build.
  const differences = versificationDifferences(verseRowsOf(content.books), catalogueBible(spec));
  console.log(`  chapters that differ from the verse table (${differences.length}):`);
  for (const line of differences) console.log(`    ${line}`);
  const path = join(work, `${spec.id}.sqlite`);
  // The Strong's entries go only into Bibles whose spec asks for them; the others get an empty
  // list.
  const verses = writeBibleFile(
    path,
    { id: spec.id, name: spec.name, abbreviation: spec.abbreviation, language: spec.language, version: CONTENT_VERSION, type: 1, normalize: true, latinBased: true },
    content.books,
    spec.strongs ? strongs : [],
  );
  console.log(`  ${verses} verse rows${spec.strongs ? `, ${strongs.length} Strong's entries` : ""}`);
  const built = writeArchive(spec.id, path, [[`${spec.id}/urlbase/bible_vendor.css`, strToU8(BIBLE_VENDOR_CSS)]]);
  return { built, books: content.books };
}

/** Runs the whole build; answers the archives written. */
export function main(): Built[] {
  requireTools();
  // With `recursive`, missing parent folders are made too, and a folder that already exists is no
  // error.
  mkdirSync(ARCHIVES, { recursive: true });
  // The databases are built in a new temporary folder, and only their zipped copies reach the
  // assets.
  const work = mkdtempSync(join(tmpdir(), "build-volumes-"));
  try {
    // Read once and shared by all Bibles that want them. The letter passed along tells the Hebrew
    // entries from the Greek ones, whose numbers overlap.
    const strongs = [
      ...strongsEntriesOf(readSwordModule("StrongsHebrew"), "H"),
      ...strongsEntriesOf(readSwordModule("StrongsGreek"), "G"),
    ];
    const built: Built[] = [];
    let defaultBibleBooks: readonly BookContent[] = [];
    for (const spec of BIBLES) {
      const result = buildBible(spec, work, strongs);
      built.push(result.built);
      // The books of volume 51 are kept past the loop, since the reading-plan data is made from
      // them at the end.
      if (spec.id === 51) defaultBibleBooks = result.books;
    }
    for (const spec of STUDY_VOLUMES) {
      const { resources, report } = commentaryResourcesOf(readSwordModule(spec.module));
      console.log(`\n${spec.abbreviation} (${spec.id}) from ${spec.module}: ${resources.length} resources`);
      if (report.clampedPassages.length > 0) console.log(`  passages clamped to their chapter: ${report.clampedPassages.join(" ")}`);
      const path = join(work, `${spec.id}.sqlite`);
      // Study volumes are written with type 3, where the Bibles above have type 1.
      writeStudyFile(
        path,
        { id: spec.id, name: spec.name, abbreviation: spec.abbreviation, language: "en", version: CONTENT_VERSION, type: 3, normalize: true, latinBased: true },
        resources,
      );
      built.push(writeArchive(spec.id, path, [[`${spec.id}/settings.json`, strToU8(`${JSON.stringify(STUDY_SETTINGS)}\n`)]]));
    }
    // Written only after every volume has been built, so a run that fails earlier leaves the
    // products list of the last good build as it was.
    writeFileSync(join(ASSETS, "products.json"), productsText(productsJson(BIBLES, STUDY_VOLUMES)));
    // Supplies the verse table that goes with the books kept above, so both arguments below
    // describe the same Bible.
    const defaultBible = catalogueBible(BIBLES.find((b) => b.id === 51) ?? BIBLES[0]);
    writeFileSync(join(ASSETS, "reading-plan-data.json"), `${JSON.stringify(readingPlanData(defaultBibleBooks, defaultBible))}\n`);
    console.log("\nArchives (archive size, unpacked size):");
    for (const b of built) console.log(`  ${b.id}.zip  ${kib(b.archiveBytes)}  ${kib(b.unpackedBytes)}`);
    for (const name of ["products.json", "reading-plan-data.json"]) {
      // The sizes are read back from disk, as these two files were written directly and have no
      // `Built` record.
      console.log(`  ${name}  ${kib(statSync(join(ASSETS, name)).size)}`);
    }
    return built;
  } finally {
    // Runs after a failure too, so the unpacked databases do not pile up in the temporary folder.
    // With `force`, a folder that is already gone raises no error that could hide the first one.
    rmSync(work, { recursive: true, force: true });
  }
}
