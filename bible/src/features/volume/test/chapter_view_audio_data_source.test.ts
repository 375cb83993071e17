/*
 * Checks how the audio data source of a chapter view reports a change of chapter, finds the
 * chapter before or after its own, and passes on a disconnect. One bundled catalogue is loaded
 * before the tests, shared by them and disposed after the last. Each test builds its own source
 * from a reference, that catalogue and two callbacks that note or ignore what the source calls.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Reference } from "ovn_core_volume_db";
import { ChapterViewAudioDataSource } from "../models/chapter_view_audio_data_source.ts";
import { bundledCatalogue, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";

let bundled: BundledCatalogue;
beforeAll(async () => {
  bundled = await bundledCatalogue([51]);
});
afterAll(() => bundled.dispose());

const chapter = (volume: number, book: number, ch: number, verse = 1, endVerse = 10): Reference =>
  new Reference({ volume, book, chapter: ch, verse, endVerse });
const bibles = () => ({ volumes: bundled.repository, prefs: bundled.prefs });
/**
 * Null stays null instead of becoming a string, so a row can expect that no chapter follows.
 */
const text = (r: Reference | null): string | null => (r === null ? null : `${r.volume}:${r.book}/${r.chapter}/${r.verse}-${r.endVerse}`);

describe("ChapterViewAudioDataSource", () => {
  it("tells the view only of a different chapter", () => {
    const changes: string[] = [];
    const source = new ChapterViewAudioDataSource(chapter(51, 50, 3), bibles(), (a, b) => changes.push(`${text(a)}>${text(b)}`), () => {});
    // Sets the chapter it already has, which must call nothing; the one recorded entry comes from
    // the next assignment, old chapter first.
    source.currentChapter = chapter(51, 50, 3);
    source.currentChapter = chapter(51, 50, 4);
    expect(changes).toEqual(["51:50/3/1-10>51:50/4/1-10"]);
    expect([source.afterSelectionsContinueToNextChapter, source.afterSelectionsRepeat, source.stopWhenComplete]).toEqual([false, false, false]);
  });

  // The answer spans the whole new chapter, whatever verses the start had: verses 5-26 of 1/50
  // lead to 2/1 with verses 1-22.
  it.each([
    { name: "forward from a book's last chapter", from: chapter(51, 1, 50, 5, 26), forward: true, next: "51:2/1/1-22" },
    { name: "back from a book's first chapter", from: chapter(51, 2, 1), forward: false, next: "51:1/50/1-26" },
    { name: "forward from the last chapter of the last book", from: chapter(51, 73, 22), forward: true, next: null },
    { name: "a volume that is not a Bible goes by the shared Bible", from: chapter(1017, 50, 3), forward: true, next: "1017:50/4/1-54" },
  ])("$name", ({ from, forward, next }) => {
    expect(text(new ChapterViewAudioDataSource(from, bibles(), () => {}, () => {}).nextChapter(forward))).toBe(next);
  });

  it("disconnects through its creator", () => {
    let disconnected = 0;
    new ChapterViewAudioDataSource(chapter(51, 50, 3), bibles(), () => {}, () => disconnected++).disconnect();
    expect(disconnected).toBe(1);
  });
});
