/*
 * Exercises the converters that build the volumes on short hand-written snippets, with no module
 * or database read from disk. Module entries pass through `bibleContentOf` into books, chapters
 * and verses, `chapterHtml` renders a chapter, and `misalignedVerses` then compares the words of
 * that HTML with the stored verse text. The commentary cases follow the same pattern with
 * `commentaryResourcesOf`, and the remaining ones call a single reader on a single string. No
 * state changes between cases, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { bibleContentOf, strongsNumbersOf, xrefTargetsOf, type BibleContent } from "../src/bible_text.ts";
import { chapterHtml } from "../src/chapter_html.ts";
import { calloutTextOf, commentaryResourcesOf, hrefOfOsisRef } from "../src/commentary.ts";
import { strongsHtmlOf } from "../src/strongs.ts";
import { parseImp, type SwordEntry } from "../src/sword_module.ts";
import { misalignedVerses, taggedVerseWords } from "../src/tagger_words.ts";
import { resourceSearchText } from "../src/volume_file.ts";
import { countOfWords, searchTokensOf } from "../src/word_model.ts";

/**
 * Entries keep the order of the pairs, which matters because the converters take chapters and
 * headings from the sequence.
 */
function entries(...pairs: ReadonlyArray<readonly [string, string]>): SwordEntry[] {
  return pairs.map(([key, text]) => ({ key, text }));
}

/**
 * The `strongs` flag decides whether `w` lemmas become links in the HTML. With false, as in the
 * Genesis 1:1 case, the tag goes and only its word stays.
 */
function convert(strongs: boolean, ...pairs: ReadonlyArray<readonly [string, string]>): BibleContent {
  return bibleContentOf(entries(...pairs), { strongs });
}

describe("the word model", () => {
  // Separators close a word only when one is open, so the comma and space in "a, b" give two words
  // and no empty third. The hyphen and the asterisk are both punctuation, so "well-being — and *"
  // gives well, being and and.
  it.each([
    ["Love one another.", 3],
    ["don't stop", 2],
    ["God’s Spirit", 2],
    ["a, b", 2],
    ["神爱世人", 4],
    ["well-being — and *", 3],
    ["", 0],
  ])("counts the words of %j as %i", (text, count) => {
    expect(countOfWords(text)).toBe(count);
  });

  // Here the apostrophe splits, unlike in `countOfWords`, where "don't" is one word. Accents go by
  // decomposing the letters and removing the marks, so "señor" becomes "senor".
  it("splits search tokens at apostrophes and folds accents, as a typed query is split", () => {
    expect(searchTokensOf("It's God’s JEHOVÁ, señor!")).toEqual(["it", "s", "god", "s", "jehova", "senor"]);
  });
});

describe("the tagger's word numbers", () => {
  // The chapter number takes place 0, which is why "In" is expected as word 1. The second block
  // repeats id 1, so "beginning" continues with 3 rather than starting over.
  it("counts the chapter number as the first word, and a repeated marker does not reset", () => {
    const html = '<div class="v" id="1"><span class="cno">3</span>In the</div><div class="v" id="1">beginning</div>';
    expect(taggedVerseWords(html).map((w) => [w.verse, w.word, w.text])).toEqual([
      [1, 1, "In"],
      [1, 2, "the"],
      [1, 3, "beginning"],
    ]);
  });

  // Each verse number takes place 0 of its verse, so "God" and "Light" are both word 1. The
  // footnote asterisk is punctuation and takes no place, which leaves "said" as word 2. The
  // heading after verse 2 does not move the words of verse 3, because a new marker starts the
  // count afresh.
  it("leaves verse numbers, headings and footnote marks out of the verse words but counts their words", () => {
    const html =
      '<div class="v" id="2"><span class="vno" v="0">2</span> God<span class="FOOTNO" href="1">*</span> said</div>' +
      '<h5 v="0">A heading</h5><div class="v" id="3"><span class="vno" v="0">3</span> Light</div>';
    expect(taggedVerseWords(html).map((w) => `${w.verse}:${w.word}:${w.text}`)).toEqual(["2:1:God", "2:2:said", "3:1:Light"]);
    expect(misalignedVerses(html, new Map([[2, "God said"], [3, "Light"]]))).toEqual([]);
  });

  // No marker has been seen when the heading comes, so its two words push "Text" away from the
  // place the verse text gives it. Psalm titles therefore go into a block of their own with id 0,
  // as a case further down checks.
  it("reports a heading before the first verse that moves the words of verse 1", () => {
    const html = '<h5 v="0">Title words</h5><div class="v" id="1"><span class="cno">1</span>Text</div>';
    expect(misalignedVerses(html, new Map([[1, "Text"]]))).toHaveLength(1);
  });

  // The tag boundary makes "give" and "n" two words where the stored text has the single word
  // "given". Every later word of such a verse would be numbered one too high.
  it("reports a word that markup cuts in two", () => {
    const html = '<div class="v" id="1"><span class="cno">1</span>give<i>n</i></div>';
    expect(misalignedVerses(html, new Map([[1, "given"]]))).toHaveLength(1);
  });
});

describe("turning module entries into verses", () => {
  // The module has no space on either side of the note, so removing it alone would join the words
  // into "Godcreated". The converter adds a space after the mark and counts it in
  // `wordsSeparatedAtNotes`. The number in the mark's href is the key into `footnotes`, and the
  // note's own "1:1" label is left out of its text.
  it("keeps words apart where a footnote stood between them, and makes the note a footnote element", () => {
    const content = convert(
      false,
      ["Genesis 1:1", 'In the <w lemma="strong:H7225">beginning</w>, God<note placement="foot"><reference type="annotateRef">1:1 </reference>The “God”.</note><w>created</w> the heavens.'],
    );
    const chapter = content.books[0].chapters[0];
    expect(chapter.verses[0].text).toBe("In the beginning, God created the heavens.");
    expect(chapter.verses[0].html).toBe('In the beginning, God<span class="FOOTNO" href="1">*</span> created the heavens.');
    expect(chapter.footnotes.get(1)).toBe("The “God”.");
    expect(content.report.wordsSeparatedAtNotes).toBe(1);
  });

  // Capitals apply to the name only: "LORD’s" keeps its small s. The names are nested both ways
  // here, inside `transChange` and around a `w`, and both must work. The alignment check has to
  // stay empty although the text says LORD where the HTML says Lord, so a difference of case alone
  // is no misalignment.
  it("puts divine names in capitals in the plain text and keeps the module's case in the small-caps HTML", () => {
    const content = convert(
      true,
      ["Numbers 23:15", 'while I <w lemma="strong:H7136">meet</w> <transChange type="added">the <seg type="x-nested"><divineName>Lord</divineName></seg></transChange> yonder.'],
      ["Numbers 23:16", 'And the <divineName><w lemma="strong:H3068">LORD</w></divineName> met the <divineName>LORD’s</divineName> seer.'],
    );
    const [v15, v16] = content.books[0].chapters[0].verses;
    expect([v15.text, v16.text]).toEqual(["while I meet the LORD yonder.", "And the LORD met the LORD’s seer."]);
    expect(v15.html).toContain('<span class="nd">Lord</span>');
    const chapter = content.books[0].chapters[0];
    expect(misalignedVerses(chapterHtml(chapter), new Map(chapter.verses.map((v) => [v.verse, v.text])))).toEqual([]);
  });

  // The closing `div` of type book marks the end. Without that stop, the glossary sentence would
  // become part of Revelation 22:21.
  it("ignores what follows the end of the book, such as a glossary in the last verse", () => {
    const content = convert(
      false,
      ["Revelation of John 22:21", 'Amen. <chapter eID="Rev.22"/><div canonical="true" eID="x" osisID="Rev" type="book"/> <div type="glossary"/>Abba is a word.'],
    );
    expect(content.books[0].chapters[0].verses[0].text).toBe("Amen.");
  });

  // A verse holding nothing but a milestone gets no entry at all, so the chapter lists only verse
  // 19. Both kinds of omission are reported, the verse as book/chapter/verse and the book by its
  // module name.
  it("leaves out empty verses and books without a slot, and lists them", () => {
    const content = convert(
      false,
      ["Job 40:19", "Last words."],
      ["Job 40:20", '<milestone type="x"/> '],
      ["Tobit 1:1", "Tobit text."],
    );
    expect(content.books.map((b) => [b.book, b.chapters[0].verses.map((v) => v.verse)])).toEqual([[22, [19]]]);
    expect(content.report.emptyVerses).toEqual(["22/40/20"]);
    expect(content.report.skippedBooks).toEqual(["Tobit"]);
  });

  // The title stands inside the entry of verse 1 but must not count among its words, hence the
  // separate block with id 0. A line that starts in mid-verse becomes a `br`, while one that
  // starts the verse sets `breakBefore`. "say" and "eth" come from separate elements and must join
  // into one word in both text and HTML, or the final alignment check would report verse 2.
  it("puts a psalm title before verse 1 into a verse-0 block and keeps the word numbers", () => {
    const content = convert(
      true,
      ["Psalms 3:0", '<chapter sID="Ps.3"/>'],
      ["Psalms 3:1", '<title canonical="true" type="psalm">A <w lemma="strong:H4210">Psalm</w> of David.</title> <lg sID="a"/><l sID="b"/>LORD, how are they <w lemma="strong:H7231">increased</w>!<l sID="c"/>Many rise.'],
      ["Psalms 3:2", '<l sID="d"/>Many <transChange type="added">there be</transChange> say<transChange type="added">eth</transChange>.'],
    );
    const chapter = content.books[0].chapters[0];
    const html = chapterHtml(chapter);
    expect(html).toContain('<div class="v" id="0"><h5 v="0">A Psalm of David.</h5></div>');
    expect(html).toContain('LORD, how are they <span class="xref" href="H7231">increased</span>!<br>Many rise.');
    expect(chapter.verses[1].breakBefore).toBe(true);
    expect(misalignedVerses(html, new Map(chapter.verses.map((v) => [v.verse, v.text])))).toEqual([]);
    expect(chapter.verses[1].text).toBe("Many there be sayeth.");
  });

  // The label leaves a space on both sides, and the text must close up to a single one. Dropped
  // labels are listed with their verse, so that nothing vanishes unnoticed. The Romans title
  // follows the verse's text and is therefore rendered after the closing `div`, where it cannot
  // shift word numbers.
  it("drops a speaker label inside a verse but keeps a subscription after the verse's text", () => {
    const content = convert(
      false,
      ["Song of Solomon 1:4", "Take me away. <speaker>Friends</speaker> We will be glad."],
      ["Romans 16:27", "Amen.<title>Written to the Romans.</title>"],
    );
    const [song, romans] = content.books.map((b) => b.chapters[0]);
    expect(song.verses[0].text).toBe("Take me away. We will be glad.");
    expect(romans.verses[0].headingsAfter).toEqual(["Written to the Romans."]);
    expect(chapterHtml(romans)).toContain('</div>\n<h5 v="0">Written to the Romans.</h5>');
    expect(content.report.inlineHeadings).toEqual(["26/1/4: Friends"]);
  });

  // The href "47_2_1" names the place of the mark, as book, chapter and number within the chapter,
  // not its target. The targets are found under that number in `xrefs`, where the range 5:2-3 is
  // spread into one entry for each verse.
  it("turns cross-reference notes into numbered cross-reference elements", () => {
    const content = convert(
      false,
      ["Matthew 2:6", 'Bethlehem.<note type="crossReference"><reference type="annotateRef">2:6 </reference><reference>See Micah 5:2-3; 2 Samuel 5:2</reference></note>'],
    );
    const chapter = content.books[0].chapters[0];
    expect(chapter.verses[0].html).toBe('Bethlehem.<span class="xref" href="47_2_1">†</span>');
    expect(chapter.xrefs.get(1)).toEqual([
      { book: 40, chapter: 5, verse: 2 },
      { book: 40, chapter: 5, verse: 3 },
      { book: 10, chapter: 5, verse: 2 },
    ]);
  });
});

describe("small readers", () => {
  // Parts left out are carried over from the reference before: "66:2" keeps Isaiah, and "23" keeps
  // chapter 36 of 2 Chronicles. A trailing "LXX" is passed over.
  it.each([
    ["Isaiah 57:15; 66:2", [[29, 57, 15], [29, 66, 2]]],
    ["2 Chronicles 36:22,23; Ezra 1:1", [[14, 36, 22], [14, 36, 23], [15, 1, 1]]],
    ["Deuteronomy 32:43 LXX", [[5, 32, 43]]],
  ])("reads the cross-reference text %j", (text, expected) => {
    expect(xrefTargetsOf(text)?.map((t) => [t.book, t.chapter, t.verse])).toEqual(expected);
  });

  // The result is null, not an empty list, so callers have to handle it; the cases above use `?.`
  // for that reason.
  it("reads nothing from a cross-reference to a book outside the table", () => {
    expect(xrefTargetsOf("Wisdom 14:21")).toBeNull();
  });

  // Leading zeros are dropped, so H0430 becomes H430. A range within one chapter shortens to
  // "2-5", while one that crosses chapters joins two full references with an underscore.
  it("normalises Strong's numbers and OSIS references", () => {
    expect(strongsNumbersOf("strong:H0430 strong:G26")).toEqual(["H430", "G26"]);
    expect(hrefOfOsisRef("1John.5.20")).toBe("69/5/20");
    expect(hrefOfOsisRef("Isa.1.2-Isa.1.5")).toBe("29/1/2-5");
    expect(hrefOfOsisRef("Rom.8.28-Rom.9.2")).toBe("52/8/28_52/9/2");
    expect(hrefOfOsisRef("Tob.1.1")).toBeNull();
  });

  // The link's letter agrees with the visible H0175, not with the Greek named in the target, and
  // its zeros are dropped while the shown text keeps them. The second `orth`, of type writing, is
  // left out.
  it("makes dictionary entries HTML with links to other numbers", () => {
    const html = strongsHtmlOf(
      "G2",
      '<entryFree n="00002"><orth>Ἀαρών</orth> <orth type="writing">*)AARW/N</orth> <pron rend="italic">ah-ar-ohn\'</pron><lb/><def>(<ref target="StrongsGreek:0175">H0175</ref>); Aaron.</def></entryFree>',
    );
    expect(html).toBe(
      '<div class="strongs"><b>G2</b> <span class="orth">Ἀαρών</span> <i>ah-ar-ohn\'</i><br>(<span class="xref" href="H175">H0175</span>); Aaron.</div>',
    );
  });

  // A line starting with three dollar signs opens an entry and holds its key; what follows up to
  // the next such line is the text. The last entry keeps its final line break.
  it("splits mod2imp output into entries", () => {
    expect(parseImp("$$$[ Module Heading ]\n\n$$$Genesis 1:1\nIn the\nbeginning\n")).toEqual([
      { key: "[ Module Heading ]", text: "" },
      { key: "Genesis 1:1", text: "In the\nbeginning\n" },
    ]);
  });

  // The apostrophe inside "god's" stays while the quotation marks around "twice" go, and the dash
  // must leave a space so that its neighbours do not merge.
  it("keeps only the searchable letters of resource text", () => {
    expect(resourceSearchText("God's “grace”, Señor—'twice'")).toBe("god's grace senor twice");
  });

  // "Short." has only 6 characters, so another sentence is added. That brings the text to 82, past
  // the mark of eighty, and the third sentence is left off.
  it("cuts callout texts after the first sentences", () => {
    expect(calloutTextOf("Short. Another sentence that is long enough to pass the mark of eighty characters. Third.")).toBe(
      "Short. Another sentence that is long enough to pass the mark of eighty characters.",
    );
  });
});

describe("turning the commentary into resources", () => {
  // Genesis 1 carries a book title, an introduction, an outline table and a verse heading, whereas
  // Genesis 2 is a bare paragraph, so the two chapters cover the full and the minimal form.
  const commentary = entries(
    ["Genesis 1:0", '<chapter n="1" osisID="Gen.1" sID="Gen.1"/>'],
    [
      "Genesis 1:1",
      '<title type="x-ms">Genesis</title> <div sID="a" type="x-p"/>Genesis means origin.<div eID="a" type="x-p"/> <title type="x-s2">Chapter 1</title> <table><row><cell>Creation.</cell><cell>(1-2)</cell></row></table> <hi type="bold">Verses 1-2</hi> <div sID="b" type="x-p"/>The first verse, see <reference osisRef="1John.5.20">1Jo 5:20</reference>.<div eID="b" type="x-p"/>',
    ],
    ["Genesis 2:0", '<chapter n="2" osisID="Gen.2" sID="Gen.2"/>'],
    ["Genesis 2:1", "<div sID=\"c\" type=\"x-p\"/>A chapter commented on as a whole.<div eID=\"c\" type=\"x-p\"/>"],
  );

  // Ids run in output order and `parent` points back to an earlier id, with 0 for the top level:
  // note 5 lies in chapter folder 3, which lies in book folder 1. Genesis 2 has no verse heading,
  // so its note spans the whole chapter, 1 to 25.
  it("makes a book folder, the book introduction, chapter folders, outlines and study notes", () => {
    const { resources } = commentaryResourcesOf(commentary);
    expect(resources.map((r) => [r.id, r.types, r.title, r.chapter, r.verse, r.endVerse, r.parent])).toEqual([
      [1, [9, 11], "Genesis", 0, 0, 0, 0],
      [2, [3], "Introduction to Genesis", 0, 0, 0, 1],
      [3, [9, 11], "Genesis 1", 1, 0, 0, 1],
      [4, [3], "Genesis 1", 1, 0, 0, 3],
      [5, [2], "Genesis 1:1-2", 1, 1, 2, 3],
      [6, [9, 11], "Genesis 2", 2, 0, 0, 1],
      [7, [2], "Genesis 2:1-25", 2, 1, 25, 6],
    ]);
    expect(resources[4].textData).toBe('<p>The first verse, see <a class="xref" href="69/5/20">1Jo 5:20</a>.</p>');
    expect(resources[3].textData).toBe("<ul><li>Creation. (1-2)</li></ul>");
    expect(resources[4].learn).toBe("The first verse, see 1Jo 5:20.");
  });

  // The text under 3:1 has no heading, and must not be added to the note of chapter 2. Text right
  // after the book title counts as chapter 1 here, not as an introduction, and spans its 17
  // verses. Titles say "2 Chronicles" although the module's keys say "II Chronicles".
  it("gives a later chapter's text without its heading to that chapter, and a book without a first heading its chapter 1", () => {
    const { resources } = commentaryResourcesOf(
      entries(
        ["II Chronicles 1:1", '<title type="x-ms">2 Chronicles</title> <div sID="a" type="x-p"/>Solomon asks for wisdom.<div eID="a" type="x-p"/>'],
        ["II Chronicles 2:1", '<title type="x-s2">Chapter 2</title> <hi type="bold">Verses 1-18</hi> <div sID="b" type="x-p"/>The temple is begun.<div eID="b" type="x-p"/>'],
        ["II Chronicles 3:1", '<div sID="c" type="x-p"/>Its measures.<div eID="c" type="x-p"/>'],
      ),
    );
    expect(resources.map((r) => [r.types, r.title, r.plainText])).toEqual([
      [[9, 11], "2 Chronicles", ""],
      [[9, 11], "2 Chronicles 1", ""],
      [[2], "2 Chronicles 1:1-17", "Solomon asks for wisdom."],
      [[9, 11], "2 Chronicles 2", ""],
      [[2], "2 Chronicles 2:1-18", "The temple is begun."],
      [[9, 11], "2 Chronicles 3", ""],
      [[2], "2 Chronicles 3:1-17", "Its measures."],
    ]);
  });
});
