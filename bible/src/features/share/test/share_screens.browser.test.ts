/*
 * Opens the share screens in a real browser, at a phone and a tablet size, and checks what they
 * show and answer. Each test mounts a small app with a home page, takes the build context from it
 * and opens a screen with that. It then moves the clock on, clicks real buttons and reads the
 * outcome from the document, the navigator or an in-memory share sheet. The mounted app is kept in
 * one module variable, so tests here must run one after another.
 */
import { createElement, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import axe from "axe-core";
import { MemoryClipboard, MemoryShareSheet } from "platform";
import { MaterialPageRoute, MediaQueryRoot, Navigator, ToastController, ToastOverlay, readMediaQueryData, useBuildContext, useNavigator, type BuildContext, type NavigatorState } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import type { ShareOption } from "../../../common/models/devo_or_plan_share.ts";
import { OvnShare } from "../../../common/models/ovn_share.ts";
import { askLinkOrQrCode } from "../screens/share_link_or_qr_code.tsx";
import { showQrShareScreen } from "../screens/show_qr_share_screen.ts";
import { showShareOptionsSheet } from "../screens/show_share_options_sheet.ts";
import { inEnglish } from "../../../common/test/in_english.tsx";

/**
 * Held outside the tests so that the app is unmounted even when an expectation fails halfway.
 */
let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

interface Screen {
  readonly ui: Mounted;
  readonly root: NavigatorState;
  readonly context: BuildContext;
}

/** A root navigator whose home page hands out its build context, under the app's English texts. */
async function screen(width: number, height: number): Promise<Screen> {
  await page.viewport(width, height);
  ui = mount(width, height);
  // Filled in while `Home` and `Root` render, so its fields can be read only after `ui.render` has
  // been awaited below.
  const found: { root?: NavigatorState; context?: BuildContext } = {};
  function Home(): ReactNode {
    found.context = useBuildContext();
    return createElement("p", null, "home");
  }
  function Root(): ReactNode {
    const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(Home) })] });
    found.root = navigator;
    return createElement(Navigator, { navigator });
  }
  const toasts = new ToastController();
  await ui.render(inEnglish(createElement(MediaQueryRoot, null, createElement(ToastOverlay, { controller: toasts }, createElement(Root)))));
  const context = found.context as BuildContext;
  // Overrides the media data with the tested size, because `showShareOptionsSheet` reads
  // `context.media` to choose between sheet and dialog.
  Object.assign(context, { media: { ...readMediaQueryData(), width, height } });
  return { ui, root: found.root as NavigatorState, context };
}

/**
 * The catalogue finds nothing, and `sharedBible` throws, so a test that strays into sharing a
 * Bible fails visibly. `localized` returns its input, which keeps texts unchanged.
 */
function share(sheet: MemoryShareSheet): OvnShare {
  return new OvnShare({
    shareSheet: sheet,
    clipboard: new MemoryClipboard(),
    catalogue: { volumeWithId: () => null, bibleWithId: () => null, sharedBible: () => { throw new Error("no Bible here"); }, votdBibleId: () => 51 },
    toast: () => undefined,
    localized: (text) => text,
    shortLinkPrefix: "https://link.example/",
  });
}

async function noSeriousAxeViolations(): Promise<void> {
  // The region rule is off, as it expects page content to sit inside landmarks, which this small
  // test page doesn't provide.
  const result = await axe.run(document.body, { rules: { region: { enabled: false } } });
  const serious = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  // Compares readable strings instead of a count, so a failure names the rule and the elements
  // concerned.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

/** The width and height a PNG's header gives. */
function pngSize(bytes: Uint8Array): [number, number] {
  // A PNG starts with 8 signature bytes, then the header chunk's 4 length and 4 type bytes, which
  // puts the width at 16 and the height at 20. Both are big-endian, the default of `getUint32`.
  // The offset is passed on because the array may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

/** Moves the clock on until `check` holds; the wait is in real time too, since a screen's code loads on its first open. */
async function until(check: () => boolean, ui: Mounted): Promise<void> {
  await expect
    .poll(async () => {
      await ui.pump(16);
      return check();
    })
    .toBe(true);
}

describe("the QR screen", () => {
  it.each([[412, 915], [820, 1180]])("at %ix%i shows the link's code and shares it as a PNG three times its size", async (width, height) => {
    const sheet = new MemoryShareSheet();
    const { ui, context } = await screen(width, height);
    // The blanks around the link are deliberate: the image's alternative text below must hold the
    // trimmed link.
    await ui.step(() => void showQrShareScreen(context, { share: share(sheet), link: " https://link.example/abc12 " }));
    // The image appears only once the PNG has been made, which is also when the Share button gets
    // its handler, so clicking earlier would share nothing.
    await until(() => document.querySelector('img[alt="QR code of https://link.example/abc12"]') !== null, ui);
    await ui.pump(400);
    expect(document.body.textContent).toContain("Scan To Share");
    await noSeriousAxeViolations();
    await page.screenshot({ path: `__screenshots__/qr-share-${width}.png` });
    const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "Share") as HTMLButtonElement;
    await ui.step(() => button.click());
    const file = sheet.requests[0]?.files?.[0];
    expect(file?.name).toBe("QRCode-abc12.png");
    expect(file?.mimeType).toBe("image/png");
    const bytes = file?.data as Uint8Array;
    // Byte 0 of the signature is not a letter; bytes 1 to 3 spell "PNG".
    expect([...bytes.slice(1, 4)].map((c) => String.fromCharCode(c)).join("")).toBe("PNG");
    // 200 on screen times the pixel ratio of 3 gives 600.
    expect(pngSize(bytes)).toEqual([600, 600]);
  });

  it.each([
    ["QR Code", true],
    ["Link", false],
  ])("asking link or QR code: %s answers %s", async (label, answer) => {
    const { ui, context } = await screen(412, 915);
    // Undefined means no answer yet and null means dismissed, so the strict check for false in the
    // "Link" case can't pass by accident.
    let result: boolean | null | undefined;
    // Not awaited, since the promise settles only after a button is clicked further down; waiting
    // here would hang the test.
    await ui.step(() => void askLinkOrQrCode(context).then((value) => (result = value)));
    await ui.pump(300);
    expect(document.body.textContent).toContain("Create link to share or generate QR code?");
    const button = [...document.querySelectorAll("button")].find((b) => b.textContent === label) as HTMLButtonElement;
    await ui.step(() => button.click());
    await ui.pump(300);
    expect(result).toBe(answer);
  });
});

describe("the share options sheet", () => {
  // Each action notes its name in `ran`, which shows whether the sheet ran one.
  const options = (ran: string[]): ShareOption[] => [
    { title: "Today’s reading", subtitle: "Share this specific devotional reading", icon: "today", action: () => Promise.resolve(void ran.push("devo")) },
    { title: "The first 7 days of this plan", subtitle: "Share this reading plan", icon: "dateRange", action: () => Promise.resolve(void ran.push("plan")) },
    { title: "The book today’s reading is from", subtitle: 'Share the book "Streams"', icon: "book", action: () => Promise.resolve(void ran.push("book")) },
  ];

  // The smaller side decides: min(412, 915) = 412 is not above 700 and gives a sheet, while
  // min(820, 1180) = 820 gives a dialog.
  it.each([[412, 915, "sheet"], [820, 1180, "dialog"]])("at %ix%i lists the options as a %s and answers the one tapped once it has closed", async (width, height, kind) => {
    const ran: string[] = [];
    const { ui, root, context } = await screen(width, height);
    let chosen: ShareOption | null | undefined;
    await ui.step(() => void showShareOptionsSheet(context, { options: options(ran) }).then((option) => (chosen = option)));
    await ui.pump(400);
    expect(root.currentRoute?.kind).toBe(kind);
    expect(document.body.textContent).toContain("Share options");
    const rows = [...document.querySelectorAll<HTMLButtonElement>(".share-option-row")];
    expect(rows.map((row) => row.querySelector("strong")?.textContent)).toEqual(["Today’s reading", "The first 7 days of this plan", "The book today’s reading is from"]);
    await noSeriousAxeViolations();
    await page.screenshot({ path: `__screenshots__/share-options-${width}.png` });
    await ui.step(() => rows[1].click());
    await ui.pump(400);
    // One route left means just the home page: the sheet is gone by the time the answer is
    // checked.
    expect(root.routes).toHaveLength(1);
    expect(chosen?.title).toBe("The first 7 days of this plan");
    // The option was answered but its action has not run, which is the caller's part.
    expect(ran).toEqual([]);
  });
});
