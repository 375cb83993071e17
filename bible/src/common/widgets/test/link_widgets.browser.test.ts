/*
 * Tests the web view, the HTML viewer and the video widgets in a real browser, where frame
 * sandboxes, measured layout and accessibility can be observed. Most tests mount their tree
 * through `shown`, which leaves it in `ui` for the hook after each test to unmount. The HTML
 * viewer's test mounts its own tree, because it has to render several times into the same one.
 */
import { createElement, type CSSProperties } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import axe from "axe-core";
import { mount, type Mounted } from "ui_toolkit/testing";
import { HtmlViewer } from "../html_viewer.tsx";
import { OvnWebView } from "../ovn_web_view.tsx";
import { BPVideoCard, isVideoId, YouTubePlayerScreen } from "../video_player.tsx";
import { inEnglish } from "../../test/in_english.tsx";

let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

/**
 * Sets the viewport before mounting, so that the first layout already has the given size. The
 * mount is kept in `ui` as well as returned: a test that fails halfway is still cleaned up.
 */
async function shown(node: ReturnType<typeof createElement>, width = 412, height = 915): Promise<Mounted> {
  await page.viewport(width, height);
  ui = mount(width, height);
  await ui.render(inEnglish(node));
  return ui;
}

/**
 * Turns each violation into its rule id and the selectors of its nodes, so that a failure names
 * the elements concerned. The region rule is off because a widget mounted alone has no page
 * landmarks around it.
 */
async function noAxeViolations(root: Element): Promise<void> {
  const result = await axe.run(root, { rules: { region: { enabled: false } } });
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

describe("the in-app web view", () => {
  it("frames the page without the app's origin and closes on the button", async () => {
    let closed = 0;
    const { container, step } = await shown(createElement(OvnWebView, { uri: new URL("about:blank"), onClose: () => closed++ }));
    const frame = container.querySelector("iframe") as HTMLIFrameElement;
    // With both tokens, a framed page of the app's own origin could reach the app's document and
    // remove its own sandbox, so scripts are allowed only without the origin.
    expect(frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    expect(frame.getAttribute("sandbox")).toContain("allow-scripts");
    await noAxeViolations(container);
    await step(() => container.querySelector<HTMLButtonElement>("button[aria-label=Close]")?.click());
    expect(closed).toBe(1);
  });

  it("loads nothing for an address that is not a web page", async () => {
    const { container } = await shown(createElement(OvnWebView, { uri: new URL("javascript:alert(1)"), onClose: () => undefined }));
    expect(container.querySelector("iframe")).toBeNull();
  });
});

describe("the HTML viewer", () => {
  // What each frame's script reports: its word, its origin, and whether it could read the app's document.
  const reports: { source: MessageEventSource | null; data: unknown }[] = [];
  // One function object serves both hooks, since removeEventListener removes only the very
  // listener that was added.
  const hear = (event: MessageEvent): void => void reports.push({ source: event.source, data: event.data });
  beforeEach(() => window.addEventListener("message", hear));
  afterEach(() => {
    window.removeEventListener("message", hear);
    reports.length = 0;
  });
  // A report arrives by message some time after the render, hence the polling. Matching on the
  // frame's own window keeps the report of "one" apart from that of "two".
  const reportOf = (frame: HTMLIFrameElement) => expect.poll(() => reports.find((report) => report.source === frame.contentWindow)?.data);
  const reporter = (word: string): string =>
    `<html><body><script>let app = "refused"; try { app = parent.document.title; } catch {} parent.postMessage({ word: "${word}", origin: String(origin), app }, "*")</script></body></html>`;
  // It reads no texts of the app, so it is shown bare (a new language provider would make a new tree).
  const viewer = (word: string) => (createElement("div", { style: { width: 300, height: 168 } }, createElement(HtmlViewer, { html: reporter(word), title: "Player" })));

  it("runs the text's scripts without the app's origin, keeps its frame for the same text and makes a new one for another", async () => {
    ui = mount(412, 915);
    const { container, render } = ui;
    await render(viewer("one"));
    const frame = container.querySelector("iframe") as HTMLIFrameElement;
    // A sandboxed frame without the app's origin has an opaque origin, written as the string
    // "null". Reading the parent's document throws there, so `app` keeps its first value,
    // "refused".
    await reportOf(frame).toEqual({ word: "one", origin: "null", app: "refused" });
    expect(frame.getBoundingClientRect().height).toBe(168);
    await noAxeViolations(container);

    // The same element must survive an equal text: a new frame would load the text again and lose
    // whatever its scripts had done.
    await render(viewer("one"));
    expect(container.querySelector("iframe")).toBe(frame);
    await render(viewer("two"));
    const next = container.querySelector("iframe") as HTMLIFrameElement;
    expect(next).not.toBe(frame);
    await reportOf(next).toEqual({ word: "two", origin: "null", app: "refused" });
  });
});

describe("videos", () => {
  it("lays a 170-wide card out with a 16 px title at 12, 10 and a 68-wide picture", async () => {
    const opened: string[] = [];
    const video = { color: "#336699", image: "a.jpg", title: "Overview: John", vid: "v1" };
    // The title's colour comes from the app theme's media text, white in both brightnesses.
    const cardElement = createElement(BPVideoCard, { video, width: 170, imageBaseUrl: "https://cdn.example/8", onOpen: (v) => opened.push(v.vid) });
    const { container, step } = await shown(createElement("div", { style: { "--app-media-fg": "white" } as CSSProperties }, cardElement));
    const card = container.querySelector("button") as HTMLButtonElement;
    const title = card.querySelector<HTMLElement>("[data-part=title]") as HTMLElement;
    const box = card.getBoundingClientRect();
    const titleBox = title.getBoundingClientRect();
    // The height follows from a 16:9 card: 170 × 9 / 16 = 95.625.
    expect([box.width, box.height]).toEqual([170, 95.625]);
    expect(getComputedStyle(title).fontSize).toBe("16px");
    expect([titleBox.left - box.left, titleBox.top - box.top]).toEqual([12, 10]);
    expect(card.querySelector("img")?.getAttribute("width")).toBe("68");
    // The computed style gives the video's #336699 in decimal: 0x33 is 51, 0x66 is 102 and 0x99 is
    // 153.
    expect(getComputedStyle(card).backgroundColor).toBe("rgb(51, 102, 153)");
    await noAxeViolations(container);
    await page.screenshot({ path: "__screenshots__/video-card.png" });
    await step(() => card.click());
    expect(opened).toEqual(["v1"]);
  });

  it("frames the player page cued without autoPlay, in a portrait frame that cannot navigate the app", async () => {
    let closed = 0;
    const props = { videoId: "a-B_9", title: "Video", embedBaseUrl: "https://player.example/embed", portrait: true, autoPlay: false, onClose: () => closed++ };
    const { container, step } = await shown(createElement(YouTubePlayerScreen, props));
    const frame = container.querySelector("iframe") as HTMLIFrameElement;
    expect(frame.src).toBe("https://player.example/embed/a-B_9?autoplay=0&playsinline=1&rel=0");
    expect(frame.sandbox.contains("allow-popups-to-escape-sandbox")).toBe(true);
    // The prefix also catches the longer tokens, such as the one that allows navigation after a
    // user's click.
    expect([...frame.sandbox].filter((token) => token.startsWith("allow-top-navigation"))).toEqual([]);
    expect(getComputedStyle(frame).aspectRatio).toBe("9 / 16");
    await noAxeViolations(container);
    await step(() => container.querySelector<HTMLButtonElement>("button[aria-label=Close]")?.click());
    expect(closed).toBe(1);
  });

  // The id becomes a path segment of the player's address. A slash or dots could lead to another
  // path, and a question mark would start the query too early.
  it.each([
    ["a plain id", "dQw4w9WgXcQ", true],
    ["a path", "../watch", false],
    ["a query", "abc?list=x", false],
    ["empty", "", false],
  ])("takes %s as a video id: %s", (_name, id, taken) => {
    expect(isVideoId(id)).toBe(taken);
  });
});
