/*
 * Renders each fixture in an iframe, numbers its elements, and hands the frame's serialised markup
 * to the engine, so both sides work on the same tree. Items are then paired with elements by
 * number, both are reduced to a `Computed` record, and the mismatches are gathered as text.
 * Numbering has to come before serialising, since the number is the only link between an item and
 * its element. The current frame is shared module state that is removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Item } from "../src/index.ts";
import { CssColorScheme, ItemType } from "../src/index.ts";
import { convertTree, effectiveTextStyle, itemsInOrder } from "./html_fixtures.ts";

// The engine's cascade checked against Chromium's: every element of each page gets the same computed colour,
// font size, weight, style, margins and display. The pages use only what the engine implements the way a
// browser does: no monospace or relative font-size keywords, no auto or percentage margins, no print media,
// no bold inside bold, no style attribute against an !important rule (the attribute wins in the engine).

interface Fixture {
  readonly name: string;
  /**
   * Goes into a style element in the page's head, where the engine finds it again in the
   * serialised markup.
   */
  readonly css: string;
  readonly body: string;
}

/**
 * The rules overlap on purpose, so the winner depends on the cascade. In the second page, `div >
 * p.b` with one class and two types beats `p.a` with one class and one type, giving olive, and
 * `.c.d` keeps weight 600 although `.c` comes later. In the third, sizes multiply through nesting:
 * 20 times 1.5 is 30, and half of that is 15, while 2rem refers to the root.
 */
const fixtures: readonly Fixture[] = [
  {
    name: "headings and paragraphs",
    css: `body { color: #333 } h2 { color: rgb(10, 20, 30) } p.lead { font-size: 20px; margin: 1em 0; font-weight: 300 }
      h4 { font-style: italic }`,
    body: `<h1>One</h1><p class="lead">Lead</p><h2>Two</h2><p>Text</p><h3>Three</h3><h4>Four</h4><h5>Five</h5><h6>Six</h6>`,
  },
  {
    name: "specificity, importance and the style attribute",
    css: `.x { color: red !important } #y { color: blue } p { color: green } p.a { color: purple } div p { color: teal }
      div > p.b { color: olive } .c.d { font-weight: 600 } .c { font-weight: 300 } #z { margin: 3px } .w { margin: 9px }`,
    body: `<p id="y" class="x">a</p><p class="a">b</p><div><p>c</p><p class="b a">d</p></div>
      <p class="c d">e</p><p id="z" class="w">f</p><p class="a" style="color: #00ff00">g</p>
      <p style="color: navy; color: maroon">h</p>`,
  },
  {
    name: "inheritance and the inherit keyword",
    css: `div.big { font-size: 20px; color: #800000; font-style: italic } span.em { font-size: 1.5em } span.pc { font-size: 50% }
      span.rem { font-size: 2rem } em.up { font-style: normal } a { color: inherit } .inh { margin: inherit }
      section { margin: 7px 3px } section div { font-weight: 700 }`,
    body: `<div class="big">a <span class="em">b <span class="pc">c</span></span> <span class="rem">d</span>
      <em class="up">e</em> <a href="#x">f</a></div><section><div class="inh">g</div></section><p><b>h</b></p>`,
  },
  {
    name: "selectors",
    css: `ul > li { color: #111111 } li:first-child { color: #aa0000 } li:nth-child(2) { font-weight: 600 }
      li + li { font-style: italic } li ~ li.z { color: #00aa00 } li:not(.q) { margin-left: 4px }
      [data-k="v"] { color: #0000aa } [lang|=en] { font-size: 18px } li:last-child { margin-top: 2px }
      * { margin-bottom: 1px } ul li span { font-weight: 800 }`,
    body: `<ul><li>one</li><li class="q">two</li><li class="z">three</li><li data-k="v">four</li>
      <li lang="en-GB">five <span>s</span></li><li lang="english">six</li></ul>`,
  },
  {
    name: "margins",
    css: `.m1 { margin: 5px } .m2 { margin: 5px 10px } .m3 { margin: 1px 2px 3px } .m4 { margin: 1px 2px 3px 4px }
      .side { margin: 6px; margin-left: 12px; margin-bottom: 0 } .neg { margin-top: -5px } .em { font-size: 10px; margin: 2em 1em }
      blockquote { margin-right: 0 }`,
    body: `<div class="m1">a</div><div class="m2">b</div><div class="m3">c</div><div class="m4">d</div>
      <div class="side">e</div><p class="neg">f</p><div class="em">g</div><blockquote>h</blockquote><dl><dt>i</dt></dl>`,
  },
  {
    name: "display",
    css: `span.blk { display: block } div.inl { display: inline } span.ib { display: inline-block } .gone { display: none }
      span.fl { float: left } div.li { display: list-item } caption { color: #123456 }`,
    body: `<span class="blk">a</span><div class="inl">b</div><span class="ib">c</span>
      <div class="gone"><p>hidden</p></div><span class="fl">d</span><div class="li">e</div>
      <table><caption>cap</caption><thead><tr><th>h</th></tr></thead><tbody><tr><td>x</td><td><em>y</em></td></tr></tbody>
      <tfoot><tr><td>f</td></tr></tfoot></table><ol><li>one</li></ol>`,
  },
  {
    name: "colour scheme blocks, variables and media blocks",
    css: `:root { --accent: #00aa55; --size: 22px } p.v { color: var(--accent); font-size: var(--size); margin: 0 }
      p.f { color: var(--missing, #aa5500) } // a remark
      @media (prefers-color-scheme: dark) { p.s { color: #eeeeee } }
      @media (prefers-color-scheme: light) { p.s { color: #222222 } }
      @media (min-width: 1px) { .mq { font-weight: 600 } }
      @media not (prefers-color-scheme: dark) { p.n { color: #336699 } }
      @media not all and (prefers-color-scheme: light) { p.n { color: #996633 } }`,
    body: `<p class="v">a</p><p class="f">b</p><p class="s">c</p><p class="mq">d</p><p class="n">e</p>`,
  },
  {
    name: "the root element",
    css: `:root .x { color: #0077aa } :root > body > p.y { font-weight: 600 } html:root .z { font-style: italic }
      body:root p { color: #ff0000 }`,
    body: `<p class="x">a</p><p class="y">b</p><div><p class="z">c</p><p>d</p></div>`,
  },
  {
    name: "inline elements and colour forms",
    css: `.h { color: #0f08 } .l { color: hsl(120, 100%, 25%) } .n { color: RebeccaPurple } .cc { color: currentColor }
      .r { color: rgba(255, 0, 0, 0.5) }`,
    body: `<p><b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <cite>c</cite> <var>v</var> <mark>m</mark> <u>u</u> <s>s</s>
      <span class="h">h</span> <span class="l">l</span> <span class="n">n</span> <span class="cc">c</span>
      <span class="r">r</span></p>`,
  },
];

/**
 * The common form of both sides. Sizes and margins are in pixels.
 */
interface Computed {
  /**
   * Red, green and blue from 0 to 255, then alpha from 0 to 1.
   */
  readonly color: readonly number[];
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: string;
  /**
   * In CSS order: top, right, bottom, left.
   */
  readonly margin: readonly number[];
  readonly display: string;
}

/**
 * Used for the iframe and for the engine's layout width, which must agree for the two layouts to
 * be comparable.
 */
const frameWidth = 800;
/**
 * Kept outside the test so that the cleanup can remove the frame even when a test fails halfway.
 */
let frame: HTMLIFrameElement | null = null;

afterEach(() => {
  frame?.remove();
  frame = null;
});

/** The page rendered by Chromium in a frame of its own; every body element carries its document position in data-n. */
async function renderInBrowser(fixture: Fixture): Promise<Document> {
  frame = document.createElement("iframe");
  frame.style.width = `${frameWidth}px`;
  frame.style.height = "600px";
  // The listener is attached before the frame gets its content and enters the page, so the load
  // event cannot be missed.
  const loaded = new Promise<void>((resolve) => frame?.addEventListener("load", () => resolve(), { once: true }));
  frame.srcdoc = `<!DOCTYPE html><html><head><style>${fixture.css}</style></head><body>${fixture.body}</body></html>`;
  document.body.append(frame);
  await loaded;
  const page = frame.contentDocument;
  if (page === null) throw new Error("no frame document");
  // Body gets 0 and its descendants count from 1 in document order. `querySelectorAll` does not
  // return the element it is called on, so body is put in front.
  [page.body, ...page.body.querySelectorAll("*")].forEach((element, n) => element.setAttribute("data-n", String(n)));
  return page;
}

/** "rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)" as red, green, blue and alpha (0..1). */
function rgbaOf(text: string): number[] {
  // Text that does not match gives an empty list, so the channels become undefined. Comparing them
  // yields NaN, which is never near anything, and the colour is reported as a difference.
  const parts = /rgba?\(([^)]*)\)/.exec(text)?.[1].split(",").map((part) => Number.parseFloat(part)) ?? [];
  // The `rgb()` form has no fourth part and counts as opaque.
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

function browserComputed(element: Element): Computed {
  const style = getComputedStyle(element);
  return {
    color: rgbaOf(style.color),
    fontSize: Number.parseFloat(style.fontSize),
    fontWeight: Number.parseFloat(style.fontWeight),
    fontStyle: style.fontStyle,
    margin: [style.marginTop, style.marginRight, style.marginBottom, style.marginLeft].map((m) => Number.parseFloat(m)),
    display: style.display,
  };
}

/**
 * The fallback for an item whose style sets no display. The `Record` type forces an entry for each
 * `ItemType`, so a new one will not compile without its display name.
 */
const displayOfType: Readonly<Record<ItemType, string>> = {
  [ItemType.block]: "block",
  [ItemType.inline]: "inline",
  [ItemType.inlineBlock]: "inline-block",
};

function engineComputed(item: Item): Computed {
  // Opaque black, weight 400 and style `normal` stand in where the lookup finds nothing set.
  const argb = effectiveTextStyle(item, "color") ?? 0xff000000;
  const margin = item.style.margin;
  // The unsigned shifts bring each byte down without a sign: 0x8800ff00 becomes 0, 255, 0 and 136
  // / 255, about 0.533. The margin is reordered to start at the top, and a null margin compares as
  // four zeros.
  return {
    color: [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255],
    fontSize: item.currentFontSize,
    fontWeight: effectiveTextStyle(item, "fontWeight") ?? 400,
    fontStyle: effectiveTextStyle(item, "fontStyle") ?? "normal",
    margin: margin === null ? [0, 0, 0, 0] : [margin.top, margin.right, margin.bottom, margin.left],
    display: item.style.display ?? displayOfType[item.type],
  };
}

/** Each difference beyond rounding as "element property: engine vs browser". */
function differences(label: string, engine: Computed, browser: Computed): string[] {
  const found: string[] = [];
  // The limit itself still counts as near, and NaN on either side does not.
  const near = (a: number, b: number, within: number): boolean => Math.abs(a - b) <= within;
  // Alpha needs some slack because the engine keeps it in one byte: 0.5 can only be stored as 127
  // / 255 or 128 / 255, about 0.498 or 0.502.
  const colorNear = engine.color.every((c, i) => near(c, browser.color[i], i < 3 ? 0.5 : 0.01));
  if (!colorNear) found.push(`${label} color: ${engine.color.join(",")} vs ${browser.color.join(",")}`);
  if (!near(engine.fontSize, browser.fontSize, 0.02)) found.push(`${label} font-size: ${engine.fontSize} vs ${browser.fontSize}`);
  // Weights and styles are discrete, so they must be equal and get no tolerance.
  if (engine.fontWeight !== browser.fontWeight) found.push(`${label} font-weight: ${engine.fontWeight} vs ${browser.fontWeight}`);
  if (engine.fontStyle !== browser.fontStyle) found.push(`${label} font-style: ${engine.fontStyle} vs ${browser.fontStyle}`);
  if (!engine.margin.every((m, i) => near(m, browser.margin[i], 0.05))) {
    found.push(`${label} margin: ${engine.margin.join(" ")} vs ${browser.margin.join(" ")}`);
  }
  if (engine.display !== browser.display) found.push(`${label} display: ${engine.display} vs ${browser.display}`);
  return found;
}

/**
 * The ancestors have to be checked too, since an element inside a `display: none` parent still
 * reports its own display, such as `block`.
 */
function hiddenByDisplay(element: Element | null): boolean {
  for (let at = element; at !== null; at = at.parentElement) if (getComputedStyle(at).display === "none") return true;
  return false;
}

describe("the cascade against Chromium", () => {
  it.each(fixtures)("$name", async (fixture) => {
    const page = await renderInBrowser(fixture);
    // The frame follows the browser's preference, so the engine is given the same scheme;
    // otherwise the two sides would pick different media blocks.
    const scheme = matchMedia("(prefers-color-scheme: dark)").matches ? CssColorScheme.dark : CssColorScheme.light;
    // The markup is serialised from the parsed page, so the engine sees the tree as the browser
    // built it, with the numbers included.
    const root = convertTree(page.documentElement.outerHTML, { colorScheme: scheme, layoutWidth: frameWidth });
    const items = new Map<string, Item>();
    for (const item of itemsInOrder(root)) {
      const n = item.attrs.get("data-n");
      // Items without a number have no body element to compare with and are left out.
      if (n !== undefined) items.set(n, item);
    }

    // Differences are collected over the whole page, so one failure lists them together instead of
    // stopping at the first.
    const found: string[] = [];
    const elements = [page.body, ...page.body.querySelectorAll("*")];
    for (const element of elements) {
      const n = element.getAttribute("data-n") ?? "";
      const label = `<${element.localName}> #${n} "${(element.textContent ?? "").trim().slice(0, 12)}"`;
      const item = items.get(n);
      if (item === undefined) {
        // The engine may leave out an element that the browser hides; a visible one without an
        // item is an error.
        if (!hiddenByDisplay(element)) found.push(`${label} is missing from the engine's tree`);
        continue;
      }
      found.push(...differences(label, engineComputed(item), browserComputed(element)));
    }
    // Body alone would make one item, so this demands at least one descendant as well and keeps a
    // nearly empty conversion from passing.
    expect(items.size).toBeGreaterThan(1);
    expect(found).toEqual([]);
  });
});
