// The audio downloads' rules: what a book's row says and offers, which folders are book folders, what an audio
// choice stores where, and the chapter files a book's download asks for, on a real folder.
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "ovn_core_util";
import { NodeFileSystem } from "platform/node";
import {
  audioDownloadsTarget,
  BookDownloadState,
  BookDownloadStatus,
  bookOfFolder,
  bookRowControl,
  bookStatusFrom,
  bookStatusText,
  countBookFolders,
  EnqueueEnd,
  enqueueBookChapters,
  listedBooks,
  sizeLabel,
} from "../audio_downloads_model.ts";
import { audioFileHashFor } from "../narrated_audio.ts";
import { audioCatalogue } from "./audio_fixture.ts";

/**
 * Checks the download rules first as plain calculations and then against a temporary folder. The
 * early tests pass a status, a path or an audio choice in and compare the text, control, book
 * number or target that comes out. The later ones let the enqueueing code walk a book's chapters
 * with a requestFile that only notes what it is asked for, so no network is used and the order of
 * requests can be compared. The small helpers here leave the English templates untranslated and
 * put the first value in place of the first %s.
 */
const fill = (text: string, values: readonly string[]): string => text.replace("%s", values[0] ?? "");
const text = (status: BookDownloadStatus): string => bookStatusText(status, (t) => t, fill);

describe("a book's row", () => {
  // The status takes the book, its chapter count, the chapters present, their bytes and the state.
  // A megabyte is 1,048,576 bytes, so 1,200,000 bytes read as 1.1 MB. With the same files present,
  // a running download offers cancel in place of more or download.
  it.each([
    [new BookDownloadStatus(50, 21, 21, 12_582_912, BookDownloadState.complete), "All 21 chapters (12.0 MB)", "delete"],
    [new BookDownloadStatus(19, 150, 3, 1_200_000, BookDownloadState.idle), "3 of 150 (1.1 MB)", "more"],
    [new BookDownloadStatus(19, 150, 3, 1_200_000, BookDownloadState.running), "3 of 150 (1.1 MB)", "cancel"],
    [new BookDownloadStatus(50, 21, 0, 0, BookDownloadState.idle), "No chapters downloaded", "download"],
    [new BookDownloadStatus(50, 21, 0, 0, BookDownloadState.running), "No chapters downloaded", "cancel"],
  ])("%o says %s and offers %s", (status, line, control) => {
    expect(text(status)).toBe(line);
    expect(bookRowControl(status)).toBe(control);
  });

  // Tenths are cut off, not rounded: a tenth of a megabyte is 104,857.6 bytes, so 104,857 still
  // reads 0.0 and one byte more reads 0.1.
  it.each([
    [0, "(0.0 MB)"],
    [104_857, "(0.0 MB)"],
    [104_858, "(0.1 MB)"],
    [12_582_912, "(12.0 MB)"],
  ])("%i bytes read %s", (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
  });

  it("turns running into complete when the last chapter arrives, and is worked out afresh from the files", () => {
    const running = new BookDownloadStatus(50, 21, 20, 100, BookDownloadState.running);
    // The counts come from the files, not from the earlier status: 20 chapters and 100 bytes give
    // way to 21 and 110, and the full count ends the running state.
    expect(bookStatusFrom(running, 50, 21, { files: 21, bytes: 110 }, false)).toEqual(new BookDownloadStatus(50, 21, 21, 110, BookDownloadState.complete));
    const idle = running.copyWith({ state: BookDownloadState.idle });
    // An idle status stays idle even with all 21 files there; only a running one turns into
    // complete.
    expect(bookStatusFrom(idle, 50, 21, { files: 21, bytes: 110 }, false).state).toBe(BookDownloadState.idle);
    // With no earlier status, the last argument decides: true gives running at 4 of 21 chapters,
    // but complete once all 21 are present.
    expect(bookStatusFrom(undefined, 50, 21, { files: 4, bytes: 9 }, true).state).toBe(BookDownloadState.running);
    expect(bookStatusFrom(undefined, 50, 21, { files: 21, bytes: 9 }, true).state).toBe(BookDownloadState.complete);
  });
});

describe("where an audio choice's files are", () => {
  const catalogue = audioCatalogue();
  const bible = catalogue.bibleWithId(51);

  // The folder must end in the audio path followed directly by a number. A deeper folder, a name
  // such as 50x, another voice's folder and an empty path all give null.
  it.each([
    ["/docs/audio/8010/50", "8010", 50],
    ["/docs/audio/8010/50/x/7", "8010", null],
    ["/docs/audio/8010/8010/50x", "8010", null],
    ["/docs/audio/51/en-us-joey/43", "51/en-us-joey", 43],
    ["/docs/audio/51/en-us-salli/43", "51/en-us-joey", null],
    ["", "8010", null],
  ])("%s is a book folder of %s: %s", (folder, audioPath, book) => {
    expect(bookOfFolder(folder, audioPath)).toBe(book);
  });

  it("stores server voices under the Bible's base id and the voice, and a narration under its id", () => {
    // The number 8000 appears neither in the volume id nor in the path; both are built from Bible
    // 51, and the voice adds the second folder.
    expect(audioDownloadsTarget(8000, catalogue.bibleWithId(51), null, "en-us-joey")).toMatchObject({ volumeId: 51, audioPath: "51/en-us-joey", audioLinks: false });
    // The voice "x" has no effect on a narration, and no Bible is needed to find its folder.
    expect(audioDownloadsTarget(8030, null, catalogue.volumeWithId(8030), "x")).toMatchObject({ volumeId: 8030, audioPath: "8030", audioLinks: true });
  });

  it("lists only the books a recording covers, in the Bible's order", () => {
    // The lookup can give null; the throw narrows the type for the calls below and fails with a
    // clear message.
    if (bible === null) throw new Error("no Bible 51");
    const oldTestament = audioDownloadsTarget(8020, bible, catalogue.volumeWithId(8020), "x");
    const books = listedBooks(bible, oldTestament);
    // Slots 1..46 hold the Bible's 39 books of the Old Testament.
    expect([books[0], books.at(-1), books.length]).toEqual([1, 46, 39]);
    // The catalogue gives 8010 no range of books, so the whole order of the Bible is listed.
    expect(listedBooks(bible, audioDownloadsTarget(8010, bible, catalogue.volumeWithId(8010), "x")).length).toBe(bible.order.length);
  });
});

describe("a book's download", () => {
  let folder: string;
  let requests: string[];
  // Only joins strings, so the expected addresses can be built by the same function that the code
  // under test receives.
  const cdn = (path: string): string => "https://audio.test" + path;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), "ovn-audio-dl-"));
    requests = [];
  });

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  const services = (links: Readonly<Record<string, JsonMap | null>> = {}) => ({
    fileSystem: new NodeFileSystem(folder),
    requestFile: (dir: string, name: string, url: string): Promise<void> => {
      // The temporary folder's own path is cut off the front, as it differs from run to run.
      requests.push(`${dir.slice(folder.length)}/${name} ${url}`);
      return Promise.resolve();
    },
    // An address without an entry answers null, the same as a link that cannot be had.
    fetchJson: (url: string): Promise<JsonMap | null> => Promise.resolve(links[url] ?? null),
    audioCdnUrl: cdn,
  });
  // The empty set of valid books does not hold back a download: book 50 is still asked for.
  const narration = { volumeId: 8010, audioPath: "8010", audioLinks: false, validBooks: new Set<number>() };

  it("asks for each chapter's timing, then its MP3, in chapter order, skipping the files present", async () => {
    const book = join(folder, "audio/8010/50");
    await mkdir(book, { recursive: true });
    // Chapter 1 has only its timing and chapter 2 only its MP3, so each of them should bring one
    // request for the missing half, while chapter 3 brings two.
    await writeFile(join(book, "1.json"), "{}");
    await writeFile(join(book, "2.mp3"), "x");
    // The last argument is asked whether the book is still running; here it never stops.
    const end = await enqueueBookChapters(narration, 50, 3, book, services(), () => true);
    expect(end).toBe(EnqueueEnd.done);
    expect(requests).toEqual([
      `/audio/8010/50/1.mp3 ${cdn(`/8010/chapters/${audioFileHashFor(8010, 50, 1)}`)}`,
      `/audio/8010/50/2.json ${cdn("/8010/verse-start/50_2.json")}`,
      `/audio/8010/50/3.json ${cdn("/8010/verse-start/50_3.json")}`,
      `/audio/8010/50/3.mp3 ${cdn(`/8010/chapters/${audioFileHashFor(8010, 50, 3)}`)}`,
    ]);
  });

  it("takes a link file's address, made secure, and stops at a chapter whose link cannot be had", async () => {
    const linked = { volumeId: 8030, audioPath: "8030", audioLinks: true, validBooks: new Set<number>() };
    // Chapter 1 has a plain http address, which is requested as https. Chapter 2 has a file
    // address, which is refused and counts as a failed link.
    const links = {
      [cdn("/8030/audio-links/50_1.json")]: { path: "http://media.test/john1.mp3" },
      [cdn("/8030/audio-links/50_2.json")]: { path: "file:///etc/passwd" },
    };
    const book = join(folder, "audio/8030/50");
    const end = await enqueueBookChapters(linked, 50, 3, book, services(links), () => true);
    expect(end).toBe(EnqueueEnd.linkFailed);
    // The second half of each note is the address. Chapter 2's timing was requested before its
    // link was read, so it is in the list, and chapter 3 is never reached.
    expect(requests.map((r) => r.split(" ")[1])).toEqual([cdn("/8030/verse-start/50_1.json"), "https://media.test/john1.mp3", cdn("/8030/verse-start/50_2.json")]);
  });

  it("counts each book folder's chapter files, not timing files nor files still arriving; a missing folder has none", async () => {
    const audio = join(folder, "audio/8010");
    await mkdir(join(audio, "50"), { recursive: true });
    await writeFile(join(audio, "50/1.mp3"), "abcd");
    await writeFile(join(audio, "50/1.json"), "{}");
    await writeFile(join(audio, "50/.2.mp3.part"), "ab");
    const counts = await countBookFolders(new NodeFileSystem(folder), audio, [43, 50]);
    // Of the three files only 1.mp3 counts, with its 4 bytes. Book 43 has no folder but still gets
    // an entry of zeros.
    expect([...counts]).toEqual([
      [43, { files: 0, bytes: 0 }],
      [50, { files: 1, bytes: 4 }],
    ]);
    expect([...(await countBookFolders(new NodeFileSystem(folder), join(folder, "none"), [1]))]).toEqual([[1, { files: 0, bytes: 0 }]]);
  });

  it("stops at the next chapter once the book no longer runs", async () => {
    let running = true;
    const stopping = { ...services(), requestFile: (dir: string, name: string): Promise<void> => {
      requests.push(name);
      // Ends the run while chapter 2's last file is being requested, so the next check comes
      // before chapter 3.
      if (name === "2.mp3") running = false;
      return Promise.resolve();
    } };
    expect(await enqueueBookChapters(narration, 50, 21, join(folder, "b"), stopping, () => running)).toBe(EnqueueEnd.stopped);
    // Chapter 2 is complete and nothing of chapter 3 was asked for, although 21 chapters were
    // wanted.
    expect(requests).toEqual(["1.json", "1.mp3", "2.json", "2.mp3"]);
  });
});
