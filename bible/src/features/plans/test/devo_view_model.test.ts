/*
 * Checks how a devotional or a day of a reading plan becomes an HTML page, and what surrounds that
 * page: inlined imports, paging between passages, retries while offline, merged button titles,
 * arrow keys and the choice of frames that may load. What a page needs from outside comes in
 * through one object of stub functions, so the tests need no network and spend no time in waits.
 * The page tests send a devotional through fetchPage with a few stubs replaced and look for exact
 * fragments in the HTML and for the list of hrefs. The later groups mostly feed tables of input
 * and expected output straight to the functions.
 */
import { describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { LayoutItem } from "ovn_core_volume_db";
import { OdtDateTime } from "ovn_core_date_time";
import { DevoAndPlan, DevoRes, DevoRP, Plan } from "ovn_devo_plans";
import { nextDevoPage, passageTitles } from "../models/devo_passages.ts";
import { DevoViewModel, frameMayLoad, inlineImports, maxDevoImports, type DevoViewModelDeps } from "../models/devo_view_model.ts";

const cdn = "https://cdn.test";
const today = OdtDateTime.utc(2026, 3, 3);

/**
 * The overrides are spread last, so a test replaces just the functions it is about. The default
 * wait records each delay and resolves at once, which lets the offline test check the seconds
 * without spending them; a test that overrides wait gets no records.
 */
function deps(overrides: Partial<DevoViewModelDeps> = {}): DevoViewModelDeps & { readonly waits: number[] } {
  const waits: number[] = [];
  return {
    htmlForDevo: () => Promise.resolve("<p>Grace</p>"),
    isOffline: () => false,
    plansBible: () => null,
    layoutItemWithId: () => null,
    fetchText: () => Promise.resolve(null),
    cdnBaseUrl: cdn,
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    waits,
    ...overrides,
  };
}

/**
 * The two 20s come back in the body style as its top and bottom padding of 20px, and the scale as
 * a percentage, so 1.25 becomes a font size of 125%.
 */
const fetchPage = (devo: DevoRes | DevoRP, d: DevoViewModelDeps, options: { plan?: Plan; scale?: number; dark?: boolean } = {}) =>
  DevoViewModel.fetch(new DevoAndPlan(devo, options.plan ?? null, today), { isDarkTheme: options.dark ?? false }, 20, 20, options.scale ?? 1, d);


describe("the page document", () => {
  it("wraps a devotional with the page's paddings and size, and unpads the title", async () => {
    const model = await fetchPage(new DevoRes(4001, 7), deps({ htmlForDevo: () => Promise.resolve(' <p><a class="xref" href="50/3/16">John 3:16</a></p> ') }), { scale: 1.25 });
    // The fragment above starts with a space, yet the paragraph must follow the line break
    // directly, so the text has to be trimmed before it is wrapped.
    expect(model.html).toContain('<body style=" margin-left: 0px; margin-right: 0px; padding-top: 20px; padding-bottom: 20px; font-size: 125%;">\n<p>');
    expect(model.html).toContain('<link rel="stylesheet" type="text/css" href="devo.css" />\n    <title></title>\n  <style>.ovn-title { padding-top: 0px; }</style></head>');
    expect(model.hrefs).toEqual(["50/3/16"]);
  });

  // The page's declarations go in front of the document's own body style, so the document wins
  // where both set a plain property: in the light case its red colour stays last. In the dark case
  // the text colour is marked important, which beats a later plain one.
  it.each([
    ["dark, with a bare body", true, "<html><head></head><body><p>x</p></body></html>", '<body style="background-color: black; color: #bbb !important; margin-left: 0px; margin-right: 0px; padding-top: 20px; padding-bottom: 20px; font-size: 100%;">'],
    ["light, with its own style after", false, '<html><head></head><body style="color: red"><p>x</p></body></html>', '<body style="background-color: white; margin-left: 0px; margin-right: 0px; padding-top: 20px; padding-bottom: 20px; font-size: 100%; color: red">'],
  ])("gives a legacy document the theme's colours (%s)", async (_name, dark, html, body) => {
    const model = await fetchPage(new DevoRes(1234, 3), deps({ htmlForDevo: () => Promise.resolve(html) }), { dark });
    expect(model.html).toContain(body);
    expect(model.html).toContain("<style>.ovn-title { padding-top: 0px; }</style></head>");
  });

  it("leaves the video volume's document whole, adding its sandboxable player after the header", async () => {
    const html = "<html><head></head><body><header>Top</header><p>x</p></body></html>";
    const model = await fetchPage(new DevoRes(1000004, 2), deps({ htmlForDevo: () => Promise.resolve(html) }));
    // The pattern is anchored at the start, so nothing may come before the html tag, and the
    // page-container rule has to stand ahead of the title rule.
    expect(model.html).toMatch(/^<html><head><style>\.page-container \{ margin: 0px; padding: 0px; \}<\/style><style>\.ovn-title/);
    expect(model.html).toContain('font-size: 100%;"><header>Top      </header>\n      <iframe src="https://');
  });

  it("centres a reading's extra HTML above the passage buttons unless it places them itself", async () => {
    // What decides is whether the extra HTML already holds an element with the id
    // devo-href-buttons. If so, it goes in as it is and the body closes right after it, with no
    // second holder added.
    const centred = await fetchPage(new DevoRP("1/1", { extraJson: "<b>Read</b>" }), deps());
    expect(centred.html).toContain('<div style="text-align:center"><b>Read</b></div><div id="devo-href-buttons"></div>\n');
    const placed = await fetchPage(new DevoRP("1/1", { extraJson: '<p>x</p><div id="devo-href-buttons"></div>' }), deps());
    expect(placed.html).toContain('\n<p>x</p><div id="devo-href-buttons"></div>\n  </body>');
    expect(placed.hrefs).toEqual(["1/1"]);
  });

  it("fills a plan's template with the day's number and takes the day's passages from its layout item", async () => {
    const days = [new DevoRP("1/1"), new DevoRP("1/2"), new DevoRP("1/3")];
    const plan = Plan.from(days, today, today, "Genesis", { id: 12, layoutItemId: "gen" });
    // The plan's third day is asked for, so the template gets 3 and the third entry of devos is
    // used. That entry splits at the semicolon into two hrefs, while the day's own passage would
    // have given just 1/3.
    const item = new LayoutItem("gen", { devos: [["1/1"], ["1/2"], ["1/3;1/4"]], htmlTemplate: "<h1>Day {{day}}</h1>" });
    const model = await fetchPage(days[2], deps({ layoutItemWithId: (key) => (key === "gen" ? item : null) }), { plan });
    expect(model.html).toContain("<h1>Day 3</h1>");
    expect(model.hrefs).toEqual(["1/3", "1/4"]);
  });
});

describe("imports", () => {
  // An address without an entry answers null, which stands for a failed fetch. Requests are logged
  // in order, so a test can tell a refused address, which is absent from the log, from a failed
  // one.
  const fetcher = (answers: Record<string, string | null>) => {
    const asked: string[] = [];
    return { asked, fetch: (url: string) => (asked.push(url), Promise.resolve(answers[url] ?? null)) };
  };

  it("fetches an address once for all its tags, inlines a failure as nothing and refuses other hosts", async () => {
    const f = fetcher({ [`${cdn}/8/a.html`]: "<i>A</i>" });
    // The bars between the five tags show what became of each: two copies of A, then nothing three
    // times. The last two must not even be asked for, one for its host and the other for using
    // http where the CDN address uses https.
    const html = `<import href="${cdn}/8/a.html"/>|<import href="${cdn}/8/a.html"/>|<import href="${cdn}/8/gone.html"/>|<import href="https://evil.test/x.html"/>|<import href="http://cdn.test/8/a.html"/>`;
    expect(await inlineImports(html, f.fetch, cdn)).toBe("<i>A</i>|<i>A</i>|||");
    expect(f.asked).toEqual([`${cdn}/8/a.html`, `${cdn}/8/gone.html`]);
  });

  it("ends an import of itself or a cycle, and stops after the limit", async () => {
    const a = `<import href="${cdn}/a"/>`;
    const b = `<import href="${cdn}/b"/>`;
    // Page a gives A and an import of b, and b gives B and an import of a. Since a is already
    // being expanded, that last tag becomes nothing, so the result is AB after two requests.
    const cycle = fetcher({ [`${cdn}/a`]: `A${b}`, [`${cdn}/b`]: `B${a}` });
    expect(await inlineImports(`[${a}]`, cycle.fetch, cdn)).toBe("[AB]");
    expect(cycle.asked).toHaveLength(2);

    // Each answer imports an address one letter longer than its own, so no address repeats and
    // only the limit can end the chain. The tag left over at that point must be removed, not left
    // in the text.
    const chain = { asked: 0, fetch: (url: string) => (chain.asked++, Promise.resolve(`${url}<import href="${url}x"/>`)) };
    const out = await inlineImports(`<import href="${cdn}/x"/>`, chain.fetch, cdn);
    expect(chain.asked).toBe(maxDevoImports);
    expect(out).not.toContain("<import");
  });
});

describe("paging", () => {
  // There is one page more than there are passages, and the index wraps around that number. With
  // two passages, 7 modulo 3 is 1, and -1 has to become 2, which the plain remainder operator does
  // not give for negative numbers. Without passages page 0 is the only one.
  it.each([
    [["45/1", "45/2"], -1, 2],
    [["45/1", "45/2"], 7, 1],
    [["45/1", "45/2"], 0, 0],
    [[], -5, 0],
  ])("pageFromIndex over %j of %i is %i", (hrefs, index, page) => {
    expect(new DevoViewModel(null, hrefs).pageFromIndex(index)).toBe(page);
  });

  // Hrefs are compared by whole parts, not as text prefixes: 45/3 finds 45/3/1 but not 45/30/1,
  // and 1/1 does not find 1/10. A suffix after the verse is ignored, and a range such as 50/4_50/5
  // is found by its first chapter.
  it.each([
    [["45/30/1", "45/3/1"], "45/3", 1],
    [["1/10"], "1/1", -1],
    [["1/1/1", "50/3/16"], "50/3/16:1", 1],
    [["50/3/1-36", "50/4/1-54"], "50/4_50/5", 1],
  ])("indexOfHref over %j of %s is %i", (hrefs, href, index) => {
    expect(new DevoViewModel(null, hrefs).indexOfHref(href)).toBe(index);
  });
});

describe("offline", () => {
  it("asks six times, a second apart, while offline, then gives an empty page", async () => {
    let asked = 0;
    const d = deps({ htmlForDevo: () => (asked++, Promise.resolve(null)), isOffline: () => true });
    const model = await fetchPage(new DevoRes(4001, 7), d);
    // Six tries have five gaps between them, so a sixth wait after the last failure would break
    // this.
    expect([asked, d.waits]).toEqual([6, [1000, 1000, 1000, 1000, 1000]]);
    expect(model.html).toBeNull();
  });

  // Online, a null answer counts as final and must not start the retries.
  it("asks once when online", async () => {
    let asked = 0;
    const d = deps({ htmlForDevo: () => (asked++, Promise.resolve(null)) });
    await fetchPage(new DevoRes(4001, 7), d);
    expect(asked).toBe(1);
  });
});

describe("passage buttons", () => {
  const titles: Record<string, string> = { "1/1": "Genesis 1", "1/2": "Genesis 2", "1/3": "Genesis 3", "1/5": "Genesis 5", "2/6": "Exodus 6", "50/3/16": "John 3:16" };
  // A run needs the same book and chapter numbers without a gap, and it keeps the href of its
  // first chapter. In the second row 1/5 starts anew because 3 and 4 are missing, and 2/6 does
  // too, since it belongs to another book although 6 follows 5. A passage with a verse stays on
  // its own.
  it.each([
    [["1/1", "1/2", "1/3"], [["1/1", "Genesis 1-3"]]],
    [["1/1", "1/2", "1/5", "2/6"], [["1/1", "Genesis 1-2"], ["1/5", "Genesis 5"], ["2/6", "Exodus 6"]]],
    [["50/3/16", "1/1"], [["50/3/16", "John 3:16"], ["1/1", "Genesis 1"]]],
  ])("merge whole chapters in a row: %j", (hrefs, expected) => {
    expect([...passageTitles(hrefs, (href) => titles[href]!)]).toEqual(expected);
  });
});

describe("arrow keys", () => {
  // With three passages the pages run from 0 to 3, so a step back from 0 lands on 3 and a step on
  // from 3 lands on 0. With no passages page 0 turns to itself.
  it.each([
    [0, -1, 3, 3],
    [3, 1, 3, 0],
    [1, 1, 3, 2],
    [0, 1, 0, 0],
    [0, -1, 0, 0],
  ])("from page %i a step of %i over %i passages turns to %i", (page, step, passages, target) => {
    expect(nextDevoPage(page, step, passages)).toBe(target);
  });
});

describe("frames of a devotional page", () => {
  const config = new OvnServerConfig({ cdnBaseUrl: "https://cdn.test:8443", videoEmbedBaseUrl: "https://player.test/embed" });
  const app = "https://app.test";
  // The CDN has to match with its port, so the same host without 8443 is refused. A relative
  // address is refused as well, not resolved against the app's own origin.
  it.each([
    ["the CDN, its port included", "https://cdn.test:8443/8/players/1.html", true],
    ["the video player's host", "https://player.test/embed/abc", true],
    ["the app's own origin", "https://app.test/help.html", true],
    ["the CDN's host on another port", "https://cdn.test/8/players/1.html", false],
    ["another host", "https://videos.outside.test/embed/7", false],
    ["the placeholder API host", `${OvnServerConfig.defaultApiBaseUrl}/x`, false],
    ["a script address", "javascript:alert(1)", false],
    ["no address", "players/1.html", false],
  ])("%s: loads %s", (_what, src, loads) => {
    expect(frameMayLoad(src, config, app)).toBe(loads);
  });
});
