/*
 * Exercises the text widgets, links, icons and spinner in Chromium, where fonts, line breaks and
 * computed styles are real. Every test renders into the fresh mount in ui and reads the outcome
 * back through the q and css helpers. Ambient values such as text scale, bold text, theme and URL
 * launcher come in through wrapping scope components, so a test changes its surroundings by
 * wrapping a node. Sizes that depend on font metrics are compared loosely, or only against a
 * bound.
 */
import { createElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import axe from "axe-core";
import SearchIcon from "~icons/material-symbols/search";
import { MediaQuery, Theme, fallbackMedia } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { BoldTextScope, DefaultTextStyle, LoadingIndicator, OvnIcon, OvnText, OvnTextSpanLink, OvnUrlLauncherScope, createTextPainter, linearTextScaler, type OvnUrlLauncher } from "../src/index.ts";

let ui: Mounted;
beforeEach(async () => {
  await page.viewport(412, 915);
  ui = mount(412, 915);
});
afterEach(async () => {
  await ui.unmount();
});

/**
 * Spreading the fallback keeps its other media values, so among these tests only the text scale
 * varies.
 */
const media = (textScale: number) => ({ ...fallbackMedia, width: 412, height: 915, textScale });
const withScale = (textScale: number, node: ReactNode) => createElement(MediaQuery, { data: media(textScale) }, node);
/**
 * The cast hides a null result: a selector that matches nothing shows up as a thrown error at the
 * first use, not as a failed expectation.
 */
const q = <E extends Element = HTMLElement>(selector: string): E => ui.container.querySelector<E>(selector) as E;
const css = (selector: string) => getComputedStyle(q(selector));

// Ten short words per line at 200 px wide and 20 px text.
const verse = "In the beginning was the Word, and the Word was with God, and the Word was God. The same was in the beginning with God.";

describe("OvnText", () => {
  // From a 20 px font the rows come to 20 * 1.5 = 30, 20 * 0.5 = 10 and 20 * 2 = 40.
  it.each([
    ["a maximum scale of 1.5 caps a system scale of 2", 2, { maxScaleFactor: 1.5 }, "30px"],
    ["a fixed factor ignores the system scale", 2, { textScaleFactor: 0.5 }, "10px"],
    ["without either it follows the system", 2, {}, "40px"],
  ])("%s", async (_name, system, props, size) => {
    await ui.render(withScale(system, createElement(OvnText, { text: "Grace", style: { fontSize: 20 }, ...props })));
    expect(css(".ovn-text").fontSize).toBe(size);
  });

  it("with bold text on, every text is weight 700", async () => {
    await ui.render(createElement(BoldTextScope, { boldText: true }, createElement(OvnText, { text: "Grace", style: { fontWeight: 300 } })));
    expect(css(".ovn-text").fontWeight).toBe("700");
  });

  it("takes the ambient style and alignment, and a style that stands alone ignores them", async () => {
    // The merged text sets only a weight, so its size, colour and alignment can come only from
    // here. The one with inherit false must end up black, not this red, even though it sets no
    // colour itself.
    const ambient = { style: { fontSize: 18, color: "rgb(200, 0, 0)" }, softWrap: true, textAlign: "center" as const };
    await ui.render(
      createElement(
        DefaultTextStyle,
        { value: ambient },
        createElement(OvnText, { text: "merged", className: "merged", style: { fontWeight: 600 } }),
        createElement(OvnText, { text: "alone", className: "alone", style: { inherit: false, fontSize: 12 } }),
      ),
    );
    expect([css(".merged").fontSize, css(".merged").color, css(".merged").textAlign, css(".merged").fontWeight]).toEqual(["18px", "rgb(200, 0, 0)", "center", "600"]);
    expect([css(".alone").fontSize, css(".alone").color]).toEqual(["12px", "rgb(0, 0, 0)"]);
  });

  // A line is 20 * 1.2 = 24 px high. A box of 60 px holds two whole lines with 12 px over, and the
  // half line is dropped. A box of 10 px holds none, yet one line is kept, so the text may be
  // taller than its box.
  it.each([
    ["two and a half lines show two", 2.5 * 24, 2],
    ["less than one line still shows one", 10, 1],
  ])("fit-lines in a box where %s", async (_name, height, lines) => {
    await ui.render(
      createElement(
        "div",
        { style: { width: "200px", height: `${height}px` } },
        createElement(OvnText, { text: verse, fitLines: true, overflow: "ellipsis", style: { fontSize: 20, lineHeight: 1.2 } }),
      ),
    );
    const text = q(".ovn-text");
    expect(text.style.getPropertyValue("-webkit-line-clamp")).toBe(String(lines));
    expect(text.getBoundingClientRect().height).toBeCloseTo(lines * 24, 0);
  });

  // Without a fixed height the box grows with the text, so there is nothing to fit into. A height
  // above 5 * 24 = 120 px shows that the lines are still there.
  it("fit-lines in a box whose height follows its content sets no maximum", async () => {
    await ui.render(createElement("div", { style: { width: "200px" } }, createElement(OvnText, { text: verse, fitLines: true, style: { fontSize: 20, lineHeight: 1.2 } })));
    expect(q(".ovn-text").style.getPropertyValue("-webkit-line-clamp")).toBe("");
    expect(q(".ovn-text").getBoundingClientRect().height).toBeGreaterThan(5 * 24);
  });

  // The first text has room to fit at some size under 40, and stays a whole number because it
  // starts at 40 and drops by 1. The second is far too long for one line of 100 px, so only the
  // minimum of 12 ends the shrinking.
  it("auto-size lowers the font in steps of 1 until the text fits its lines, not below the minimum", async () => {
    await ui.render(
      createElement(
        "div",
        null,
        createElement("div", { style: { width: "200px" } }, createElement(OvnText, { text: "Blessed are the meek", className: "shrinks", autoSize: true, maxLines: 1, style: { fontSize: 40 } })),
        createElement("div", { style: { width: "100px" } }, createElement(OvnText, { text: verse, className: "floor", autoSize: true, maxLines: 1, minFontSize: 12, style: { fontSize: 20 } })),
      ),
    );
    const shrunk = parseFloat(css(".shrinks").fontSize);
    expect(shrunk).toBeLessThan(40);
    expect(Number.isInteger(shrunk)).toBe(true);
    const shrinks = q(".shrinks");
    // scrollWidth exceeds clientWidth when content sticks out sideways, so this shows that the
    // chosen size really fits.
    expect(shrinks.scrollWidth).toBeLessThanOrEqual(shrinks.clientWidth);
    expect(css(".floor").fontSize).toBe("12px");
  });
});

describe("createTextPainter", () => {
  it("lays a text out within the maximum width and gives its lines", () => {
    const painter = createTextPainter(verse, { style: { fontSize: 20, lineHeight: 1.2 }, textScaler: linearTextScaler(1), maxWidth: 200 });
    expect(painter.width).toBeLessThanOrEqual(200);
    expect(painter.lines.length).toBeGreaterThan(3);
    // Comparing the bottoms with a sorted copy proves that the lines are listed from top to
    // bottom.
    expect(painter.lines.map((l) => l.bottom)).toEqual([...painter.lines.map((l) => l.bottom)].sort((a, b) => a - b));
    expect(painter.height).toBeCloseTo(painter.lines.length * 24, 0);
  });

  it("an embedded component is measured as a 10 × 1 placeholder; the text scale applies", () => {
    const span = document.createElement("span");
    const image = document.createElement("img");
    // At its styled 300 px the image would push the height far past the limit of 30 below, so the
    // test can tell the placeholder from the real size.
    image.style.cssText = "width:300px;height:300px";
    span.append("ab", image);
    const painter = createTextPainter(span, { style: { fontSize: 10, fontFamily: "monospace", lineHeight: 1 }, textScaler: linearTextScaler(2), maxWidth: 1000 });
    expect(painter.lines.length).toBe(1);
    expect(painter.height).toBeLessThan(30);
    // Scaled by 2, the 10 px font is 20 px, and a monospace glyph is then about 12 px wide: 2 * 12
    // + 10 = 34. The placeholder's 10 is not scaled. A precision of 0 allows just under half a
    // pixel of difference.
    expect(painter.width).toBeCloseTo(2 * 12 + 10, 0);
  });
});

describe("OvnTextSpanLink", () => {
  // Stands in for the real launcher: it records each URL and reports success, so a tap opens
  // nothing during the test.
  class Launcher implements OvnUrlLauncher {
    readonly opened: string[] = [];
    launch(url: string): Promise<boolean> {
      this.opened.push(url);
      return Promise.resolve(true);
    }
  }

  it("without URL and handler it is plain text with no cursor change", async () => {
    await ui.render(createElement("p", null, createElement(OvnTextSpanLink, { text: "plain" })));
    expect(ui.container.querySelector("a")).toBeNull();
    expect(getComputedStyle(q("p span")).cursor).toBe("auto");
  });

  it("a tap calls the handler with the URL rather than opening it", async () => {
    const launcher = new Launcher();
    const tapped: (string | undefined)[] = [];
    // No text is given, so the link shows its URL. A launcher is supplied as well, so its empty
    // list proves that the handler replaces opening and does not merely come first.
    await ui.render(createElement(OvnUrlLauncherScope, { launcher }, createElement(OvnTextSpanLink, { url: "https://example.org/a", onLinkTap: (u) => tapped.push(u) })));
    expect(q("a").textContent).toBe("https://example.org/a");
    expect(css("a").cursor).toBe("pointer");
    await ui.step(() => q("a").click());
    expect([tapped, launcher.opened]).toEqual([["https://example.org/a"], []]);
  });

  // Both rows must render an anchor, since the test clicks one. For the script address only the
  // launch is withheld, which leaves opened empty.
  it.each([
    ["a web address opens", "https://example.org/b", ["https://example.org/b"]],
    ["a script address never reaches the launcher", "javascript:alert(1)", []],
  ])("without a handler, %s", async (_name, url, opened) => {
    const launcher = new Launcher();
    await ui.render(createElement(OvnUrlLauncherScope, { launcher }, createElement(OvnTextSpanLink, { text: "Read more", url })));
    await ui.step(() => q("a").click());
    expect(launcher.opened).toEqual(opened);
  });
});

describe("icons and the spinner", () => {
  it("a white icon on white stays visible by its dark outline", async () => {
    await ui.render(createElement("div", { style: { background: "#fff", padding: "8px", width: "48px" } }, createElement(OvnIcon, { icon: SearchIcon, size: 32, color: 0xffffffff, label: "Search" })));
    const copies = [...ui.container.querySelectorAll<SVGElement>(".ovn-icon svg")];
    // Four copies are shifted by one pixel, each to a different side, and the unshifted icon comes
    // last. The browser leaves out a zero second value, so a shift to the right reads "1px".
    expect(copies.map((c) => c.style.translate)).toEqual(["1px", "0px 1px", "-1px", "0px -1px", ""]);
    // The slice leaves out the last copy, which is the icon itself; the outline copies are black
    // at half opacity.
    expect(copies.slice(0, 4).every((c) => c.style.opacity === "0.5" && getComputedStyle(c).color === "rgb(0, 0, 0)")).toBe(true);
    // The picture is only saved for a person to look at; nothing is compared with it.
    await page.screenshot({ path: "__screenshots__/ovn_icon_white_on_white.png", element: ui.container.firstElementChild as HTMLElement });
  });

  it.each([
    ["light", "#3C3C44"],
    ["dark", "#EBEBF5"],
  ] as const)("the spinner on a %s theme has ticks of %s", async (brightness, tick) => {
    await ui.render(createElement(Theme, { data: { platform: "ios", brightness, pageTransitions: {} } }, createElement(LoadingIndicator, { radius: 10 })));
    expect(q(".ovn-loading-indicator rect").getAttribute("fill")).toBe(tick);
    // The width is twice the radius: 2 * 10 = 20.
    expect(q(".ovn-loading-indicator").getBoundingClientRect().width).toBe(20);
  });
});

it("axe finds no serious or critical problem in text, links, icons and the spinner", async () => {
  await ui.render(
    createElement(
      "main",
      { style: { padding: "16px" } },
      createElement(OvnText, { text: verse, maxLines: 2, overflow: "ellipsis" }),
      createElement(OvnText, { span: createElement("span", null, "See ", createElement(OvnTextSpanLink, { text: "the notes", url: "https://example.org" })) }),
      createElement(OvnIcon, { icon: SearchIcon, label: "Search" }),
      createElement(LoadingIndicator, { radius: 12 }),
    ),
  );
  // The icon carries a label and the link has text, so both have a name for axe to find.
  const results = await axe.run(ui.container, { resultTypes: ["violations"] });
  // Lesser impacts are let through. Comparing a list of rule ids with an empty list, and not a
  // count with 0, makes a failure name the broken rules.
  expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
});
