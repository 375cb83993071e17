/*
 * Checks the string helpers behind word positions, superscripts, text cleaning, HTML links, Bible
 * reference links and PDF export. Most cases are pure tables of input and expected output, and the
 * word counter is also compared with a slower walk over graphemes. The reference link cases need a
 * small volume repository installed as the shared one before they run and removed afterwards. The
 * PDF cases talk to a fake server that starts once, is reset after each case and is closed at the
 * end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { MemoryLocalVolumes, MemoryVolumesRepository, VolumesRepository, type Bible, type Reference } from "ovn_core_volume_db";
import { FakeMakerApi } from "test_fake_api";
import {
  countOfWordsByGraphemes,
  isFromLanguageThatDoesNotUseSpaces,
  isOneCharacterPerCodeUnit,
  OvnExtOnString,
  type ReferenceLinkResolver,
} from "../ovn_ext_on_string.ts";

const S = OvnExtOnString;

describe("word model", () => {
  // Spaces and punctuation separate words, an apostrophe inside a word does not, and a character
  // of a script without spaces counts as a word of its own. So "God 爱 世人" gives 1 + 1 + 2 = 4, and
  // the six code units of "สวัสดี" give 4 because two vowel signs belong to the consonant before
  // them. With `toIndex` 4, "cd" in "ab cd" is cut in half and not counted; with 5 it is complete
  // and the count is 2.
  it.each([
    ["Love one another.", undefined, 3],
    ["don't stop", undefined, 2],
    ["don’t stop", undefined, 2],
    ["a, b", undefined, 2],
    ["神爱世人", undefined, 4],
    ["God 爱 世人", undefined, 4],
    ["สวัสดี", undefined, 4],
    ["👍🏽 ok", undefined, 2],
    ["e\u0301te\u0301", undefined, 1],
    ["tab\tand\u00A0nbsp\u3000ideo", undefined, 4],
    ["  ", undefined, 0],
    ["", undefined, 0],
    ["ab cd", 0, 0],
    ["ab cd", 3, 1],
    ["ab cd", 5, 2],
    ["ab cd", 4, 1],
    ["神爱世人", 2, 2],
  ])("countOfWords(%j, toIndex %s) is %i", (text, toIndex, count) => {
    expect(S.countOfWords(text, toIndex === undefined ? {} : { toIndex })).toBe(count);
  });

  // Word numbers start at 1, and the end index is exclusive: word 2 of "ab cd" runs from 3 to 5.
  // Number 0 gives index 0, and a number beyond the last word gives the text length. Indexes are
  // UTF-16 code units, so "go" after the emoji starts at 6: four units for the thumb with its skin
  // tone, then the comma and the space.
  it.each([
    ["ab cd", 2, true, 3],
    ["ab cd", 1, false, 2],
    ["ab cd", 2, false, 5],
    ["ab cd", 5, true, 5],
    ["ab cd", 0, true, 0],
    ["  ab", 1, true, 2],
    ["a神b", 2, true, 1],
    ["a神b", 1, false, 1],
    ["a神b", 2, false, 2],
    ["a神b", 3, true, 2],
    ["👍🏽, go", 2, true, 6],
  ])("indexAtWord(%j, %i, start %s) is %i", (text, n, start, index) => {
    expect(start ? S.indexAtWord(text, n) : S.indexAtEndOfWord(text, n)).toBe(index);
  });

  it("numbers words so that each index cuts the text at that word", () => {
    const verse = "In the beginning, God created the heaven—and the earth.";
    // An independent split serves as the yardstick. The filter drops the empty piece that the
    // final full stop leaves behind.
    const words = verse.split(/[\s,.—]+/).filter((word) => word !== "");
    expect(S.countOfWords(verse)).toBe(words.length);
    words.forEach((word, i) => {
      expect(verse.slice(S.indexAtWord(verse, i + 1), S.indexAtEndOfWord(verse, i + 1))).toBe(word);
    });
  });

  // The argument is a UTF-16 code unit, not a string. The rows sit on or near range edges: 0x0e80
  // is the first code after the Thai block and must already be false.
  it.each([
    [0x4e00, true],
    [0x9fff, true],
    [0x3400, true],
    [0xfaff, true],
    [0x0e01, true],
    [0x0e80, false],
    [0x41, false],
  ])("isFromLanguageThatDoesNotUseSpaces(%i) is %s", (unit, expected) => {
    expect(isFromLanguageThatDoesNotUseSpaces(unit)).toBe(expected);
  });
});

describe("word counting without grapheme segmentation", () => {
  // The samples mix text where each character is one code unit with text where several units join:
  // combining accents, Hebrew points, a CR LF pair, flags and zero-width joiners.
  const texts = [
    "神爱世人",
    "For God so loved the world, that he gave his one and only Son,",
    "“Don’t be afraid,” he said—“only believe.”",
    "Ἐν ἀρχῇ ἦν ὁ λόγος",
    "В начале было Слово",
    "בְּרֵאשִׁית בָּרָא",
    "في البدء كان الكلمة",
    "태초에 하나님이",
    "สวัสดี ครับ",
    "नमस्ते दुनिया",
    "e\u0301te\u0301 café",
    "line\r\nbreak",
    "👍🏽, go 🇩🇪",
    "a\u200Db\u200Cc",
    "16 For God so loved 神 the world 世人.",
    "tab\tand\u00A0nbsp\u3000ideo",
  ];

  it.each(texts)("counts %j as the grapheme walk does, at every index", (text) => {
    // Stepping through each index also cuts inside surrogate pairs and before combining marks,
    // where two counting methods are most likely to differ. The last step, length + 1, covers an
    // index beyond the end.
    for (let index = 0; index <= text.length + 1; index++) {
      expect(S.countOfWords(text, { toIndex: index })).toBe(countOfWordsByGraphemes(text, { toIndex: index }));
    }
    expect(S.countOfWords(text)).toBe(countOfWordsByGraphemes(text));
  });

  // True promises that no two code units form one character. False promises nothing in return:
  // "태초" is rejected although each of its syllables is a single unit.
  it.each([
    ["神爱世人", true],
    ["For God so loved the world", true],
    ["e\u0301", false],
    ["a\r\nb", false],
    ["👍", false],
    ["태초", false],
    ["กำ", false],
  ])("%j stands one character per code unit: %s", (text, expected) => {
    expect(isOneCharacterPerCodeUnit(text)).toBe(expected);
  });

  // Tries the whole basic plane against the platform's own segmenter. If the predicate accepted a
  // character that joins a neighbour, counting by code units would drift from the grapheme walk.
  it("lets through only basic-plane code points that never join a neighbour", () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
    const joining: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const c = String.fromCharCode(code);
      // The candidate stands after a letter, before a letter, next to itself, before a line feed
      // and after one. The line feed matters for a carriage return, which joins only with that.
      const probe = "a" + c + "a" + c + c + "\n" + c;
      if (!isOneCharacterPerCodeUnit(probe)) continue;
      // Fewer segments than code units means that something joined. The code is collected in hex,
      // so a failure lists the offending characters.
      if ([...segmenter.segment(probe)].length !== probe.length) joining.push(code.toString(16));
    }
    expect(joining).toEqual([]);
  });
});

describe("superscripts", () => {
  // Characters without a superscript form, such as "X", "é" and "!", pass through in both
  // directions. The mathematical Greek letters take two code units each but map to a single one,
  // so lengths may change.
  it.each([
    ["x2", "ˣ²"],
    ["(n+1)=0.", "⁽ⁿ⁺¹⁾⁼⁰⋅"],
    ["\u{1D6FC}\u{1D719}", "ᵅᶲ"],
    ["X2 é!", "X² é!"],
  ])("superscripted(%j) is %j and back", (plain, superscript) => {
    expect(S.superscripted(plain)).toBe(superscript);
    expect(S.unsuperscripted(superscript)).toBe(plain);
  });

  it("maps all 51 rows both ways", () => {
    // 10 digits, 26 letters, 9 Greek letters and 6 signs make the 51 characters.
    const plain = "0123456789abcdefghijklmnopqrstuvwxyz\u{1D6FC}\u{1D6FD}\u{1D6FE}\u{1D6FF}\u{1D700}\u{1D703}\u{1D704}\u{1D712}\u{1D719}+-=().";
    const superscript = S.superscripted(plain);
    expect([...superscript]).toHaveLength(51);
    // No two characters may share a superscript, or the way back would be ambiguous.
    expect(new Set(superscript).size).toBe(51);
    expect(S.unsuperscripted(superscript)).toBe(plain);
  });
});

describe("cleaning and cutting", () => {
  // A high surrogate directly followed by a low one is kept, and a half without its partner is
  // dropped. In the reversed order both halves are lone, so nothing remains; of two high halves
  // before a low one, the first goes.
  it.each([
    ["\uD83D\uDE00 ok", "\uD83D\uDE00 ok"],
    ["a\uD83Db", "ab"],
    ["a\uDE00b", "ab"],
    ["\uDE00\uD83D", ""],
    ["\uD83D\uD83D\uDE00", "\uD83D\uDE00"],
  ])("withoutLoneSurrogates(%j) is %j", (text, expected) => {
    expect(S.withoutLoneSurrogates(text)).toBe(expected);
  });

  it("removes the icon-font glyphs and plain-spaces no-break spaces", () => {
    // The word joiner U+2060 disappears together with the glyph after it, but the one before "f"
    // stays because no glyph follows.
    expect(S.removeSpecialCharacters("a\u2060\uE900b\uE819c\uE90Cd\u00A0e\u2060f")).toBe("abcd e\u2060f");
  });

  // A cut through the middle of a pair drops the half that is left, so end 1 gives an empty string
  // for the emoji. Ends outside the text are clamped, and a lone half inside the range is removed
  // as well.
  it.each([
    ["\uD83D\uDE00abc", 1, ""],
    ["\uD83D\uDE00abc", 2, "\uD83D\uDE00"],
    ["abc", 10, "abc"],
    ["abc", -1, ""],
    ["\uDE00abc", 2, "a"],
  ])("safeSubstring(%j, %i) is %j", (text, end, expected) => {
    expect(S.safeSubstring(text, end)).toBe(expected);
  });

  it("takes at most 21 ASCII letters and digits", () => {
    const token = "fX3:ab-CD_ef.12/gh?IJ+kl=mn*op#QR&st!uv";
    expect(token).toHaveLength(39);
    // The 21st character taken is "p", so the letters after it are lost although they would
    // qualify.
    expect(S.takeAlphanumeric(token)).toBe("fX3abCDef12ghIJklmnop");
    expect(S.takeAlphanumeric("ü-ß")).toBe("");
  });

  // Letters here means ASCII letters: "élan" yields "l".
  it.each([
    ["7 days", true, "d"],
    ["", false, null],
    ["42", true, null],
    ["élan", false, "l"],
  ])("%j: startsWithDigit %s, firstLetter %j", (text, digit, letter) => {
    expect(S.startsWithDigit(text)).toBe(digit);
    expect(S.firstLetter(text)).toBe(letter);
  });

  it("containsAnyOf finds any one pattern", () => {
    expect(S.containsAnyOf("the beginning", ["xyz", "gin"])).toBe(true);
    expect(S.containsAnyOf("the beginning", [])).toBe(false);
  });
});

describe("addAnchorTags", () => {
  const style = "<style>a { color: #336699; }</style>";

  // An address without a scheme gets https in the target, while the visible text stays as typed.
  // The ampersand is escaped in both places.
  it("links an address with its path and query, and keeps the rest", () => {
    expect(S.addAnchorTags("Visit www.example.org/plans?id=5&day=2 today.", "#336699")).toBe(
      style +
        'Visit <a href="https://www.example.org/plans?id=5&amp;day=2">www.example.org/plans?id=5&amp;day=2</a> today.',
    );
  });

  it("keeps a scheme that is there and links every address", () => {
    expect(S.addAnchorTags("http://a.com and b.edu", "#336699")).toBe(
      style + '<a href="http://a.com">http://a.com</a> and <a href="https://b.edu">b.edu</a>',
    );
  });

  it("returns a text without an address unchanged, without the style element", () => {
    expect(S.addAnchorTags("No links <here>.", "#336699")).toBe("No links <here>.");
  });

  // The address ends before the quote, and everything after it appears as escaped text. Both the
  // tag at the start and the one behind the address must come out inert.
  it("escapes the text and never lets an address carry markup or quotes", () => {
    const html = S.addAnchorTags('<img src=x onerror=alert(1)> evil.com/"><script>alert(2)</script>', "red");
    expect(html).not.toMatch(/<img|<script|"><|onerror=alert\(1\)>/);
    expect(html).toContain('<a href="https://evil.com/">evil.com/</a>&quot;&gt;&lt;script&gt;');
  });

  // The colour is written into a style element, so a value that would close the rule is replaced
  // by `inherit`.
  it("does not let the link colour leave the style element", () => {
    expect(S.addAnchorTags("a.com", "red;}</style><script>x</script>")).toBe(
      '<style>a { color: inherit; }</style><a href="https://a.com">a.com</a>',
    );
  });
});

describe("findLinks", () => {
  const local = new MemoryLocalVolumes();
  const repository = new MemoryVolumesRepository(local);
  // Volume entries are positional arrays. Index 0 holds the id, 1 the name and 4 the abbreviation;
  // the slots not assigned here stay null.
  const entry = (id: number, abbreviation: string): unknown[] => {
    const values: unknown[] = Array.from({ length: 30 }, () => null);
    Object.assign(values, { 0: id, 1: `Bible ${abbreviation}`, 4: abbreviation, 5: 1, 21: 1 });
    return values;
  };
  repository.addEntries([entry(9, "KJV"), entry(51, "RVR")]);
  const kjv = repository.bibleWithId(9) as Bible;
  const resolver: ReferenceLinkResolver = {
    bible: kjv,
    // Book names come from the first volume whatever volume the reference names, which is why
    // "Juan 3:16 RVR" is expected as "John 3:16 RVR".
    label: (reference: Reference, includeAbbreviation: boolean) => {
      const text = `${kjv.nameOfBook(reference.book)} ${reference.chapter}:${reference.versesToString()}`;
      const abbreviation = repository.volumeWithId(reference.volume)?.abbreviation ?? "";
      return includeAbbreviation && abbreviation !== "" ? text + " " + abbreviation : text;
    },
  };
  const links = (text: string, biblePrefix = ""): Array<[string, string]> => {
    const found: Array<[string, string]> = [];
    // Slicing by the reported positions tests the start and end of each link along with its
    // target.
    S.findLinks(text, (start, end, link) => found.push([text.slice(start, end), link]), { references: resolver, biblePrefix });
    return found;
  };

  // The shared repository is global state, so it is set for this suite and cleared again
  // afterwards.
  beforeAll(() => {
    VolumesRepository.shared = repository;
  });
  afterAll(() => {
    VolumesRepository.shared = null;
  });

  // A continuation such as "; 17:1" borrows the book of the reference before it, so "John 3:16;
  // 17:1;18:2" gives three links in John. A failed reference breaks that chain: after "Foo 4:1"
  // the "5:2" has no book and is not linked. Targets are normalised, with full book names and a
  // plain hyphen for the en dash, while the found text keeps its spelling.
  it.each<[string, string, Array<[string, string]>]>([
    ["a reference and its continuations", "Read John 3:16; 17:1;18:2 today", [["John 3:16", "John 3:16"], ["17:1", "John 17:1"], ["18:2", "John 18:2"]]],
    ["a numbered book with a range", "See 1 John 4:7–8, then rest.", [["1 John 4:7–8", "1 John 4:7-8"]]],
    ["Song of Songs", "song of songs 2:4", [["song of songs 2:4", "Song of Solomon 2:4"]]],
    ["a trailing abbreviation", "Juan 3:16 RVR says", [["Juan 3:16 RVR", "John 3:16 RVR"]]],
    ["a trailing word that is no abbreviation", "John 3:16 and more", [["John 3:16", "John 3:16"]]],
    ["an abbreviated book with a dot", "Gen. 1:1", [["Gen. 1:1", "Genesis 1:1"]]],
    ["a web address before a reference", "https://ex.org/a?b=1 then Rom 8:28", [["https://ex.org/a?b=1", "https://ex.org/a?b=1"], ["Rom 8:28", "Romans 8:28"]]],
    ["numbers that are no reference", "I ate 5 apples at 10:30", []],
    ["a continuation without a book", "; 3:16", []],
    ["no continuation after a failed reference", "John 3:16, Foo 4:1; 5:2", [["John 3:16", "John 3:16"]]],
    ["nothing", "plain words", []],
  ])("finds %s", (_label, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it("puts the prefix in front of reference links only", () => {
    expect(links("John 3:16 at http://a.b", "https://zelvia.example/bible/")).toEqual([
      ["John 3:16", "https://zelvia.example/bible/John 3:16"],
      ["http://a.b", "http://a.b"],
    ]);
  });

  // "İ" becomes two code units in lower case. Positions taken from a lowered copy would put "John"
  // at 5 instead of 3.
  it("keeps positions right after characters whose lower case is longer", () => {
    expect(links("İİ John 3:16")).toEqual([["John 3:16", "John 3:16"]]);
  });
});

describe("toPdf", () => {
  let fake: FakeMakerApi;
  let server: OvnServerConfig;
  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    server = new OvnServerConfig(fake.info);
  });
  afterEach(() => fake.reset());
  afterAll(async () => {
    await fake.close();
  });

  it("posts the HTML with the API's fixed fields and yields the PDF bytes", async () => {
    const pdf = new TextEncoder().encode("%PDF-1.4 test");
    fake.api.on("/htmltopdf", { bytes: pdf, contentType: "application/pdf" });
    expect(await S.toPdf(server, "<p>Note</p>")).toEqual(pdf);
    // The whole body is compared, so a missing or additional field fails as well.
    expect(fake.api.requestsTo("/htmltopdf").map((request) => request.body)).toEqual([
      { content: "<p>Note</p>", key: "quvorilmentask", version: 8 },
    ]);
  });

  // A failed request resolves to an empty array instead of rejecting, so callers have to check the
  // length.
  it("yields empty bytes when the API fails", async () => {
    fake.api.on("/htmltopdf", { status: 500, text: "error" });
    expect(await S.toPdf(server, "<p>x</p>")).toEqual(new Uint8Array(0));
  });
});
