/*
 * Checks how verse selections and passages become share text, and how that text, files, QR codes
 * and store links reach the share sheet or the clipboard. A bundled volume is loaded once for the
 * file, and `sharing` wraps it in a fresh `OvnShare` with in-memory platform parts that record
 * what they receive. A share stays pending until the test completes the sheet, so tests start a
 * share, let pending promises run where needed, complete the sheet and then await the result.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { Reference, ReferenceAndVerseText, VerseText, type Bible } from "ovn_core_volume_db";
import { MemoryClipboard, MemoryShareSheet } from "platform";
import { bundledCatalogue, type BundledCatalogue } from "../../test/bundled_volumes.ts";
import { formatForShare, OvnShare, qrImageUrl } from "../ovn_share.ts";

let catalogue: BundledCatalogue;
let bible: Bible;
let v16: string;
let v17: string;

// Loading the volume may be slow, so this hook gets 120 seconds. The verse texts are read from the
// volume so that the expected strings below need not repeat them.
beforeAll(async () => {
  catalogue = await bundledCatalogue([51]);
  bible = catalogue.repository.bibleWithId(51) as Bible;
  const texts = (await catalogue.io.verseTextWith(51, 50, 3)).value as Map<number, string>;
  v16 = texts.get(16) as string;
  v17 = texts.get(17) as string;
}, 120_000);
afterAll(() => catalogue.dispose());

/**
 * Each call gives separate recorders and a separate in-progress state, so a sheet left open in one
 * test cannot block another.
 */
function sharing() {
  const sheet = new MemoryShareSheet();
  const clipboard = new MemoryClipboard();
  const toasts: string[] = [];
  const share = new OvnShare({
    shareSheet: sheet,
    clipboard,
    catalogue: {
      volumeWithId: (id) => catalogue.repository.volumeWithId(id),
      bibleWithId: (id) => catalogue.repository.bibleWithId(id),
      sharedBible: () => bible,
      votdBibleId: () => 51,
    },
    toast: (text) => toasts.push(text),
    // Returning the text untouched lets the tests compare with the untranslated messages.
    localized: (text) => text,
    shortLinkPrefix: "https://link.example/",
    createStoreLink: (key, volume) => Promise.resolve(`https://link.example/s${volume.id}${key ?? ""}`),
  });
  return { share, sheet, clipboard, toasts };
}

/**
 * With one argument the end verse equals the verse, giving a single-verse reference.
 */
const john = (verse: number, endVerse = verse) => new Reference({ volume: 51, book: 50, chapter: 3, verse, endVerse });

describe("the text of verse selections", () => {
  // A null `selectedText` stands for whole verses: their text follows the label on a new line, and
  // verses after the first carry their number in brackets. Selected words follow the label after a
  // dash, with ordinary and no-break spaces trimmed from both ends. The item without a reference
  // is skipped, so the `refs` array passed in receives two entries.
  it("gives a whole-verse block with the label, numbered later verses and an empty line between selections", async () => {
    const { share } = sharing();
    const words = "that the light has come into the world";
    const refs: Reference[] = [];
    const text = await share.getSelectedText(
      [{ ref: john(16, 17), selectedText: null }, { other: true }, { ref: john(19), selectedText: ` ${words}\u00a0 ` }],
      { refs },
    );
    const abbr = bible.abbreviation;
    expect(text).toBe(`John 3:16-17 ${abbr}\n${v16} [17] ${v17}\n\nJohn 3:19 ${abbr} - ${words}`);
    expect(refs).toHaveLength(2);
  });

  // Four selected words are shared without a label and five get one, unless `includeRefsInText` is
  // false.
  it.each<[string, { includeRefsInText?: boolean; includeVerseText?: boolean }, (abbr: string) => string]>([
    ["four words alone", {}, () => "one two three four"],
    ["five words with the prefix", {}, (abbr) => `John 3:20 ${abbr} - one two three four five`],
    ["five words without refs", { includeRefsInText: false }, () => "one two three four five"],
  ])("%s", async (name, options, expected) => {
    const { share } = sharing();
    const words = name.startsWith("four") ? "one two three four" : "one two three four five";
    expect(await share.getSelectedText([{ ref: john(20), selectedText: words }], options)).toBe(expected(bible.abbreviation));
  });

  it("gives the label alone without verse text, plain digits for superscripts and drops the icon glyphs", async () => {
    const { share } = sharing();
    expect(await share.getSelectedText([{ ref: john(16, 17), selectedText: null }], { includeVerseText: false })).toBe(`John 3:16-17 ${bible.abbreviation}`);
    // These are three words, below the five that bring in a label, so the cleaned text stands
    // alone.
    expect(await share.getSelectedText([{ ref: john(20), selectedText: "a\ue819b\u00a0c x²" }])).toBe("ab c x2");
    expect(await share.getSelectedText([])).toBe("");
  });
});

describe("the share text of a passage", () => {
  // Each row holds first verse, last verse and text. The reference spans from the first row's
  // start to the last row's end, and the map is keyed by first verse, so a merged verse 17-18 is
  // found under 17.
  const passage = (rows: readonly [number, number, string][]) =>
    new ReferenceAndVerseText(john(rows[0][0], rows[rows.length - 1][1]), new Map(rows.map(([verse, end, text]) => [verse, new VerseText(verse, end, text)])));

  // The first verse carries no number because the label names it. An empty verse vanishes together
  // with its number, so 17 leaves no "[17]" behind. If the first verse is empty, the next one
  // still keeps its number.
  it.each<[string, readonly [number, number, string][], boolean, string]>([
    ["two verses", [[16, 16, "a"], [17, 17, "b"]], true, "John 3:16-17 WEB\na [17] b"],
    ["a merged verse", [[16, 16, "a"], [17, 18, "b"]], true, "John 3:16-18 WEB\na [17-18] b"],
    ["without the label", [[16, 16, "a"], [17, 18, "b"]], false, "a [17-18] b"],
    ["one verse", [[16, 16, "a"]], true, "John 3:16 WEB\na"],
    ["an empty verse between", [[16, 16, "a"], [17, 17, ""], [18, 18, "c"]], false, "a [18] c"],
    ["an empty first verse", [[16, 16, ""], [17, 17, "b"]], false, "[17] b"],
  ])("%s", (_name, rows, includeRef, text) => {
    expect(formatForShare(passage(rows), bible, { includeRef })).toBe(text);
  });
});

describe("the share sheet and the clipboard", () => {
  it("opens one sheet at a time and a new one once it closes", async () => {
    const { share, sheet } = sharing();
    // Not awaited, because the promise settles only when the sheet is completed. The second share
    // is refused at once and never reaches the sheet, which is why the recorded requests are "a"
    // and "c".
    const first = share.shareText("a");
    expect(await share.shareText("b")).toEqual({ status: "dismissed", raw: "Share already in progress" });
    sheet.complete();
    expect(await first).toEqual({ status: "success", raw: "" });
    const third = share.shareText("c");
    sheet.complete({ status: "dismissed", raw: "" });
    await third;
    expect(sheet.requests.map((r) => r.text)).toEqual(["a", "c"]);
  });

  it("names shared files after the kind, with no extension or type for none", async () => {
    const { share, sheet } = sharing();
    share.shareFile({ fileData: "x", mimeType: "png", title: "QRCode-abc" });
    sheet.complete();
    // Completing the sheet settles a promise, and the code waiting on it runs later. Without this
    // pause the next share could still be refused as already in progress.
    await new Promise((resolve) => setTimeout(resolve, 0));
    share.shareFile({ fileData: "y" });
    // The kind gives both the extension and the MIME type. Without a title the name falls back to
    // "Note".
    expect(sheet.requests.map((r) => r.files?.[0])).toEqual([
      { name: "QRCode-abc.png", mimeType: "image/png", data: "x" },
      { name: "Note", mimeType: "", data: "y" },
    ]);
  });

  it("copies with a toast, and neither for no text or a closed screen", async () => {
    const { share, clipboard, toasts } = sharing();
    await share.copyText(null, () => true);
    expect(clipboard.text).toBeNull();
    await share.copyText("t", () => false);
    await share.copyText("u", () => true, { message: "Copied u" });
    await share.copyText("v", () => true);
    expect(clipboard.text).toBe("v");
    // Two toasts for four calls show that the null text and the closed screen stayed silent. The
    // last call has no message and gets the default one.
    expect(toasts).toEqual(["Copied u", "Successfully Copied!"]);
  });

  // Surrounding spaces are trimmed before the prefix is compared. A link on another domain comes
  // back whole.
  it("cuts the short-link domain off a QR code's link", () => {
    const { share } = sharing();
    expect(share.shortLinkCode(" https://link.example/abc ")).toBe("abc");
    expect(share.shortLinkCode("https://other.example/abc")).toBe("https://other.example/abc");
  });
});

describe("link or QR code, and volumes", () => {
  // The answer has three states: null means dismissed, false shares the text and true shows the QR
  // code. The closed screen matters after the answer has arrived, so the link is then not shared
  // although it was chosen.
  it.each<[string, boolean | null, boolean, unknown, string[], string[]]>([
    ["dismissed", null, true, { status: "dismissed", raw: "User cancelled share" }, [], []],
    ["the link", false, true, { status: "success", raw: "" }, ["see https://link.example/abc"], []],
    ["the link on a closed screen", false, false, { status: "dismissed", raw: "Widget unmounted" }, [], []],
    ["the QR code", true, true, { status: "success", raw: "" }, [], ["abc"]],
  ])("%s", async (_name, answer, mounted, outcome, shared, codes) => {
    const { share, sheet } = sharing();
    const shown: string[] = [];
    const result = share.shareTextOrQR("https://link.example/abc", "see https://link.example/abc", {
      ask: () => Promise.resolve(answer),
      showQrCode: (code) => shown.push(code),
      isMounted: () => mounted,
    });
    // The sheet opens only after the answer's promise has resolved, so completing it earlier would
    // leave the share pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    sheet.complete();
    expect(await result).toEqual(outcome);
    expect(sheet.requests.map((r) => r.text)).toEqual(shared);
    expect(shown).toEqual(codes);
  });

  it("encodes the QR code's path part and names its picture", async () => {
    // The slash and the question mark are percent-encoded, so the code stays one path segment and
    // does not start a query.
    expect(qrImageUrl(new OvnServerConfig(), "a/b?c")).toMatch(/\/qr\/a%2Fb%3Fc$/);
    const { share, sheet } = sharing();
    share.shareQrImage("abc", new Uint8Array([1]));
    expect(sheet.requests[0].files?.[0]).toMatchObject({ name: "QRCode-abc.png", mimeType: "image/png" });
  });

  it("shares a volume's store link under its name", async () => {
    const { share, sheet } = sharing();
    const volume = catalogue.repository.volumeWithId(51);
    // Narrows the type for the calls below and stops with a clear message if the volume did not
    // load.
    if (volume === null) throw new Error("no volume 51");
    const result = share.shareVolume(volume, () => true, { itemKey: "/k" });
    // The store link is created asynchronously before the sheet opens, so the sheet can be
    // completed only after this pause.
    await new Promise((resolve) => setTimeout(resolve, 0));
    sheet.complete();
    await result;
    expect(sheet.requests[0].text).toBe(`Check out ${volume.name}!\nhttps://link.example/s51/k`);
  });
});
