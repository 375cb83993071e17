/*
 * Follows a note through its forms: the stored string with operations as JSON behind a marker, the
 * document made from it, the HTML shown or sent, and the way back from HTML to a stored note.
 * Links are put in for display and taken out for storing, so several tests check both directions.
 * Printed lines are collected anew for each test through the global print hook. The link tests
 * also need a shared volumes repository, which their block sets before and clears after.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OvnServerConfig, setDmPrintHook } from "ovn_core_util";
import { MemoryVolumesRepository, VolumesRepository, type Bible, type Reference } from "ovn_core_volume_db";
import type { UserItem } from "ovn_user_account";
import { appImageHostRule, deltaToHtml, htmlToDelta } from "../delta_html.ts";
import {
  addLinks,
  jsonToDoc,
  NoteDocument,
  noteInfoCss,
  noteInfoToHtml,
  noteJsonPart,
  olderRichTextMarker,
  removeLinks,
  removeLinksFromJson,
  richTextMarker,
  saveHTMLAsNote,
  storedNoteInfo,
  titleAndDescriptionFromText,
  type NoteLinks,
} from "../note_utils.ts";

let logged: string[];
beforeEach(() => {
  logged = [];
  setDmPrintHook((line) => logged.push(String(line)));
});
afterEach(() => setDmPrintHook(null));

const richOps = [{ insert: "Grace" }, { insert: " and peace", attributes: { bold: true } }, { insert: "\n" }];
/**
 * Builds the stored form: plain text, marker, then the operations as JSON. The operations are
 * untyped so that a test can pass whatever it likes.
 */
const rich = (ops: unknown, marker = richTextMarker, text = "Grace and peace"): string => text + marker + JSON.stringify(ops);

describe("noteInfoToHtml", () => {
  it("renders a rich note from its operations, without the plain text before the marker", () => {
    // The text before the marker differs from the operations on purpose; if it were used, it would
    // show in the result.
    const html = noteInfoToHtml(rich(richOps, richTextMarker, "TEXT BEFORE"), { htmlTextOnly: true });
    expect(html).toBe("<p>Grace<strong> and peace</strong></p>");
  });

  it("reads the older marker, and the JSON after the first current marker", () => {
    expect(noteInfoToHtml(rich(richOps, olderRichTextMarker), { htmlTextOnly: true })).toContain("<strong> and peace</strong>");
    // The older marker comes first in this string, yet the current one decides. Reading from the
    // older one would put "junk" and the second marker in front of the JSON.
    const both = "x" + olderRichTextMarker + "junk" + richTextMarker + JSON.stringify(richOps);
    expect(noteJsonPart(both)).toBe(JSON.stringify(richOps));
    expect(noteJsonPart("plain " + olderRichTextMarker + "[]")).toBe("[]");
    expect(noteJsonPart("plain")).toBeNull();
  });

  it("escapes a plain note, breaks its lines and wraps it in a styled page", () => {
    const html = noteInfoToHtml("a<b\nc");
    // Each line gets its own break, the last one too: two lines give two breaks although the text
    // holds a single line feed.
    expect(html).toContain("<body>a&lt;b<br>c<br></body>");
    expect(html.startsWith('<!DOCTYPE html><html><head><meta charset="UTF-8"><style>')).toBe(true);
    expect(html).toContain("h1,h2,h3,h4 {margin: 0;}");
    expect(html).toContain("body {margin: 0; font-size: 110%;}");
  });

  it.each([
    [{ htmlTextOnly: true }, "a<br>"],
    [{ includeStyle: false }, '<!DOCTYPE html><html><head><meta charset="UTF-8"></head><body>a<br></body></html>'],
  ])("follows its options %j", (options, expected) => {
    expect(noteInfoToHtml("a", options)).toBe(expected);
  });

  // Four ways to fail: text that is no JSON, an object instead of a list, list items that are no
  // objects, and an operation without an insert. The plain text before the marker is not used as a
  // substitute, so the result is empty.
  it.each(["not json", '{"insert":"x"}', "[1,2]", '[{"attributes":{}}]'])("renders an undecodable body %j as empty", (json) => {
    expect(noteInfoToHtml("text" + richTextMarker + json, { htmlTextOnly: true })).toBe("");
    expect(logged).toContain("Error decoding json");
  });

  it("gives the body margin and the text scale to the style", () => {
    expect(noteInfoToHtml("a", { bodyMargin: "8px" })).toContain("body {margin: 8px; font-size: 110%;}");
    // The factor is written as a percentage, so 1.15 gives 115%; without a factor the size is
    // 110%.
    expect(noteInfoCss("0", { contentTextScaleFactor: 1.15 })).toContain("font-size: 115%;");
    expect(noteInfoCss("0").split("\n")).toEqual([
      "<style>",
      "h1,h2,h3,h4 {margin: 0;}",
      "body {margin: 0; font-size: 110%;}",
      "ol,ul {margin-top: 0;}",
      "blockquote {border-left: 5px solid #ccc; margin: 1.5em 10px; padding: 0.5em 10px;}",
      "</style>",
    ]);
    expect(noteInfoCss("0;}</style><script>")).toContain("body {margin: 0;");
  });
});

// A delta keeps block formats on the line break, not on the text before it. So "T" becomes a
// heading through the header attribute of the following break, and a break with nothing before it
// becomes a paragraph holding a br. Neighbouring lines of the same list kind share one list
// element, and a change of kind starts a new one.
describe("deltaToHtml", () => {
  // URL parsers drop tabs and line breaks inside an address and control characters before it, so
  // "java", a tab and "script:" still make a script address. A check on the raw beginning of the
  // string would miss these. A refused link keeps its text, while a refused image leaves nothing.
  it.each<[string, unknown[], string]>([
    ["headers and empty lines", [{ insert: "T" }, { insert: "\n", attributes: { header: 1 } }, { insert: "\n" }], "<h1>T</h1><p><br></p>"],
    [
      "lists grouped by kind",
      [{ insert: "a" }, { insert: "\n", attributes: { list: "bullet" } }, { insert: "b" }, { insert: "\n", attributes: { list: "bullet" } }, { insert: "c" }, { insert: "\n", attributes: { list: "ordered" } }],
      "<ul><li>a</li><li>b</li></ul><ol><li>c</li></ol>",
    ],
    ["a blockquote", [{ insert: "q" }, { insert: "\n", attributes: { blockquote: true } }], "<blockquote>q</blockquote>"],
    ["inline styles", [{ insert: "r", attributes: { color: "#ff0000", italic: true } }, { insert: "\n", attributes: { align: "center" } }], '<p style="text-align:center"><span style="color:#ff0000"><em>r</em></span></p>'],
    ["escaped text", [{ insert: "<b>&\"\n" }], "<p>&lt;b&gt;&amp;&quot;</p>"],
    ["a web link", [{ insert: "x", attributes: { link: "https://a.org/?q=\"1\"" } }, { insert: "\n" }], '<p><a href="https://a.org/?q=&quot;1&quot;" target="_blank">x</a></p>'],
    ["a script link, kept as text", [{ insert: "x", attributes: { link: "javascript:alert(1)" } }, { insert: "\n" }], "<p>x</p>"],
    ["a script link split by a tab", [{ insert: "x", attributes: { link: "java\tscript:alert(1)" } }, { insert: "\n" }], "<p>x</p>"],
    ["a script link behind a control character", [{ insert: "x", attributes: { link: "\u0001javascript:alert(1)" } }, { insert: "\n" }], "<p>x</p>"],
    ["a script image split by a line break", [{ insert: { image: "java\nscript:alert(1)" } }, { insert: "\n" }], "<p><br></p>"],
    ["font and size names of the object prototype", [{ insert: "x", attributes: { font: "constructor", size: "__proto__" } }, { insert: "\n" }], '<p><span style="font-family:constructor;font-size:__proto__">x</span></p>'],
    ["a colour that would leave the style", [{ insert: "x", attributes: { color: "red\"><script>" } }, { insert: "\n" }], "<p>x</p>"],
    ["an image and an unknown embed", [{ insert: { image: "https://a.org/i.png" } }, { insert: { video: "v" } }, { insert: "\n" }], '<p><img src="https://a.org/i.png"></p>'],
  ])("writes %s", (_label, ops, html) => {
    // The names "constructor" and "__proto__" matter because looking them up in a plain object
    // finds inherited members; the output must carry the names as given.
    expect(deltaToHtml(ops as Parameters<typeof deltaToHtml>[0])).toBe(html);
  });

  // What is mailed or printed carries pictures from the app's own hosts only, as the editor shows them.
  const ownHosts = appImageHostRule(new OvnServerConfig({ cdnBaseUrl: "https://cdn.own.test" }));
  // The rule goes by host, so an embedded picture is dropped as well, having none. A paragraph
  // whose only picture was dropped is written like an empty line.
  it.each([
    ["a picture of a configured host", "https://cdn.own.test/8/pics/a.png", '<p><img src="https://cdn.own.test/8/pics/a.png"></p>'],
    ["a picture of another host", "https://tracker.test/pixel.gif", "<p><br></p>"],
    ["an embedded picture", "data:image/png;base64,iVBORw0KGgo=", "<p><br></p>"],
    ["a script address", "javascript:alert(1)", "<p><br></p>"],
  ])("keeps, for the app's hosts, %s only when it is theirs", (_label, image, html) => {
    // The host rule applies only when it is passed: without this argument the table above keeps a
    // picture from a.org.
    expect(deltaToHtml([{ insert: { image } }, { insert: "\n" }], ownHosts)).toBe(html);
  });
});

describe("jsonToDoc", () => {
  it("drops lone surrogates and adds the final line break", () => {
    // JSON.stringify writes the lone half as an escape, so it survives into the JSON and jsonToDoc
    // has to remove it. The complete pair after "b" stays. The added break is an operation of its
    // own, not joined to the text.
    const document = jsonToDoc(JSON.stringify([{ insert: "a\ud800b\ud83d\ude00" }]));
    expect(document.ops).toEqual([{ insert: "ab\ud83d\ude00" }, { insert: "\n" }]);
  });

  // Valid JSON is not enough: an empty list, an object, a bare number as item and a retain, which
  // describes a change and not content, all throw. Callers have to be ready for that.
  it.each(["[]", "{}", "x", "[3]", '[{"retain":3}]'])("refuses %j", (json) => {
    expect(() => jsonToDoc(json)).toThrow();
  });
});

describe("links", () => {
  const repository = new MemoryVolumesRepository();
  // A volume row is read by position, so the row is first filled with nulls and then given values
  // at chosen indexes. Index 0 holds the id by which the next lines fetch the Bible.
  const values: unknown[] = Array.from({ length: 30 }, () => null);
  Object.assign(values, { 0: 9, 1: "King James", 4: "KJV", 5: 1, 21: 1 });
  repository.addEntries([values]);
  const kjv = repository.bibleWithId(9) as Bible;
  const links: NoteLinks = {
    websiteAddress: "https://zelvia.example/",
    references: {
      bible: kjv,
      // The label ends up in the link address: book, chapter and verses give "John 3:16", which
      // follows "/bible/" in the expected link.
      label: (reference: Reference) => `${kjv.nameOfBook(reference.book)} ${reference.chapter}:${reference.versesToString()}`,
    },
  };
  // The shared repository is global state, so it is set only while this block runs and cleared
  // afterwards for whatever runs next.
  beforeAll(() => {
    VolumesRepository.shared = repository;
  });
  afterAll(() => {
    VolumesRepository.shared = null;
  });

  it("links references and addresses, with a blank after a link that ends its line", () => {
    const document = new NoteDocument([{ insert: "Read John 3:16\nsee https://a.org now\n" }]);
    // "John 3:16" stands right before a line break and gets a blank after it, while the web
    // address already has one and gets none. An address of the site is made from the label; a web
    // address links to itself.
    addLinks(document, links);
    expect(document.ops).toEqual([
      { insert: "Read " },
      { insert: "John 3:16", attributes: { link: "https://zelvia.example/bible/John 3:16" } },
      { insert: " \nsee " },
      { insert: "https://a.org", attributes: { link: "https://a.org" } },
      { insert: " now\n" },
    ]);
    expect(logged).toContain("Found 2 links in the note");
    removeLinks(document);
    // Removing the links does not take the added blank away, so the text stays one character
    // longer than it was before addLinks.
    expect(document.ops).toEqual([{ insert: "Read John 3:16 \nsee https://a.org now\n" }]);
  });

  it("removes every link at once, keeping the other formats and the embeds in place", () => {
    const document = new NoteDocument([
      { insert: "a" },
      { insert: "b", attributes: { link: "https://x.org", bold: true } },
      { insert: { image: "https://i.org/p.png" }, attributes: { link: "https://y.org" } },
      { insert: "c", attributes: { link: "https://z.org" } },
      { insert: "\n" },
    ]);
    // Neighbours with equal formats are joined once the links are gone: "c" and the break become
    // one operation. "b" stays apart because it is bold, and the image loses its attribute map
    // altogether instead of keeping an empty one.
    removeLinks(document);
    expect(document.ops).toEqual([{ insert: "a" }, { insert: "b", attributes: { bold: true } }, { insert: { image: "https://i.org/p.png" } }, { insert: "c\n" }]);
  });

  it("leaves a document of more than 55000 characters unlinked", () => {
    // The address with its blank has 14 characters, the filling 54986 and the break 1, which makes
    // 55001, one above the limit. A link would have split the text, so a single operation shows
    // that none was made.
    const document = new NoteDocument([{ insert: "https://a.org " + "x".repeat(55001 - 15) + "\n" }]);
    expect(document.length).toBe(55001);
    addLinks(document, links);
    expect(document.ops).toHaveLength(1);
  });

  it("adds links only for display", () => {
    // The same stored string is rendered twice; the link appears only when includeLinks is given.
    // The blank before the closing tag is the one added after a link at the end of a line.
    const stored = rich([{ insert: "see https://a.org\n" }]);
    expect(noteInfoToHtml(stored, { htmlTextOnly: true })).toBe("<p>see https://a.org</p>");
    expect(noteInfoToHtml(stored, { htmlTextOnly: true, includeLinks: links })).toBe(
      '<p>see <a href="https://a.org" target="_blank">https://a.org</a> </p>',
    );
  });

  // An attribute map that held nothing but the link is dropped, not left empty. If the first item
  // is no object, the list comes back unchanged, even with a link further on.
  it.each<[string, unknown[], unknown[]]>([
    ["an emptied attribute map", [{ insert: "a", attributes: { link: "x" } }], [{ insert: "a" }]],
    ["other attributes", [{ insert: "a", attributes: { link: "x", bold: true } }, { insert: "\n" }], [{ insert: "a", attributes: { bold: true } }, { insert: "\n" }]],
    ["a list that does not start with an object", ["a", { attributes: { link: "x" } }], ["a", { attributes: { link: "x" } }]],
    ["an empty list", [], []],
  ])("removeLinksFromJson keeps %s right", (_label, ops, expected) => {
    expect(removeLinksFromJson(ops)).toEqual(expected);
  });

  it("stores a document without its links, in the format the viewer reads", () => {
    const document = new NoteDocument([{ insert: "  Hi " }, { insert: "there", attributes: { link: "https://a.org", bold: true } }, { insert: "\n" }]);
    const info = storedNoteInfo(document);
    // The plain part is trimmed at both ends, but the operations keep the leading blanks and the
    // final break, so rendering from them loses nothing.
    expect(info).toBe('Hi there<-- Rich Text -->[{"insert":"  Hi "},{"insert":"there","attributes":{"bold":true}},{"insert":"\\n"}]');
    // The document may still be open in an editor, so its own operations must keep the link; only
    // the stored form goes without.
    expect(document.ops[1].attributes).toEqual({ link: "https://a.org", bold: true });
  });
});

describe("titleAndDescriptionFromText", () => {
  // Puts a blank at every tenth position, that is at 9, 19, 29 and so on. The first blank from 140
  // onwards is therefore at 149, if the text is that long.
  const words = (length: number): string => Array.from({ length }, (_, i) => (i % 10 === 9 ? " " : "x")).join("");
  // In the second case the backslash followed by n is two literal characters. They are replaced by
  // one blank, which with the blanks around it makes three, while the real line break stays.
  it.each<[string, string, string, string]>([
    ["a short line", "Hello", "Hello", ""],
    ["the first line and the rest", "Title\n  Body \\n more\nline", "Title", "Body   more\nline"],
    ["a line that starts with a break", "\nBody", "", "Body"],
  ])("splits %s", (_label, text, title, description) => {
    expect(titleAndDescriptionFromText(text)).toEqual([title, description]);
  });

  it("cuts a long first line at the last blank of its first 100 characters", () => {
    // The first line has 95 + 1 + 14 = 110 characters, with its blank at index 95. The title ends
    // there, and the rest of the line opens the description, still with the break that follows it.
    const text = "a".repeat(95) + " " + "b".repeat(14) + "\n" + "c".repeat(9);
    expect(text.length).toBe(120);
    expect(titleAndDescriptionFromText(text)).toEqual(["a".repeat(95), "b".repeat(14) + "\n" + "c".repeat(9)]);
  });

  it("gives a one-line text without a blank after 140 a title of 149 characters", () => {
    // The last blank is at 139, too early to count, and 60 letters follow. So the title is cut at
    // the fixed length, and the description stays empty instead of taking the remaining letters.
    const text = words(140) + "y".repeat(60);
    const [title, description] = titleAndDescriptionFromText(text);
    expect(title).toHaveLength(149);
    expect(description).toBe("");
  });

  it("cuts a one-line text at the first blank after 140 and never splits a surrogate pair", () => {
    const text = words(150) + "z".repeat(20);
    expect(titleAndDescriptionFromText(text)).toEqual([text.slice(0, 149).trim(), text.slice(149).trim()]);
    // The two halves of the emoji are at 148 and 149, so a cut after 149 characters would keep
    // only the first half. The title gives up that half and ends one character earlier.
    const emoji = "x".repeat(148) + "\ud83d\ude00" + "y".repeat(10);
    expect(titleAndDescriptionFromText(emoji)[0]).toBe("x".repeat(148));
  });

  it("cuts a long description to 149 characters", () => {
    const [, description] = titleAndDescriptionFromText("T\n" + "d".repeat(300));
    expect(description).toBe("d".repeat(149));
  });
});

describe("saveHTMLAsNote", () => {
  it("turns a study's HTML into a top-level rich note with its title", async () => {
    const imported: UserItem[] = [];
    // The callback stands in for the import: it keeps the note for inspection and reports success.
    await saveHTMLAsNote("<h2>Peace</h2><p>Be <b>still</b>.</p><ul><li>one</li></ul><p>end</p>", (note) => {
      imported.push(note);
      return Promise.resolve();
    });
    expect(imported).toHaveLength(1);
    const note = imported[0];
    expect(note).toMatchObject({ type: 2, parentId: 1, title: "Peace" });
    // Title and description come from the same plain text, so the heading is not repeated here.
    // The empty lines around the list item stay, and the breaks at the end are trimmed.
    expect(note.description).toBe("Be still.\n\none\n\nend");
    // A note without a marker would give null; the empty string then makes JSON.parse throw, so
    // the test fails here and does not compare nothing.
    const json = JSON.parse(noteJsonPart(note.info) ?? "") as unknown;
    expect(json).toEqual([
      { insert: "Peace" },
      { insert: "\n", attributes: { header: 2 } },
      { insert: "Be " },
      { insert: "still", attributes: { bold: true } },
      { insert: ".\n\none" },
      { insert: "\n", attributes: { list: "bullet" } },
      { insert: "\nend\n\n\n" },
    ]);
    expect(note.info.startsWith("Peace\nBe still.")).toBe(true);
  });

  it("logs a failed import instead of failing", async () => {
    // The await must not throw although the import rejects. A caller gets no sign of the failure;
    // only the printed line tells of it.
    await saveHTMLAsNote("<p>x</p>", () => Promise.reject(new Error("disk full")));
    expect(logged.some((line) => line.includes("disk full"))).toBe(true);
  });

  // Character references are decoded before an address is judged, so an encoded tab inside
  // "javascript" does not hide it. White space between blocks vanishes, and a run of blanks inside
  // a block shrinks to one.
  it.each<[string, string, unknown[]]>([
    ["scripts and unsafe links", '<p><a href="javascript:x()">a</a><script>evil()</script></p>', [{ insert: "a\n" }]],
    ["a script link hidden by an encoded tab", '<a href="java&#9;script:x()">a</a><a href=" &#1;javascript:x()">b</a>', [{ insert: "ab\n" }]],
    [
      "white space between and inside blocks",
      "<p>a</p>\n  <p>b  <i>c</i></p>",
      [{ insert: "a\nb " }, { insert: "c", attributes: { italic: true } }, { insert: "\n" }],
    ],
    ["a safe link and an image", '<a href="https://a.org">x</a><img src="https://a.org/i.png">', [{ insert: "x", attributes: { link: "https://a.org" } }, { insert: { image: "https://a.org/i.png" } }, { insert: "\n" }]],
  ])("reads %s from HTML", (_label, html, ops) => {
    expect(htmlToDelta(html)).toEqual(ops);
  });
});
