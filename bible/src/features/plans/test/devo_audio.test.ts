/*
 * Checks the audio side of devotionals: asking a server for the spoken version, which addresses
 * may be played, and stepping through passages as chapters; it also covers the list of the last 30
 * days. Network, waiting and cancelling are replaced by fakes that record each call, so the tests
 * run without real delays and can compare exact sequences. Every test builds its own fakes, and
 * the devotional and references they share are only read.
 */
import { describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { DevoRes, type Dotd } from "ovn_devo_plans";
import { initDevos } from "../models/dotd_days.ts";
import { Reference } from "ovn_core_volume_db";
import { audioStillProcessing, DevoMP3AudioDataSource, DevoViewAudioDataSource, getDevoAudioUrl, placeholderReference, type DevoAudioUrlDeps } from "../models/devo_audio.ts";

const cdn = "https://cdn.test";

/**
 * Plays the server with scripted answers, one for each request. Past the end of the script every
 * answer is null, so an empty script means audio that never becomes ready.
 */
function polly(answers: readonly (string | null)[]) {
  const bodies: unknown[] = [];
  const waits: number[] = [];
  let cancelled = false;
  const deps: DevoAudioUrlDeps = {
    // The body is pushed before the answer is looked up, so the first request has length 1 and
    // reads answers[0]. Turning the order round would shift every answer by one.
    post: (body) => (bodies.push(JSON.parse(body)), Promise.resolve(answers[bodies.length - 1] ?? null)),
    wait: (ms) => (waits.push(ms), Promise.resolve()),
    isCancelled: () => cancelled,
    coverUrl: (id) => `${cdn}/8/covers/${id}.jpg`,
  };
  // The flag is shared through the closure, so calling cancel is seen by the very next isCancelled
  // check.
  return { deps, bodies, waits, cancel: () => (cancelled = true) };
}

const grace = new DevoRes(4001, 7, { title: "Grace & Peace" });

describe("the spoken devotional", () => {
  it("asks again 3 s apart until the server has it, then adds the title, cover and album", async () => {
    const fake = polly([...Array<null>(19).fill(null), "https://audio.test/4001_7.mp3"]);
    const result = await getDevoAudioUrl(grace, "Daily Grace", "en-US-male", fake.deps);
    // The ampersand and the spaces in the title must be encoded, or the title would break off at
    // the ampersand and start a new parameter.
    expect(result?.value).toBe(`https://audio.test/4001_7.mp3?title=Grace%20%26%20Peace&art=${cdn}/8/covers/4001.jpg&album=Daily%20Grace`);
    // The id sent joins both numbers of the devotional: 4001 * 10000 + 7 = 40010007.
    expect(fake.bodies[0]).toMatchObject({ devoId: 40010007, voice: "en-US-male" });
    expect(fake.bodies).toHaveLength(20);
    // Twenty requests have only 19 waits between them, since nothing is waited for after the
    // answer arrives.
    expect(fake.waits).toEqual(Array<number>(19).fill(3000));
  });

  it("gives up after 20 attempts, and joins its query to an address that has one", async () => {
    const none = polly([]);
    expect((await getDevoAudioUrl(grace, null, "en-US-female", none.deps))?.error).toBe(audioStillProcessing);
    expect(none.bodies).toHaveLength(20);
    const queried = polly(["https://audio.test/a.mp3?v=2"]);
    // The address already has a query, so the added part must start with & and not with a second
    // question mark.
    expect((await getDevoAudioUrl(grace, null, "en-US-female", queried.deps))?.value).toMatch(/^https:\/\/audio\.test\/a\.mp3\?v=2&title=/);
  });

  it("stops asking once the listener closes the wait", async () => {
    const fake = polly([]);
    // Cancels during the first wait, after one request has gone out. The result is then null and
    // not the still-processing error, which is kept for running out of attempts.
    const cancelled = { ...fake.deps, wait: () => (fake.cancel(), Promise.resolve()) };
    expect(await getDevoAudioUrl(grace, null, "en-US-male", cancelled)).toBeNull();
    expect(fake.bodies).toHaveLength(1);
  });

  // In the second column null means the address is refused, and none means it is accepted but
  // carries no title. Plain http passes only for the host given in the allowed list below.
  it.each([
    ["https://x.test/a.mp3?audio=1&title=Hi&artist=Ann", "Hi"],
    ["http://x.test/a.mp3?audio=1", null],
    ["http://127.0.0.1:9/a.mp3", "none"],
    ["javascript:alert(1)", null],
  ])("plays %s only over https or from the app's own hosts", (address, title) => {
    const source = DevoMP3AudioDataSource.fromUrl(address, ["http://127.0.0.1:9"]);
    if (title === null) expect(source).toBeNull();
    else expect(source?.mp3Metadata.title ?? "none").toBe(title);
  });
});

describe("Last 30 Days", () => {
  // Lists whose entries name their own year and day of the year.
  const listOf = (year: number): Dotd => ({
    devoWith: () => null,
    // The year goes in as the volume id, so each result shows which list it was read from.
    devoForDate: (date) => new DevoRes(year, date.day, { title: `${date.month}/${date.day}` }),
  });

  it("reads 5 January back to 1 January from this year's list, then 31 December back to 7 December from last year's", async () => {
    const asked: number[] = [];
    const { dates, devos } = await initDevos(OdtDateTime.local(2027, 1, 5, 23, 30), (year) => (asked.push(year), Promise.resolve(listOf(year))));
    expect(asked).toEqual([2027, 2026]);
    expect(devos.map((d) => `${d.volumeId} ${d.title}`).slice(0, 6)).toEqual(["2027 1/5", "2027 1/4", "2027 1/3", "2027 1/2", "2027 1/1", "2026 12/31"]);
    // Five days of January leave 25 for December, and 31 - 25 + 1 = 7.
    expect(devos.at(-1)?.title).toBe("12/7");
    expect(dates).toHaveLength(30);
    // The time of day of the moment passed in is kept on the first date and not cut to midnight.
    expect(dates[0].hour).toBe(23);
  });
});

describe("the passages as chapters", () => {
  const john3 = new Reference({ volume: 51, book: 50, chapter: 3, verse: 16, endVerse: 16, word: 0, endWord: 9999 });
  const john4 = new Reference({ volume: 51, book: 50, chapter: 4, verse: 1, endVerse: 6, word: 0, endWord: 9999 });
  const acts2 = new Reference({ volume: 51, book: 44, chapter: 2, verse: 1, endVerse: 4, word: 0, endWord: 9999 });
  function source(startIndex: number, showsWholeChapters = false) {
    const moves: [number, number][] = [];
    let disconnected = 0;
    const made = new DevoViewAudioDataSource({
      chapters: [john3, john4, acts2],
      startIndex,
      showsWholeChapters,
      // Chapter 3 has 36 verses here and any other chapter 54; the whole-chapter test relies on
      // the 36.
      versesIn: (reference) => (reference.chapter === 3 ? 36 : 54),
      onChapterChanged: (from, to) => moves.push([from, to]),
      onDisconnect: () => disconnected++,
    });
    // The counter is handed out as a function because a plain number would be copied here and stay
    // at 0.
    return { made, moves, disconnected: () => disconnected };
  }

  it("starts at its passage and steps through the list, none past either end", () => {
    const { made, moves } = source(1);
    expect(made.currentChapter).toBe(john4);
    expect(made.nextChapter(true)).toBe(acts2);
    expect(made.nextChapter(false)).toBe(john3);
    made.currentChapter = acts2;
    expect(moves).toEqual([[1, 2]]);
    expect(made.nextChapter(true)).toBeNull();
    // A jump need not go to a neighbour: from the last passage straight to the first is reported
    // as a single move from 2 to 0.
    made.currentChapter = john3;
    expect(made.nextChapter(false)).toBeNull();
    expect(moves).toEqual([[1, 2], [2, 0]]);
  });

  it("with whole chapters starts on the passage's whole chapter and goes on to the next passage", () => {
    const { made } = source(0, true);
    expect(made.currentChapter.toString()).toBe(john3.copyWith({ verse: 1, endVerse: 36 }).toString());
    // The identity check shows that the next passage is handed back as the listed object itself,
    // not widened to its whole chapter.
    expect(made.nextChapter(true)).toBe(john4);
  });

  it("a start outside the passages keeps the placeholder, and a reference of none of them changes nothing", () => {
    // With three passages the valid indexes are 0 to 2, so 3 is the first one outside and is
    // turned into -1.
    const { made, moves, disconnected } = source(3);
    expect(made.startIndex).toBe(-1);
    expect(made.currentChapter).toBe(placeholderReference);
    // No listed passage has chapter 9, so the assignment leaves the current chapter alone and
    // reports no move.
    made.currentChapter = john3.copyWith({ chapter: 9 });
    expect(made.currentChapter).toBe(placeholderReference);
    expect(moves).toEqual([]);
    made.disconnect();
    expect(disconnected()).toBe(1);
  });
});
