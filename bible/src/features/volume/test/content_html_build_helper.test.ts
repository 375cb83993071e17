// The content HTML helper over real parses and the bundled KJV: which href or footnote each text run carries, what a
// tapped link does (web addresses outside as https, resource links left alone, cross-references in a popup only
// when there are some), and which linked images open full screen.
import { isValidElement } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Bible } from "ovn_core_volume_db";
import { OvnHtmlImage } from "ovn_html";
import { CssColorScheme, TextStyle, itemFromHtml, type Item } from "ovn_html/model";
import type { BuildContext, NavigatorState, Route } from "ui_toolkit";
import { bundledCatalogue, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { OvnHtmlBuildHelper } from "../screens/content_html_build_helper.tsx";
import { readerLinkStandIns, type ReaderLinks } from "../screens/reader_links.tsx";

let bundled: BundledCatalogue;
let kjv: Bible;
beforeAll(async () => {
  // The id loaded here has to be the one fetched on the next line, where the `!` relies on the
  // volume being found.
  bundled = await bundledCatalogue([9]);
  kjv = bundled.repository.bibleWithId(9)!;
});
afterAll(() => bundled.dispose());

const textStyle = new TextStyle({ fontSize: 16 });

async function tree(html: string, helper: OvnHtmlBuildHelper): Promise<Item> {
  // The parser calls the tagger while it builds the tree, so the helper has to be prepared before
  // parsing starts.
  helper.prepareForTagging();
  const root = await itemFromHtml({
    html,
    baseUri: new URL("https://cdn.example/8/1017/"),
    allowTextAlignJustify: false,
    colorScheme: CssColorScheme.light,
    layoutWidth: 400,
    textStyle,
    tagWithHtmlNode: helper.tagWithHtmlNode,
  });
  return root!;
}

/**
 * Walks the tree depth first, a parent's text before its children's, which gives the runs in
 * reading order. Blank runs are left out and the others trimmed, so spaces in the test HTML do not
 * matter.
 */
function runs(root: Item): [string, unknown][] {
  const found: [string, unknown][] = [];
  const walk = (item: Item): void => {
    if (item.text.trim() !== "") found.push([item.text.trim(), item.tag]);
    for (const child of item.children) walk(child);
  };
  walk(root);
  return found;
}

function find(root: Item, test: (item: Item) => boolean): Item | null {
  if (test(root)) return root;
  for (const child of root.children) {
    const hit = find(child, test);
    if (hit !== null) return hit;
  }
  return null;
}

/** A screen context whose root navigator records what is pushed on it. */
function screen(): { context: BuildContext; pushed: Route[] } {
  const pushed: Route[] = [];
  // The push resolves at once, as if the pushed page had closed immediately, so code that waits
  // for it is not held up.
  const navigator = { push: (route: Route) => (pushed.push(route), Promise.resolve(undefined)) } as unknown as NavigatorState;
  // Both navigator fields hold the same recorder, so a push is noted whichever of them is used.
  const context = { mounted: true, rootNavigator: navigator, navigator, tryFind: () => undefined, ancestor: () => undefined } as unknown as BuildContext;
  return { context, pushed };
}

function helperWith(overrides: Partial<ReaderLinks> = {}, onTapLink?: (link: string) => boolean) {
  const { context, pushed } = screen();
  const launched: string[] = [];
  // The order of the spreads matters: the defaults come first, then the KJV and the recording
  // browser, and a test's own overrides last so that they win.
  const links: ReaderLinks = {
    ...readerLinkStandIns(),
    currentBible: () => kjv,
    launchBrowserWith: (url) => (launched.push(url.href), Promise.resolve(true)),
    ...overrides,
  };
  const helper = new OvnHtmlBuildHelper({
    // Without a hook the key is left out altogether, so the helper behaves as on a screen that
    // sets none, which differs from a hook that answers false.
    context: () => context,
    links,
    ...(onTapLink === undefined ? {} : { onTapLink: (_context, link) => Promise.resolve(onTapLink(link)) }),
  });
  return { helper, launched, pushed };
}

describe("tagging", () => {
  it("gives each run the href of its link, else its footnote; a link inside a footnote wins", async () => {
    const { helper } = helperWith();
    // The footnote attribute holds escaped HTML. Parsing unescapes it, and the tag is that HTML
    // behind the prefix `footnote:`. After the inner link closes, the footnote applies again to
    // "tail", while an empty href or footnote gives no tag at all.
    const root = await tree(
      `<p>Plain <a href="50/3/16">linked <b>bold</b></a> after` +
        ` <span footnote="&lt;i&gt;note&lt;/i&gt;">in note <a href="http://x.org">inner</a> tail</span>` +
        ` <a href="">empty link</a> <span footnote="">empty note</span></p>`,
      helper,
    );
    expect(runs(root)).toEqual([
      ["Plain", null],
      ["linked", "50/3/16"],
      ["bold", "50/3/16"],
      ["after", null],
      ["in note", "footnote:<i>note</i>"],
      ["inner", "http://x.org"],
      ["tail", "footnote:<i>note</i>"],
      ["empty link", null],
      ["empty note", null],
    ]);
  });

  it("draws a footnote as a tappable glyph and a link as dotted, tappable text", () => {
    const { helper } = helperWith();
    // The footnote's own words are replaced by the glyph; the tag keeps the note's text for the
    // tap.
    const note = helper.spanWithText("in note", textStyle, "footnote:x");
    const link = helper.spanWithText("linked", textStyle, "50/3/16");
    expect(note).toMatchObject({ text: "\u2060\uE900", tag: "footnote:x" });
    expect(note !== null && note.kind === "text" && note.onTap !== undefined).toBe(true);
    expect(link !== null && link.kind === "text" && link.style?.decorationStyle).toBe("dotted");
    // A run without a tag keeps its text and style unchanged and gets no tap handler.
    expect(helper.spanWithText("plain", textStyle, null)).toEqual({ kind: "text", text: "plain", style: textStyle });
  });
});

describe("tapped links", () => {
  it("opens a web link outside with every http: made https:", async () => {
    const { helper, launched } = helperWith();
    await helper.handleLink("http://a.org/?u=http://b");
    expect(launched).toEqual(["https://a.org/?u=https://b"]);
  });

  // Each row stops at a different point: "http//broken" begins like a web address but lacks the
  // colon, and 50/99/99 has the form of a cross-reference but names a verse the KJV does not have.
  // Both lists must stay empty, so neither the browser nor a popup opens.
  it.each([
    ["a resource link without a hook", "res://5"],
    ["a link that is not a web address", "http//broken"],
    ["a cross-reference with nothing behind it", "50/99/99"],
    ["an empty link", ""],
  ])("%s does nothing", async (_name, link) => {
    const { helper, launched, pushed } = helperWith();
    await helper.handleLink(link);
    expect(launched).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it("opens the cross-reference popup when the KJV has the verse", async () => {
    const { helper, pushed } = helperWith();
    // Same form of link as 50/99/99 above, but this verse exists, so exactly one route is pushed.
    await helper.handleLink("50/3/17");
    expect(pushed).toHaveLength(1);
  });

  it("asks the screen's hook first; a handled link goes no further", async () => {
    const asked: string[] = [];
    // Notes each link it is asked about and claims just the first. The second is refused and goes
    // on to the browser, where the URL object adds the slash at the end.
    const { helper, launched } = helperWith({}, (link) => (asked.push(link), link === "http://a.org"));
    await helper.handleLink("http://a.org");
    await helper.handleLink("http://b.org");
    expect(asked).toEqual(["http://a.org", "http://b.org"]);
    expect(launched).toEqual(["https://b.org/"]);
  });
});

describe("linked images", () => {
  // The ending of the link's target decides whether there is a tap, and its case counts:
  // "guide.pdf" opens while "guide.PDF" does not.
  it.each([
    ["a PDF opens full screen", "guide.pdf", true],
    ["a PNG opens full screen", "map.png", true],
    ["an upper-case ending is shown without a tap", "guide.PDF", false],
    ["a page is shown without a tap", "page.html", false],
  ])("%s", async (_name, target, tappable) => {
    const { helper } = helperWith();
    const root = await tree(`<p><span class="http" href="${target}" alt="Guide"><img src="thumb.jpg" style="width:40px;height:30px"></span></p>`, helper);
    // The link sits on the span around the image, so the span is what the helper is given, not the
    // `img` inside it.
    const span = find(root, (item) => item.name === "span" && item.attrs.get("class") === "http")!;
    const shown = helper.widgetWithItem(span, { baseUri: new URL("https://cdn.example/8/1017/") } as never);
    expect(isValidElement(shown)).toBe(true);
    const element = shown as { type: unknown; props: { url?: string; children?: { props: { url: string } } } };
    // Without a tap the helper returns the image element itself. With one it returns a wrapper
    // that has the image as its child, so the address is read one level deeper. Either way the
    // relative `thumb.jpg` must have been resolved against the base address.
    expect(element.type === OvnHtmlImage).toBe(!tappable);
    const image = tappable ? element.props.children!.props : element.props;
    expect(image.url).toBe("https://cdn.example/8/1017/thumb.jpg");
  });
});
