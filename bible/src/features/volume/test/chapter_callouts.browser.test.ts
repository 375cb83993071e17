// Where the chapter's study callouts, inline callouts and resource cards stand among its items, the inline callout's
// HTML and colour, and a tap on a study callout (in Chromium, where the components' icons load).
import axe from "axe-core";
import { act, createElement, Fragment, isValidElement, type CSSProperties, type ReactElement } from "react";
import { page } from "vitest/browser";
import { afterEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Resource, ResourceIntro, ResourceType, type Reference } from "ovn_core_volume_db";
import { Item, ItemType } from "ovn_html/model";
import { mount, type Mounted } from "ui_toolkit/testing";
import { CalloutColors } from "../models/callout_colors.ts";
import { ChapterCallouts, ResourceCallout, ResourceCard, StudyCallout, calloutColorOf, resourceCalloutHtml, type ChapterCalloutsInit } from "../screens/chapter_callouts.tsx";
import { ChapterTag } from "../models/chapter_tag.ts";
import { readerLinkStandIns } from "../screens/reader_links.tsx";

describe("the inline callout's HTML", () => {
  it("writes the title, the range mark and the caption, escaping both texts", () => {
    // The settings only know the prefix "Map", so "Word" gets the fallback for dark mode. With no
    // settings at all the light fallback is used.
    expect(calloutColorOf(CalloutColors.fromSettings({ calloutColors: { Map: { light: "#010203", dark: "#040506" } } }), "Word", true)).toBe(0xffb0a7db);
    expect(calloutColorOf(null, "Word", false)).toBe(0xff442c8d);
    // Differing verses are written as a range, 3:16-18. The last check uses equal verses, which
    // give 3:16 alone, and an empty title, which leaves no space before the mark.
    const html = resourceCalloutHtml({ title: "Word <b>Study</b>", caption: "a & b", chapter: 3, verse: 16, endVerse: 18 });
    expect(html).toContain('<div class="title">Word &lt;b&gt;Study&lt;/b&gt; ❖ 3:16-18 </div><p>a &amp; b</p>');
    expect(resourceCalloutHtml({ title: "", caption: "", chapter: 3, verse: 16, endVerse: 16 })).toContain('<div class="title">❖ 3:16</div>');
  });
});

// Items as the engine hands them to the hook: a body of paragraphs tagged with their verses.
function tag(verse: number, endVerse = verse): ChapterTag {
  // Only the verse and its end vary between these tests; the other fields describe plain verse
  // text.
  return new ChapterTag({
    section: 0,
    wordInSection: 0,
    verse,
    word: 0,
    endVerse,
    isInVerse: true,
    isInXref: false,
    isVerseXref: false,
    isInFootnote: false,
    isInVerseNote: false,
    isInStudyNote: false,
    isInHyperlink: false,
    href: null,
    footnote: null,
  });
}

type Spec = { readonly name: string; readonly verse?: number; readonly end?: number; readonly id?: string; readonly cls?: string };

/**
 * Returns the children of a real body item, so each one has a parent and siblings for the hook to
 * look at.
 */
function body(specs: readonly Spec[]): Item[] {
  const root = new Item({ isVisible: true, name: "body", parent: null, tag: null, type: ItemType.block });
  for (const spec of specs) {
    const attrs = new Map<string, string>();
    if (spec.id !== undefined) attrs.set("id", spec.id);
    if (spec.cls !== undefined) attrs.set("class", spec.cls);
    const type = spec.name === "br" ? ItemType.inline : ItemType.block;
    root.children.push(new Item({ isVisible: true, name: spec.name, parent: root, tag: spec.verse === undefined ? null : tag(spec.verse, spec.end), type, attrs }));
  }
  return root.children;
}

/**
 * Places the resource in John 3, book 50, with one type. The title is made from the id so that the
 * placements below can name it.
 */
const resource = (id: number, verse: number, type: ResourceType, endVerse = verse): Resource =>
  new Resource({ id, volumeId: 1017, types: new Set([type]), title: `R${id}`, book: 50, chapter: 3, verse, endVerse });

/**
 * Starts from a volume with no callouts, resources or Bible. `init` is spread last, so a test
 * overrides only what it is about.
 */
function callouts(init: Partial<ChapterCalloutsInit>): ChapterCallouts {
  const made = new ChapterCallouts({
    volumeId: 1017,
    volumeIdForHtml: 1017,
    book: 50,
    chapter: 3,
    htmlFragment: "x".repeat(50),
    links: readerLinkStandIns(),
    callouts: () => null,
    resources: () => new Map(),
    expandInline: () => true,
    bible: () => null,
    volumeWithId: () => null,
    isDark: () => false,
    contentScale: () => 1,
    ...init,
  });
  // Has to run before the hook is asked about items, so every test gets an object that is ready
  // for use.
  made.prepareForBuild();
  return made;
}

/** What the hook answers for each item, in order: "-" for nothing, else the kinds, "|" for the item itself. */
function placements(hook: ChapterCallouts, items: readonly Item[]): string[] {
  // Null inside an answer stands for the item itself. A callout may come wrapped in another
  // element, so the type is looked for one level down first and on the element itself otherwise.
  const kind = (element: ReactElement | null): string => {
    if (element === null) return "|";
    const inner = (element.props as { children?: ReactElement }).children;
    const type = isValidElement(inner) ? inner.type : element.type;
    const props = (isValidElement(inner) ? inner.props : element.props) as { resource?: Resource; verse?: number; float?: boolean };
    if (type === StudyCallout) return `study ${props.verse}`;
    if (type === ResourceCallout) return `inline ${props.resource!.title}`;
    if (type === ResourceCard) return `card ${props.resource!.title}${props.float === true ? " floated" : ""}`;
    return "?";
  };
  return items.map((item) => {
    // Nothing is rendered here; only the elements returned are examined. An array keeps the item
    // among its neighbours, while a single element takes its place.
    const answer = hook.widgetWithItem(item, {} as never);
    if (answer === null) return "-";
    if (Array.isArray(answer)) return (answer as (ReactElement | null)[]).map(kind).join(" ");
    return `replaces: ${kind(answer as ReactElement)}`;
  });
}

describe("where callouts stand", () => {
  const intro = new ResourceIntro(5, ResourceType.studyNote, "For God so loved");
  // The map goes from verse to volume to intro, so volume 1017 offers one note on the given verse
  // of Bible 51.
  const bibleChapter = (verse: number) => ({ volumeId: 51, volumeIdForHtml: 51, callouts: () => new Map([[verse, new Map([[1017, intro]])]]) });

  it("puts a Bible chapter's study callout before the first block past its verse, once", () => {
    // The second block covers verses 2 to 3. Its end, 3, is past verse 2, so the callout goes
    // before this block and not before verse 4. The last item shows that it is not placed a second
    // time.
    const items = body([{ name: "div", verse: 1 }, { name: "div", verse: 2, end: 3 }, { name: "div", verse: 4 }]);
    expect(placements(callouts(bibleChapter(2)), items)).toEqual(["-", "study 2 |", "-"]);
  });

  it("gives no callout when its verse is the last verse", () => {
    // Both blocks end at or before verse 3, so no block lies past the callout's verse and it has
    // nowhere to go.
    const items = body([{ name: "div", verse: 1 }, { name: "div", verse: 3 }]);
    expect(placements(callouts(bibleChapter(3)), items)).toEqual(["-", "-"]);
  });

  it("replaces a line break at the right place", () => {
    const items = body([{ name: "div", verse: 1 }, { name: "br", verse: 2 }]);
    // `body` makes a line break inline, so the test turns it into a block for it to be a
    // candidate. Verse 2 is past verse 1, and the callout then replaces the break.
    items[1].type = ItemType.block;
    expect(placements(callouts(bibleChapter(1)), items)).toEqual(["-", "replaces: study 1"]);
  });

  // The limit lies at 100 characters of HTML: a fragment of exactly 100 does not float its card,
  // and one of 101 does.
  it.each([
    [100, "card R1"],
    [101, "card R1 floated"],
  ])("a fragment of %i characters shows resource cards as %s", (length, shown) => {
    // All three resources are on verse 2, but only the image gets a card; the study note and the
    // reference add nothing.
    const resources = () => new Map([[2, [resource(1, 2, ResourceType.image), resource(2, 2, ResourceType.studyNote), resource(3, 2, ResourceType.reference)]]]);
    const items = body([{ name: "div", verse: 1 }, { name: "div", verse: 2 }, { name: "div", verse: 3 }]);
    expect(placements(callouts({ resources, htmlFragment: "x".repeat(length) }), items)).toEqual(["-", `${shown} |`, "-"]);
  });

  it.each([
    ["off, as a card", false, ["-", "card R7 |", "-"]],
    ["on, inline before the last paragraph and not as a card", true, ["-", "-", "inline R7 |"]],
  ])("with setting 30 %s", (_name, setting, expected) => {
    const resources = () => new Map([[2, [resource(7, 2, ResourceType.callout)]]]);
    const items = body([{ name: "div", verse: 1 }, { name: "div", verse: 2 }, { name: "div", verse: 3 }, { name: "div", id: "copyright", verse: 0 }]);
    expect(placements(callouts({ resources, expandInline: () => setting }), items)).toEqual([...expected, "-"]);
  });

  it("puts a callout that ends before the next paragraph after this one, above the heading between them", () => {
    const resources = () => new Map([[2, [resource(8, 2, ResourceType.callout)]]]);
    // The callout ends at verse 2 and the next paragraph starts at verse 4. It follows the verse 2
    // item directly, so the heading stays next to the text it introduces.
    const items = body([{ name: "div", verse: 1 }, { name: "div", verse: 2 }, { name: "h5" }, { name: "div", verse: 4 }, { name: "div", id: "copyright", verse: 0 }]);
    expect(placements(callouts({ resources }), items)).toEqual(["-", "| inline R8", "-", "-", "-"]);
  });
});

describe("a study callout", () => {
  // Kept outside the test so that `afterEach` can unmount it even when an expectation fails.
  let ui: Mounted | null = null;
  afterEach(async () => {
    setDmPrintHook(null);
    await ui?.unmount();
    ui = null;
  });

  it("logs callout_tap with the volume as item and opens Explain for the whole verse", async () => {
    const lines: string[] = [];
    setDmPrintHook((line) => lines.push(String(line)));
    const opened: string[] = [];
    // Only the Explain link is replaced, by one that writes its arguments as text; the other links
    // keep their default behaviour.
    const links = {
      ...readerLinkStandIns(),
      showExplainWithReferences: (_context: unknown, references: readonly Reference[], volumeId: number) =>
        opened.push(references.map((r) => `${r.volume}:${r.book}/${r.chapter}/${r.verse}.${r.word}-${r.endVerse}.${r.endWord}`).join() + ` in ${volumeId}`),
    };
    ui = mount(412, 915);
    const intro = new ResourceIntro(5, ResourceType.studyNote, "For God so loved the world that he gave his only Son, and this note goes on long enough to be cut.");
    await ui.render(createElement(StudyCallout, { book: 50, chapter: 3, verse: 16, volumeId: 1017, intro, links, contentScale: 1 }));
    const button = ui.container.querySelector<HTMLButtonElement>(".ovn-study-callout")!;
    expect(button.textContent).toContain("For God so loved");
    // `act` lets React finish the updates caused by the click before the results are read.
    await act(async () => button.click());
    // Word 0 to word 9999 covers the whole verse whatever its length. The reference itself carries
    // volume 0, and the callout's volume, 1017, is passed separately.
    expect(opened).toEqual(["0:50/3/16.0-16.9999 in 1017"]);
    // Looks for one matching line, because other messages may be printed as well.
    expect(lines.some((line) => line.includes('"callout_tap"') && line.includes("1017"))).toBe(true);
  });
});

describe("callout components", () => {
  it("draw an inline callout in the fallback colour and resource cards, readable and accessible", async () => {
    const ui = mount(412, 915);
    try {
      const links = readerLinkStandIns();
      const callout = new Resource({ id: 9, volumeId: 4242, types: new Set([ResourceType.callout]), title: "Word Study", caption: "The Greek word means from above.", book: 50, chapter: 3, verse: 3, endVerse: 5 });
      const image = new Resource({ id: 10, volumeId: 4242, types: new Set([ResourceType.image]), title: "Map of Judea", caption: "Where Nicodemus lived", book: 50, chapter: 3, verse: 1 });
      // Without a title or caption, this card falls back to its verse and reads "v16".
      const note = new Resource({ id: 11, volumeId: 4242, types: new Set([ResourceType.studyNote]), book: 50, chapter: 3, verse: 16 });
      await ui.render(
        createElement(
          "div",
          // The study cards' tones, as the app theme sets them.
          { style: { padding: 16, font: "18px/1.5 serif", background: "#fff", "--app-resource-card-bg": "#e8def8", "--app-resource-card-fg": "#1d192b" } as CSSProperties },
          createElement(Fragment, null,
            createElement("p", null, "Verse 2 text of the chapter."),
            createElement(ResourceCallout, { resource: callout, links, dark: false, contentScale: 1, resourceWithId: () => Promise.resolve(null) }),
            createElement(ResourceCard, { resource: image, bible: null, volume: null, links, float: false }),
            createElement(ResourceCard, { resource: note, bible: null, volume: null, links, float: false }),
          ),
        ),
      );
      // Polled, because the callout's content may appear only after `render` has resolved.
      await expect.poll(() => ui.container.textContent).toContain("❖ 3:3-5");
      expect(ui.container.textContent).toContain("The Greek word means from above.");
      // This is the light fallback 0xff442c8d in decimal: 44 is 68, 2c is 44 and 8d is 141. The
      // element is picked by its inline opacity, which belongs to the coloured background.
      expect(getComputedStyle(ui.container.querySelector(".ovn-resource-callout [style*=opacity]")!).backgroundColor).toBe("rgb(68, 44, 141)");
      // With no Bible to name the book, the reference shows the book number, as in "50 3:1".
      expect([...ui.container.querySelectorAll(".ovn-resource-card button")].map((b) => b.textContent)).toEqual(["Map of Judea50 3:1Where Nicodemus lived", "v16"]);
      // The region rule wants content inside page landmarks, which a lone fragment does not have.
      // Of the remaining findings only serious and critical ones fail the test.
      const result = await axe.run(ui.container, { rules: { region: { enabled: false } } });
      expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
      await page.screenshot({ path: "__screenshots__/callouts-phone.png" });
    } finally {
      // Unmounts even after a failed check, so the page is empty for whatever runs next.
      await ui.unmount();
    }
  });
});
