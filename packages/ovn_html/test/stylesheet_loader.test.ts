/*
 * Follows style sheets from style elements, linked files and style attributes through loading,
 * caching and, in places, the conversion to item styles. Two static caches, one for parsed sheets
 * by text and one for fetched texts by URL, are shared by the loading functions and replaced
 * before each test. Linked sheets come from a local HTTP server or from a loader function given by
 * the test. The requests or loader calls counted there show what was cached and what was asked for
 * again.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CssRuleSet, CssStyleSheet, StyleSheetPair } from "../src/index.ts";
import {
  HtmlElement,
  baseUriFromUrl,
  CssColorScheme,
  LruMemoryCache,
  loadStylesheetFromElementStyleAttr,
  loadStylesheetsFromStyleElementsWith,
  loadStylesheetsWith,
  parseHtmlDocument,
  resolveUrl,
  StyleSheetStrCache,
  StylesheetCache,
} from "../src/index.ts";
import { preloadLinkedStylesheets } from "../src/css/stylesheet_loader.ts";
import { convertHtml, itemById } from "./html_fixtures.ts";

// The caches are static and would otherwise carry entries from one test to the next, spoiling the
// request counts. The eviction tests rely on these sizes: the 51st text and the 21st URL push one
// out.
beforeEach(() => {
  StylesheetCache.shared = new LruMemoryCache<string, StyleSheetPair>(50);
  StyleSheetStrCache.shared = new LruMemoryCache<string, string>(20);
});

/**
 * Parses a new document at each call, so when two calls return the same sheet object, it can only
 * come from the cache.
 */
function headSheets(css: string, scheme: CssColorScheme): CssStyleSheet[] {
  return loadStylesheetsFromStyleElementsWith(parseHtmlDocument(`<head><style>${css}</style></head>`), scheme);
}

/** Per rule set, in source order, its declared properties joined by commas. */
function propertiesOf(sheet: CssStyleSheet): string[] {
  const selectors: string[] = [];
  // A copy, because the loop empties the list and the sheet itself may be sitting in the cache.
  const stack = [...sheet.rules];
  while (stack.length > 0) {
    const rule = stack.shift();
    if (rule === undefined) break;
    // Nested rules go to the front of the queue so that they come before whatever follows the
    // at-rule. A color rule followed by a media block with a margin rule gives "color", then
    // "margin".
    if (rule.kind === "atRule") stack.unshift(...rule.rules);
    else selectors.push(rule.declarations.map((d) => d.property).join(","));
  }
  return selectors;
}

describe("parsed-sheet cache", () => {
  it("parses a text without scheme blocks once for both schemes", () => {
    const [dark] = headSheets("p { color: red }", CssColorScheme.dark);
    const [light] = headSheets("p { color: red }", CssColorScheme.light);
    // Compares identity: the light request must get the very object that was parsed for the dark
    // one.
    expect(light).toBe(dark);
  });

  it("parses a text with a scheme block once per scheme and keeps both in its pair", () => {
    // The dark sheet keeps the rule inside the media block, while the light one drops it. One
    // parsed result can therefore not serve both schemes.
    const css = "p { color: red } @media (prefers-color-scheme: dark) { p { margin: 0 } }";
    const [dark] = headSheets(css, CssColorScheme.dark);
    const [light] = headSheets(css, CssColorScheme.light);
    expect(light).not.toBe(dark);
    expect(propertiesOf(dark)).toEqual(["color", "margin"]);
    expect(propertiesOf(light)).toEqual(["color"]);
    // The key is the CSS text alone, and the schemes are two slots of its value, so both sheets
    // take up one entry.
    expect(StylesheetCache.shared.peekValueWithKey(css)).toEqual({ dark, light });
    // Asking for dark again after light was parsed shows that filling one slot leaves the other in
    // place.
    expect(headSheets(css, CssColorScheme.dark)[0]).toBe(dark);
  });

  it("evicts the least recently used text at the 51st", () => {
    const text = (i: number): string => `.c${i} { color: red }`;
    for (let i = 0; i < 50; i++) headSheets(text(i), CssColorScheme.light);
    // This read makes text 0 the most recently used, which leaves text 1 as the oldest when the
    // next one comes in.
    const first = headSheets(text(0), CssColorScheme.light)[0];
    headSheets(text(50), CssColorScheme.light);
    expect(StylesheetCache.shared.length).toBe(50);
    // Peeking is needed here, since loading text 1 to look for it would put it back and push out
    // another.
    expect(StylesheetCache.shared.peekValueWithKey(text(1))).toBeUndefined();
    expect(headSheets(text(0), CssColorScheme.light)[0]).toBe(first);
  });

  it("gives an empty sheet for unreadable CSS and none for a blank style element", () => {
    const [sheet] = headSheets("}}} {{{ @media {", CssColorScheme.light);
    // Joining accepts both a sheet without rule sets and one whose rule sets declare nothing.
    expect(propertiesOf(sheet).join("")).toBe("");
    expect(headSheets(" \n\t ", CssColorScheme.light)).toEqual([]);
  });

  it("applies preprocessed variables and line comments", () => {
    // Two slashes do not start a comment in CSS. If the remark stayed in, it would become part of
    // the next selector and the p rule would be lost.
    const root = convertHtml(
      `<head><style>:root { --accent: #00ff00 } // remark
      p { color: var(--accent) } @media (prefers-color-scheme: dark) { p { color: #fff } }</style></head><p id="t">x</p>`,
    );
    // The color is packed with alpha in the top byte, so #00ff00 becomes 0xff00ff00. White here
    // would mean that the dark block had been applied.
    expect(itemById(root!, "t").style.textStyle.color).toBe(0xff00ff00);
  });
});

describe("LruMemoryCache", () => {
  it("peeks without reordering, and stores nothing when the computation fails", async () => {
    const cache = new LruMemoryCache<string, number | null>(2);
    cache.setValueWithKey("a", 1);
    cache.setValueWithKey("b", null);
    // If peeking counted as use, "a" would move behind "b", and "b" would be evicted later
    // instead.
    expect(cache.peekValueWithKey("a")).toBe(1);
    // A stored null is a hit: the computation that would give 5 is not used.
    await expect(cache.futureValueWithKey("b", () => Promise.resolve(5))).resolves.toBeNull();
    await expect(cache.futureValueWithKey("c", () => Promise.reject(new Error("down")))).rejects.toThrow("down");
    cache.setValueWithKey("d", 4);
    // Setting "d" in the full cache evicted "a", the oldest. Had the failed "c" been stored, it
    // would have pushed "a" out already and the keys would now be "c" and "d".
    expect(cache.keys).toEqual(["b", "d"]);
    // With capacity 0 the call still completes, but nothing is kept.
    const none = new LruMemoryCache<string, number>(0);
    await none.futureValueWithKey("x", () => Promise.resolve(1));
    expect(none.length).toBe(0);
  });
});

describe("linked style sheets", () => {
  const requests: string[] = [];
  /** The status the server answers for a path instead of serving it, 0 dropping the connection (as a test sets it). */
  const failing = new Map<string, number>();
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      // Logged before the answer is chosen, so failed requests count as well.
      requests.push(request.url ?? "");
      // Looked up before the known paths, so that a test can make even x.css fail.
      const status = failing.get(request.url ?? "");
      if (status === 0) request.socket.destroy();
      else if (status !== undefined) {
        // The error answer carries valid CSS on purpose. A loader that ignored the status would
        // produce a sheet from it, and so the tests expecting none would fail.
        response.statusCode = status;
        response.end("p { color: #ff0000 }");
      } else if (request.url === "/css/x.css") response.end("p { color: #0000ff }");
      else if (request.url === "/css/y.css") response.end("p { margin: 3px }");
      else if (request.url === "/css/empty.css") response.end("");
      else {
        response.statusCode = 404;
        response.end("p { color: #ff0000 }");
      }
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(() => {
    // Emptied in place because the server callback holds on to this same array.
    requests.length = 0;
    failing.clear();
  });

  // Leaving out the loader passes null, which selects the default one that goes over HTTP.
  const load = (head: string, baseUri: URL | null, loader?: (url: string) => Promise<string | null>) =>
    loadStylesheetsWith(parseHtmlDocument(`<head>${head}</head>`), CssColorScheme.light, baseUri, loader ?? null);

  it("fetches relative links against the base address over HTTP, in document order with the style elements", async () => {
    const sheets = await load(
      '<style>a { color: red }</style><link rel="stylesheet" href="x.css"><link rel="stylesheet" href="y.css">',
      new URL(`${origin}/css/`),
    );
    // Sorted because the two requests may arrive in either order; the next check covers the order
    // of the sheets.
    expect(requests.toSorted()).toEqual(["/css/x.css", "/css/y.css"]);
    expect(sheets.map(propertiesOf)).toEqual([["color"], ["color"], ["margin"]]);
  });

  it("loads a head's linked sheets together, keeping them in document order whatever order they come in", async () => {
    const pending = new Map<string, (text: string) => void>();
    // Each promise stays open until the test calls the stored resolver, which lets it choose the
    // order of the answers.
    const loader = (url: string): Promise<string> => new Promise((resolve) => pending.set(url, resolve));
    const loading = load('<link rel="stylesheet" href="first.css"><link rel="stylesheet" href="second.css">', new URL("https://together.test/"), loader);
    // Both URLs must be pending before either is answered. A load that waited for the first sheet
    // before asking for the second would never get here.
    await vi.waitFor(() => expect([...pending.keys()]).toEqual(["https://together.test/first.css", "https://together.test/second.css"]));
    pending.get("https://together.test/second.css")?.("p { margin: 1px }");
    pending.get("https://together.test/first.css")?.("p { color: #00ff00 }");
    expect((await loading).map(propertiesOf)).toEqual([["color"], ["margin"]]);
  });

  it("preloads a page's linked sheets, which its load then takes without asking again", async () => {
    const loader = vi.fn((url: string) => Promise.resolve(url.endsWith("a.css") ? "p { margin: 2px }" : "p { color: #0000ff }"));
    const document = parseHtmlDocument('<head><style>p { padding: 1px }</style><link rel="stylesheet" href="a.css"><link rel="stylesheet" href="b.css"></head>');
    const base = new URL("https://preload.test/");
    preloadLinkedStylesheets(document, base, loader);
    // Checked right after the call with nothing awaited, so both loads must have been started
    // before it returned.
    expect(loader.mock.calls.map(([url]) => url)).toEqual(["https://preload.test/a.css", "https://preload.test/b.css"]);
    const sheets = await loadStylesheetsWith(document, CssColorScheme.light, base, loader);
    // The sheets are complete, yet the loader still has just its two calls from the preload.
    expect([sheets.map(propertiesOf), loader.mock.calls.length]).toEqual([[["padding"], ["margin"], ["color"]], 2]);
  });

  it("resolves a link inside the folder of a base address written without a trailing slash", async () => {
    // Plain URL resolution would replace the last segment "css" and ask for /x.css. The base
    // function must therefore treat it as a folder.
    const sheets = await load('<link rel="stylesheet" href="x.css">', baseUriFromUrl(`${origin}/css`));
    expect(requests).toEqual(["/css/x.css"]);
    expect(sheets).toHaveLength(1);
  });

  it("loads no link without a base address, not even an absolute one", async () => {
    // The style element is there to show that only the link is skipped and the load itself still
    // works.
    const sheets = await load(`<link rel="stylesheet" href="${origin}/css/x.css"><style>a { color: red }</style>`, null);
    expect(requests).toEqual([]);
    expect(sheets).toHaveLength(1);
  });

  it.each([
    ["rel in another letter case", '<link rel="Stylesheet" href="x.css">'],
    ["rel with a second keyword", '<link rel="stylesheet alternate" href="x.css">'],
    ["an empty href", '<link rel="stylesheet" href="">'],
    ["a link outside the head's children", '<noscript><link rel="stylesheet" href="x.css"></noscript>'],
  ])("does not load %s", async (_, head) => {
    // The server does have x.css under this base, so an empty result means that the link was
    // passed over, not that fetching failed.
    expect(await load(head, new URL(`${origin}/css/`))).toEqual([]);
    expect(requests).toEqual([]);
  });

  it("takes no sheet from an error answer or an empty body; keeps the empty body but asks for the missing one again", async () => {
    const base = new URL(`${origin}/css/`);
    const head = '<link rel="stylesheet" href="missing.css"><link rel="stylesheet" href="empty.css">';
    expect(await load(head, base)).toEqual([]);
    expect(await load(head, base)).toEqual([]);
    // Two loads ask twice for the missing file but once for the empty one: an empty text is stored
    // as an answer, an error is not.
    expect(requests).toEqual(["/css/missing.css", "/css/empty.css", "/css/missing.css"]);
    expect(StyleSheetStrCache.shared.peekValueWithKey(`${origin}/css/missing.css`)).toBeUndefined();
    expect(StyleSheetStrCache.shared.peekValueWithKey(`${origin}/css/empty.css`)).toBe("");
  });

  it.each([
    ["a server error", 503],
    ["a missing file", 404],
    ["a dropped connection", 0],
  ])("applies a sheet at the next load once it is served after %s, then keeps it", async (_, status) => {
    const base = new URL(`${origin}/css/`);
    failing.set("/css/x.css", status);
    expect(await load('<link rel="stylesheet" href="x.css">', base)).toEqual([]);
    failing.clear();
    expect((await load('<link rel="stylesheet" href="x.css">', base)).map(propertiesOf)).toEqual([["color"]]);
    expect(await load('<link rel="stylesheet" href="x.css">', base)).toHaveLength(1);
    // Three loads make two requests: the failed one, the successful one, and none for the third,
    // which takes the stored text.
    expect(requests).toEqual(["/css/x.css", "/css/x.css"]);
  });

  it("reads no local file through the default loader", async () => {
    expect(await load('<link rel="stylesheet" href="x.css">', new URL("file:///etc/"))).toEqual([]);
    // The refusal is stored as an empty text, not left out like a failed fetch.
    expect(StyleSheetStrCache.shared.peekValueWithKey("file:///etc/x.css")).toBe("");
  });

  it("fetches each URL once while it is among the 20 most recent, and a failed loader call is tried again", async () => {
    const loader = vi.fn((url: string) => Promise.resolve(url.endsWith("/bad.css") ? null : `.k { margin: 1px }`));
    const base = new URL("https://example.test/");
    const link = (i: number): string => `<link rel="stylesheet" href="s${i}.css">`;
    // Fills the text cache with s0 to s19, one loader call for each.
    for (let i = 0; i < 20; i++) await load(link(i), base, loader);
    // A hit, so the count stays at 20, and s0 becomes the most recently used while s1 is now the
    // oldest.
    await load(link(0), base, loader);
    expect(loader).toHaveBeenCalledTimes(20);
    await load(link(20), base, loader);
    // Loading s20 was call 21 and evicted s1. Here s0 is still stored, so only s1 is asked for, as
    // call 22.
    await load(link(0) + link(1), base, loader);
    expect(loader).toHaveBeenCalledTimes(22);
    expect(loader.mock.calls.at(-1)).toEqual(["https://example.test/s1.css"]);

    const rejecting = vi.fn(() => Promise.reject(new Error("offline")));
    // A rejecting loader does not make the load reject: it resolves without a sheet and stores
    // nothing, so the next load calls the loader again.
    expect(await load(link(99), base, rejecting)).toEqual([]);
    expect(await load(link(99), base, rejecting)).toEqual([]);
    expect(rejecting).toHaveBeenCalledTimes(2);
  });

  it("asks again for a URL its loader could not load now, and keeps a loader's answer that there is none", async () => {
    // Each call takes the next answer from its URL's list, and a used-up list gives null. A
    // needless third request for later.css would thus lose its sheet and show up in the test.
    const answers: Record<string, (string | null)[]> = { "https://example.test/later.css": [null, "p { margin: 1px }"], "https://example.test/none.css": [""] };
    const loader = vi.fn((url: string) => Promise.resolve(answers[url]?.shift() ?? null));
    const head = '<link rel="stylesheet" href="later.css"><link rel="stylesheet" href="none.css">';
    const base = new URL("https://example.test/");
    expect(await load(head, base, loader)).toEqual([]);
    expect((await load(head, base, loader)).map(propertiesOf)).toEqual([["margin"]]);
    expect(await load(head, base, loader)).toHaveLength(1);
    // The null for later.css was not kept, so it is asked for twice. The empty text for none.css
    // was kept, so one call is enough.
    expect(loader.mock.calls.map(([url]) => url)).toEqual([
      "https://example.test/later.css",
      "https://example.test/none.css",
      "https://example.test/later.css",
    ]);
  });
});

describe("URLs", () => {
  it.each([
    ["", null],
    ["not a url", null],
    ["http://[bad", null],
  ])("gives no base URI for %j", (baseUrl, expected) => {
    expect(baseUriFromUrl(baseUrl)).toBe(expected);
  });

  // Without a base, a relative path comes back as written. An empty or unparsable URL gives null
  // even though a base is present.
  it.each([
    ["a relative path", "img/a.png", "https://h.test/doc/", "https://h.test/doc/img/a.png"],
    ["a root-relative path", "/a.css", "https://h.test/doc/", "https://h.test/a.css"],
    ["an absolute URL", "https://other.test/a.css", "https://h.test/doc/", "https://other.test/a.css"],
    ["a data URL", "data:text/css,p{}", "https://h.test/doc/", "data:text/css,p{}"],
    ["a relative path without a base", "img/a.png", null, "img/a.png"],
    ["an empty URL", "", "https://h.test/", null],
    ["an unparsable URL", "http://[bad", "https://h.test/", null],
  ])("resolves %s", (_, url, base, expected) => {
    expect(resolveUrl(url, base === null ? null : new URL(base))).toBe(expected);
  });
});

describe("style attributes and table attributes", () => {
  function cellOf(html: string, selector: (body: HtmlElement) => HtmlElement): HtmlElement {
    const body = parseHtmlDocument(html).body;
    if (body === null) throw new Error("no body");
    return selector(body);
  }

  // Searches level by level: elements are taken from the front and their children added at the
  // back, so the one nearest the start element is found first. A missing name throws, so a test
  // cannot go on with nothing.
  const firstElement = (element: HtmlElement, name: string): HtmlElement => {
    const stack: HtmlElement[] = [element];
    while (stack.length > 0) {
      const at = stack.shift() as HtmlElement;
      if (at.localName === name) return at;
      for (const node of at.nodes) if (node instanceof HtmlElement) stack.push(node);
    }
    throw new Error(`no ${name}`);
  };

  it("puts the table's border, then its cellpadding, before a cell's own declarations", () => {
    const html = '<table border="1" cellpadding="4" cellspacing="3"><tr><td style="padding:0">a</td><th>b</th></tr></table>';
    const sheet = loadStylesheetFromElementStyleAttr(cellOf(html, (body) => firstElement(body, "td")));
    const declarations = (sheet?.rules[0] as CssRuleSet).declarations.map((d) => d.property);
    // Among equal properties the later one wins, so the cell's own padding has to come last. That
    // gives td a padding of 0, while th, which has no style of its own, keeps the 4 from
    // cellpadding.
    expect(declarations).toEqual(["border", "padding", "padding"]);
    const tableSheet = loadStylesheetFromElementStyleAttr(cellOf(html, (body) => firstElement(body, "table")));
    expect((tableSheet?.rules[0] as CssRuleSet).declarations.map((d) => d.property)).toEqual(["border", "border-spacing"]);

    // The ids are added only for looking up the items; each replace changes just the first
    // occurrence, and every tag concerned is opened once.
    const root = convertHtml(html.replace("<td", '<td id="td"').replace("<th", '<th id="th"').replace("<table", '<table id="t"'));
    const td = itemById(root!, "td").style;
    expect(td.border?.top.width).toBe(1);
    expect(td.border?.top.style).toBe("solid");
    expect(td.padding?.left).toBe(0);
    expect(itemById(root!, "th").style.padding?.left).toBe(4);
    expect(itemById(root!, "t").style.horizontalBorderSpacing).toBe(3);
  });

  it("gives none without declarations, and keeps a brace in the attribute from opening further rules", () => {
    expect(loadStylesheetFromElementStyleAttr(cellOf("<p>x</p>", (body) => firstElement(body, "p")))).toBeNull();
    // If the attribute were pasted into a rule as plain text, its brace would close that rule and
    // "p { margin: 9px" would open one that applies to every paragraph.
    const root = convertHtml('<p id="t" style="color: #00ff00 } p { margin: 9px">x</p><p id="u">y</p>');
    // The second paragraph keeps its margin of 16 rather than taking the 9 from the first one's
    // attribute.
    expect(itemById(root!, "u").style.margin?.top).toBe(16);
  });
});
