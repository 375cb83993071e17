import { describe, expect, it } from "vitest";
import { BibleDataDb } from "../../../common/models/bible_data/bible_data_io.ts";
import { veduvOzezaVolumeId } from "../../../common/models/saved_items.ts";
import { veduvOzezaSaveItem } from "../../sheet/index.ts";
import { handleVeduvOzezaLink } from "../open_veduvozeza.ts";
import { featuredVideoCommand, isSafeImageName, parseShowCommand, showCommand } from "../models/tp_commands.ts";
import { veduvOzezaLinkTarget } from "../models/veduvozeza_links.ts";
import { shareVeduvOzeza, veduvOzezaShareText } from "../models/veduvozeza_share.ts";
import type { OvnDynamicLinks } from "../../../common/models/ovn_dynamic_links.ts";
import type { OvnShare } from "../../../common/models/ovn_share.ts";

describe("the Topics tab's commands", () => {
  // Ids must be plain digits: "1e3" is refused although JavaScript's Number would read it as 1000,
  // and so is a number as long as 99999999999. Question 0 is a valid id and differs from null,
  // which means no question was named. One bad part refuses the whole command, so "show:12/x" does
  // not fall back to topic 12.
  it.each([
    ["show:12", { topicId: 12, questionId: null }],
    ["show:12/3", { topicId: 12, questionId: 3 }],
    ["show:12/0", { topicId: 12, questionId: 0 }],
    ["show:abc", null],
    ["show:12/x", null],
    ["show:-1", null],
    ["show:1.5", null],
    ["show:12/3/4", null],
    ["show:", null],
    ["show:1e3", null],
    ["show:99999999999", null],
    ["clear:", null],
    ["search:12", null],
  ])("%s", (command, ids) => {
    expect(parseShowCommand(command)).toEqual(ids);
  });

  it("are made back from their ids", () => {
    expect([showCommand(12), showCommand(12, 3)]).toEqual(["show:12", "show:12/3"]);
  });

  // Both a topic and a question are needed: "tpv-12-3" gives a command, "tpv-12" does not.
  it.each([
    ["tpv-12-3", "show:12/3"],
    ["tpv-12", null],
    ["a-b-c-d", null],
    ["", null],
  ])("of the featured video %s: %s", (id, command) => {
    expect(featuredVideoCommand(id)).toBe(command);
  });

  // Letters, digits, hyphens and underscores pass in these cases; a dot, slash, quote or space is
  // refused, and so is an empty name.
  it.each([
    ["tp-l-12_3", true],
    ["tp-p-7_0", true],
    ["", false],
    ["../x", false],
    ["a.jpg", false],
    ['x"onerror', false],
    ["a b", false],
  ])("takes %j as a picture name: %s", (name, safe) => {
    expect(isSafeImageName(name)).toBe(safe);
  });
});

describe("the share texts", () => {
  // Each text ends with a line break, so the link can be appended directly and lands on its own
  // line.
  it.each([
    { subject: { topicId: 12, topicName: "Patience" }, text: "Check out VeduvOzeza: Patience\nLife topic questions and answers from the Bible\n" },
    { subject: { topicId: 12, topicName: "Patience", question: { id: 3, text: "How can I wait on God?", image: null } }, text: "VeduvOzeza: Patience\nHow can I wait on God?\n" },
  ])("of $subject.topicName", ({ subject, text }) => {
    expect(veduvOzezaShareText(subject)).toBe(text);
  });

  // The link is made in both cases, as the check on asked shows; the mounted state is looked at
  // after that wait, and decides whether the text is sent.
  it.each([
    { mounted: true, shared: ["VeduvOzeza: Patience\nHow can I wait on God?\nhttps://l.example/tp/12/3"] },
    { mounted: false, shared: [] },
  ])("carry the question's link after the text, nothing once the screen has gone (mounted $mounted)", async ({ mounted, shared }) => {
    const sent: string[] = [];
    const asked: unknown[] = [];
    const links = {
      createVeduvOzezaLink: (...args: unknown[]) => {
        asked.push(args);
        return Promise.resolve("https://l.example/tp/12/3");
      },
    } as unknown as OvnDynamicLinks;
    const share = {
      shareText: (text: string) => {
        sent.push(text);
        return Promise.resolve({ status: "success", raw: "" });
      },
    } as unknown as OvnShare;
    const question = { id: 3, text: "How can I wait on God?", image: "tp-l-12_3" };
    await shareVeduvOzeza({ topicId: 12, topicName: "Patience", question }, { share, links, isMounted: () => mounted });
    expect(asked).toEqual([["Patience", 12, { question: question.text, questionId: 3, image: "tp-l-12_3" }]]);
    expect(sent).toEqual(shared);
  });
});

describe("the touch-point links", () => {
  const image = (value: string) => new Map([["image", value]]);
  // Two parts name a topic and four a question, with the ids last. A path of another length gives
  // null, not a link of this kind, while the right length with a bad id gives "nothing". A refused
  // picture name becomes null and the question still opens.
  it.each([
    { path: "any-slug/12", params: new Map<string, string>(), target: { kind: "topic", topicId: 12 } },
    { path: "a/b/12/3", params: image("tp-l-12_3"), target: { kind: "question", topicId: 12, questionId: 3, image: "tp-l-12_3" } },
    { path: "a/b/12/3", params: new Map<string, string>(), target: { kind: "question", topicId: 12, questionId: 3, image: null } },
    { path: "a/b/12/3", params: image("../../x"), target: { kind: "question", topicId: 12, questionId: 3, image: null } },
    { path: "a/b/x/3", params: image("tp-l-12_3"), target: { kind: "nothing" } },
    { path: "slug/1.5", params: new Map<string, string>(), target: { kind: "nothing" } },
    { path: "x", params: new Map<string, string>(), target: null },
    { path: "a/b/c", params: new Map<string, string>(), target: null },
  ])("$path $params", ({ path, params, target }) => {
    expect(veduvOzezaLinkTarget(path, params)).toEqual(target);
  });
});

describe("the router's touch-point links", () => {
  // No question opens without a screen, so the content database is never read.
  const bibleData = new BibleDataDb(() => {
    // Throws when a database is asked for, so a case that came to read the content would fail
    // instead of passing unnoticed.
    throw new Error("no content database in these tests");
  });
  // "a/b/x/3" counts as handled though it sends no command: the path has the shape of a question
  // link but its topic id is no number. "x" is left for others to handle.
  it.each([
    { path: "any-slug/12", handled: true, commands: ["show:12"] },
    { path: "a/b/x/3", handled: true, commands: [] },
    { path: "x", handled: false, commands: [] },
  ])("$path: handled $handled, tab commands $commands", ({ path, handled, commands }) => {
    const sent: string[] = [];
    expect(handleVeduvOzezaLink(undefined, path, new Map(), { bibleData, changeTab: (command) => sent.push(command) })).toBe(handled);
    expect(sent).toEqual(commands);
  });
});

describe("a saved topic's bookmark", () => {
  // The chapter is the question id plus one, so the topic itself (0) is chapter 1 and question 3
  // is chapter 4. A title of spaces falls back to the topic's name with its prefix, and " Waiting
  // " is trimmed.
  it.each([
    { saved: { topicId: 12, topicName: "Patience", questionId: 0 }, title: "  ", bookmark: { chapter: 1, title: "VeduvOzeza: Patience", uri: "", description: "" } },
    {
      saved: { topicId: 12, topicName: "Patience", questionId: 3, question: "How can I wait on God?", image: "tp-l-12_3" },
      title: " Waiting ",
      bookmark: { chapter: 4, title: "Waiting", uri: "tp-l-12_3", description: "How can I wait on God?" },
    },
  ])("of question $saved.questionId titled $title", ({ saved, title, bookmark }) => {
    const item = veduvOzezaSaveItem(saved, title, 5);
    // Only the listed fields are compared; the 5 passed as the third argument must come back as
    // the parent id, and the topic id as the book.
    expect(item).toMatchObject({ volumeId: veduvOzezaVolumeId, book: 12, parentId: 5, info: "Patience", ...bookmark });
  });
});
