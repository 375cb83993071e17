/*
 * Checks the content database from its copying at start-up to what screens show of it: topics,
 * suggestions, chapter callouts and a question's answer page. The reading tests share one fixture
 * database, and a test that removes or damages the file does so on a copy of its own. Files,
 * assets, volumes and chance are passed in as small functions, so each case sets exactly the
 * condition it is about. Failures are checked as returned errors or empty lists, not as
 * exceptions.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { ErrorOrValue } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { chapterCalloutsImpl } from "../../chapter_callouts.ts";
import { bibleDataVersionKey, copyBibleDataDB } from "../bible_data_io.ts";
import { loadRuvizIzizir, loadVeduvOzeza } from "../touch_point.ts";
import { VeduvOzezaQuestion, type VeduvOzezaPageEnv } from "../touch_point_question.ts";
import { ruvizIziziRuggestions, topicSuggestionRows } from "../touch_point_suggestion.ts";
import { bibleDataFixture, bibleDataFixtureCopy, bibleDataFixturePath } from "./bible_data_fixture.ts";

const db = bibleDataFixture();
/**
 * Gives the text "undefined" when there is no error or the error has no message; `callout` below
 * relies on that.
 */
const message = (result: ErrorOrValue<unknown>): string => String((result.error as { message?: string } | null)?.message);

describe("copying the bundled content database", () => {
  it("copies on the first start and after a change of version, as the full version text, and again when the file is gone", async () => {
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    const path = bibleDataFixtureCopy();
    // The fixture copy supplies a usable path; removing its file makes the first run a first
    // start, with neither file nor setting.
    rmSync(path);
    const copies: string[] = [];
    const copy = (appVersion: string) =>
      copyBibleDataDB({
        prefs,
        appVersion,
        path,
        databaseExists: (at) => Promise.resolve(existsSync(at)),
        // Only the exact asset name is answered, so asking for another one would make the copy
        // fail and the run yield false.
        readAsset: (name) => Promise.resolve(name === "assets/bible_data.sqlite" ? new Uint8Array(readFileSync(bibleDataFixturePath)) : null),
        importDatabase: (at, bytes) => {
          // Records each import, so the test can tell a real copy from a run that merely claims
          // one.
          copies.push(appVersion);
          writeFileSync(at, bytes);
          return Promise.resolve(true);
        },
      });
    // "10.25.47" has the digits of "10.2.547" and is still another version.
    const runs = [];
    // The runs must follow one another, because each compares its version with the setting the one
    // before it left. The second finds 10.2.547 and the file and skips; the third and fourth each
    // find the other version and copy.
    for (const version of ["10.2.547", "10.2.547", "10.25.47", "10.2.547"]) runs.push(await copy(version));
    rmSync(path);
    // The setting still names 10.2.547 here, so it is the missing file alone that causes this
    // copy.
    runs.push(await copy("10.2.547"));
    expect(runs).toEqual([true, false, true, true, true]);
    expect(copies).toEqual(["10.2.547", "10.25.47", "10.2.547", "10.2.547"]);
    expect(prefs.getString(bibleDataVersionKey)).toBe("10.2.547");
  });

  it("keeps the old setting when the asset cannot be read, so that the next start tries again", async () => {
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    const copied = await copyBibleDataDB({
      prefs,
      appVersion: "10.2.547",
      path: "/nowhere/bible_data.sqlite",
      databaseExists: () => Promise.resolve(false),
      readAsset: () => Promise.resolve(null),
      // The import would succeed, which leaves the unreadable asset as the only reason for the
      // failure.
      importDatabase: () => Promise.resolve(true),
    });
    expect([copied, prefs.getString(bibleDataVersionKey)]).toEqual([false, null]);
  });
});

describe("the topics", () => {
  it("lists every current topic by name", async () => {
    const topics = (await loadRuvizIzizir(db)).value ?? [];
    // The list comes without questions: null means they were not loaded, not that the topic has
    // none.
    expect(topics.map((topic) => [topic.veduvOzezaId, topic.veduvOzeza, topic.questions])).toEqual([
      [7, "Grief", null],
      [10, "Men's Issues", null],
      [12, "Patience", null],
      [20, "War", null],
      [21, "Work", null],
    ]);
  });

  // The two cases of topic 21 belong together: question 1 is found in the current topic, while
  // question 5 makes the whole topic come from the old ones, which hold 1 and 5.
  it.each([
    { label: "a current topic, its introduction first", id: 7, question: null, questions: [0, 1, 2] },
    { label: "a name with an apostrophe", id: 10, question: null, questions: [1] },
    { label: "a current topic asked with one of its questions", id: 21, question: 1, questions: [1] },
    { label: "a current topic asked with a question only the old ones hold", id: 21, question: 5, questions: [1, 5] },
    { label: "a topic only among the old ones", id: 90, question: null, questions: [1] },
  ])("loads $label", async ({ id, question, questions }) => {
    const topic = (await loadVeduvOzeza(db, id, question)).value;
    expect(topic?.questions?.map((q) => q.questionId)).toEqual(questions);
    // Each question must repeat the id and name of its topic. A topic that failed to load gives
    // undefined, which is not true and fails as well.
    expect(topic?.questions?.every((q) => q.veduvOzezaId === id && q.veduvOzeza === topic.veduvOzeza)).toBe(true);
  });

  it("gives a question's answer page its passages in the Bible's words", async () => {
    const grief = (await loadVeduvOzeza(db, 7)).value;
    const [intro, first] = grief?.questions ?? [];
    expect(intro.question).toBe("");
    expect(intro.content).toBe("<p>Grief is love that has lost its object.</p>");
    // The link holds book, chapter and verse, and Psalms is book 23 in this numbering.
    expect(first.content).toContain('<a href="23/34/18"><span class="xref">Psalm 34:18</span></a><span class="verse">Yahweh is near');
  });

  it("is an error for a topic neither list holds, and for an answer that does not inflate", async () => {
    expect(message(await loadVeduvOzeza(db, 999))).toMatch(/^VeduvOzeza 999 failed\. /);
    const path = bibleDataFixtureCopy();
    const raw = new Database(path);
    // The blob is spoiled in a private copy, since the shared database must keep topic 12 readable
    // for the other tests.
    raw.prepare("update questions set content = ? where veduvOzezaId = 12 and questionId = 2").run(Buffer.from("not zlib"));
    raw.close();
    expect(message(await loadVeduvOzeza(bibleDataFixture(path), 12))).toMatch(/^VeduvOzeza 12 failed\. /);
  });

  it("suggests topics by the start of their name and questions holding the text, whatever wildcards were typed", async () => {
    const texts = async (text: string) => ((await ruvizIziziRuggestions(db, text)).value ?? []).map((s) => [s.text, s.veduvOzezaId, s.questionId]);
    const grief = await texts("grief");
    expect(grief[0]).toEqual(["Grief", 7, 0]);
    // Compared as sets, so the typed %, * and ? may change neither the hits nor their number,
    // while the order is left open.
    expect(new Set(await texts("gr%ie*f?"))).toEqual(new Set(grief));
    // No topic name starts with "wait", so the one hit shows that a question matches in the middle
    // of its text.
    expect((await texts("wait")).sort()).toEqual([["How can I wait on God?", 12, 2]]);
    // Every topic and every question with a text; the introduction has none.
    expect(await texts("")).toHaveLength(5 + 8);
  });

  it("become the search box's rows: a topic by its id and name, a question by its ids, topic and text", async () => {
    // The unit separator, a control character, stands between the fields of a row, so spaces,
    // slashes and apostrophes in names need no escaping.
    const US = "\u001F";
    expect(await topicSuggestionRows(db, "grief")).toEqual({ topics: [`TP${US}7${US}Grief`], questions: [] });
    expect(await topicSuggestionRows(db, "wait")).toEqual({ topics: [], questions: [`TPQ${US}12/2${US}Patience${US}How can I wait on God?`] });
    // A database that cannot be opened gives the search box empty lists rather than an exception.
    expect(await topicSuggestionRows(bibleDataFixture("/nowhere/bible_data.sqlite"), "wait")).toEqual({ topics: [], questions: [] });
  });
});

describe("the chapter callouts", () => {
  const volumes = (local: readonly number[]) => ({
    // Only the id and whether the volume is on the device are supplied; the cast lets this stand
    // in for a full volume.
    volumeWithId: (id: number) => ({ id, isLocal: local.includes(id) }) as never,
  });
  const localVolumes = {
    // The text names the volume asked, so a call with the wrong id would show in the result.
    calloutForBCV: (id: number) => Promise.resolve(ErrorOrValue.ofValue<Record<string, unknown>>({ verse: 4, itemId: 77, learn: `own callout of ${id}` })),
  };
  const callout = async (book: number, chapter: number, volumeId: number, random = 0, local: readonly number[] = []) => {
    const result = await chapterCalloutsImpl(book, chapter, volumeId, { volumes: volumes(local), bibleData: db, localVolumes, random: () => random });
    // An error without a message is turned into text itself, so a failing case shows its reason in
    // the comparison.
    if (result.value === null) return message(result) === "undefined" ? String(result.error) : message(result);
    // Takes the first verse and, below, its first volume, flattening the nested maps to verse,
    // volume id, callout id and text.
    const [[verse, byVolume]] = [...result.value];
    const [[id, intro]] = [...byVolume];
    return [verse, id, intro.id, intro.learn];
  };

  // The fourth argument replaces chance: 0, 0.5 and 0.99 times three callouts are 0, 1.5 and 2.97,
  // which round down to the indexes 0, 1 and 2.
  it.each([
    { label: "the first of 1900's three in John 3", args: [50, 3, 1900, 0], want: [3, 1900, 31, "Born again: a new start that God gives."] },
    { label: "the middle one", args: [50, 3, 1900, 0.5], want: [16, 1900, 32, "The best known verse of the Bible."] },
    { label: "the last one", args: [50, 3, 1900, 0.99], want: [30, 1900, 33, "He must increase, I must decrease."] },
    { label: "1017's for a volume neither built in nor on the device", args: [50, 3, 1500, 0], want: [1, 1017, 5263, "Nicodemus came by night: a first step toward the light."] },
  ])("gives $label", async ({ args: [book, chapter, volumeId, random], want }) => {
    expect(await callout(book, chapter, volumeId, random)).toEqual(want);
  });

  it("asks a study volume on the device for its own callout", async () => {
    // The same request as the last case above, except that volume 1500 is now on the device, so
    // its own callout replaces 1017's.
    expect(await callout(50, 3, 1500, 0, [1500])).toEqual([4, 1500, 77, "own callout of 1500"]);
  });

  it("is an error for a chapter without callouts", async () => {
    // Book 43 is not John in this numbering; the cases above reach John as book 50.
    expect(await callout(43, 3, 1017)).toMatch(/^chapterCallouts for 43\/3 failed\. /);
  });
});

describe("a question's answer page", () => {
  const cdn = "https://cdn.test";
  const env = (video: VeduvOzezaPageEnv["video"]): VeduvOzezaPageEnv => ({ primary: "#1565c0", dark: false, cdnBaseUrl: cdn, video });
  // The angle brackets in the question must come out escaped in the heading, whereas the answer is
  // already HTML and goes in as it is.
  const question = new VeduvOzezaQuestion(3, "Hope", 17, "Is <hope> real?", "<p>Yes.</p>");

  // A video id or picture name with unfit characters drops the whole video block, and the rest of
  // the page stays the same.
  it.each([
    { label: "a video", video: ["abc", "tp17"], block: `<div class="video"><img vid="abc" orientation="portrait" src="${cdn}/8/tps/images/tp17.webp"></div>` },
    { label: "no video", video: null, block: "" },
    { label: "a video id that would leave its attribute", video: ['a" onerror="x', "tp17"], block: "" },
    { label: "a picture name that would leave its path", video: ["abc", "../x"], block: "" },
  ] as const)("with $label", ({ video, block }) => {
    const html = question.html(env(() => video));
    // Heading, block and answer are matched as one run, so with an empty block nothing may stand
    // between heading and answer.
    expect(html).toContain(`<h3 style="text-align:center;padding: 0 10px;">Is &lt;hope&gt; real?</h3>${block}<p>Yes.</p></body></html>`);
    // The reference colour is the `primary` that `env` passes in.
    expect(html).toContain("span.xref {\n  display: block;\n  color: #1565c0;");
    expect(html).toContain("border-left: 3px solid #ddd;");
  });
});
