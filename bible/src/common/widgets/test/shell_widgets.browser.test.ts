/*
 * Browser tests for the shared widgets of the app's shell, run against real layout, focus and
 * input. A test takes an element from the fixtures and hands it to `shown`, which sizes the page,
 * mounts a root and renders the element under English texts. It then clicks, types or scrolls, and
 * reads the outcome from the DOM or from an array that the widget's callback fills. The mounted
 * root is kept in `ui`, so that the hook after each test can take it down. Outcomes that arrive
 * after a scroll, a frame or a store are polled for rather than read at once.
 */
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import axe from "axe-core";
import { mount, type Mounted } from "ui_toolkit/testing";
import { FixedExtentScrollController, pickerItemExtent } from "../ovn_cupertino_picker.tsx";
import { searchAsYouTypeMs } from "../ovn_search_field.tsx";
import { appServicesFixture } from "../../test/app_services_fixture.ts";
import { inEnglish } from "../../test/in_english.tsx";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { FeatureTourController } from "../feature_tour.tsx";
import { OvnShowcase, ShowCaseBloc, ShowCaseState, showcaseKeysPref } from "../ovn_showcase.ts";
import { showEnterTextDialog } from "../show_enter_text_dialog.tsx";
import { barButton, barIcon, bookPicker, bottomBar, cardTitle, contentScaleProbe, flipCard, marquee, navigatorHost, searchField, tipTargetScreen } from "./shell_widgets_fixtures.tsx";

/**
 * Held outside the tests so that the hook below can unmount the root even when an assertion fails
 * halfway.
 */
let ui: Mounted | null = null;
afterEach(async () => {
  // The first search test leaves fake timers on; restoring them here also covers its failure, and
  // comes before the awaited unmount.
  vi.useRealTimers();
  await ui?.unmount();
  ui = null;
});

/**
 * Page and root get the same size, so layout that depends on either agrees. The root replaces the
 * one in `ui`, so a test that calls this twice has to unmount the first root itself.
 */
async function shown(node: ReactElement, width = 412, height = 915): Promise<Mounted> {
  await page.viewport(width, height);
  ui = mount(width, height);
  await ui.render(inEnglish(node));
  return ui;
}

/**
 * Scans `root` with axe. The "region" rule is off because a widget mounted alone has no page
 * landmarks around it; `off` names further rules to leave out.
 */
async function noAxeViolations(root: Element, off: string[] = []): Promise<void> {
  const rules = Object.fromEntries(["region", ...off].map((id) => [id, { enabled: false }]));
  const result = await axe.run(root, { rules });
  // Violations are turned into "rule: selectors" strings, so that a failure prints which rule
  // broke on which elements instead of a bare count.
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

describe("the search field", () => {
  it("searching as you type submits once, 300 ms after the last of three quick letters", async () => {
    const submitted: string[] = [];
    await shown(searchField({ hintText: "Filter", searchAsYouType: true, onSubmit: (text) => submitted.push(text) }));
    await userEvent.click(page.getByRole("searchbox", { name: "Filter" }));
    // The fake clock has to be in place before the typing, or the field's delay would be set on
    // the real one. Only the two timeout functions are replaced; the browser's other timing goes
    // on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await userEvent.keyboard("abc");
    // With a delay of 300 ms, 299 ms pass without a submission and the next one brings it. A
    // single "abc" shows that the timers of "a" and "ab" were dropped.
    vi.advanceTimersByTime(searchAsYouTypeMs - 1);
    expect(submitted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(submitted).toEqual(["abc"]);
  });

  it("submits on the keyboard's search key and the SEARCH button when not searching as you type", async () => {
    const submitted: string[] = [];
    await shown(searchField({ hintText: "Search help", showSearchButton: true, onSubmit: (text) => submitted.push(text) }));
    await userEvent.click(page.getByRole("searchbox", { name: "Search help" }));
    await userEvent.keyboard("grace{Enter}");
    await userEvent.click(page.getByRole("button", { name: "SEARCH" }));
    // One entry from Enter and one from the button: submitting leaves the text in the field, and
    // the same text may be submitted twice.
    expect(submitted).toEqual(["grace", "grace"]);
  });

  it.each([
    { submitOnClear: false, submitted: [] },
    { submitOnClear: true, submitted: [""] },
  ])("a focused empty field shows the clear button instead of the trailing one; clearing with submitOnClear $submitOnClear", async ({ submitOnClear, submitted }) => {
    const calls: string[] = [];
    const { container } = await shown(searchField({ hintText: "Filter", submitOnClear, onSubmit: (text) => calls.push(text), trailingLabel: "Help" }));
    await expect.element(page.getByRole("button", { name: "Help" })).toBeInTheDocument();
    // Focus alone swaps the buttons; nothing has been typed yet.
    await userEvent.click(page.getByRole("searchbox", { name: "Filter" }));
    await expect.element(page.getByRole("button", { name: "Clear" })).toBeInTheDocument();
    // `query` answers null at once for a missing element. The wait for the Clear button just
    // before makes sure that the swap has been drawn.
    expect(page.getByRole("button", { name: "Help" }).query()).toBeNull();
    await userEvent.keyboard("love");
    await userEvent.click(page.getByRole("button", { name: "Clear" }));
    const input = container.querySelector("input") as HTMLInputElement;
    expect(input.value).toBe("");
    // Clearing also takes the focus away from the field.
    expect(document.activeElement).not.toBe(input);
    expect(calls).toEqual(submitted);
    await noAxeViolations(container);
  });
});

describe("the bottom action bar", () => {
  // The laid-out widths in document order, so the expected lists read from the leading items to
  // the trailing ones.
  const gapWidths = (container: HTMLElement): number[] => [...container.querySelectorAll<HTMLElement>(".ovn-bottom-bar-gap")].map((gap) => gap.getBoundingClientRect().width);

  // In these cases each item brings one gap, 6 wide for an icon and 16 for a button: a leading
  // button with a trailing button and icon gives 16, 16, 6.
  it.each([
    { name: "an icon first on the left, a button last on the right", leading: [barIcon()], trailing: [barButton()], gaps: [6, 16] },
    { name: "a button first on the left, an icon last on the right", leading: [barButton()], trailing: [barButton(), barIcon()], gaps: [16, 16, 6] },
    { name: "only trailing items", leading: [], trailing: [barButton(), barButton()], gaps: [16, 16] },
  ])("$name", async ({ leading, trailing, gaps }) => {
    const { container } = await shown(bottomBar(leading, trailing));
    expect(gapWidths(container)).toEqual(gaps);
    await noAxeViolations(container);
  });

  it("a button without an action shows disabled; a transparent one has no pill", async () => {
    // The explicit `undefined` matters: it overrides the fixture's default handler, which would
    // stay in place if the property were left out.
    await shown(bottomBar([], [barButton({ label: "DONE", onPressed: undefined }), barButton({ label: "CANCEL", backgroundColor: "transparent" })]));
    await expect.element(page.getByRole("button", { name: "DONE" })).toBeDisabled();
    const cancel = page.getByRole("button", { name: "CANCEL" }).element() as HTMLElement;
    expect(cancel.dataset.pill).toBeUndefined();
    // Browsers report the computed value of `transparent` in this form.
    expect(getComputedStyle(cancel).backgroundColor).toBe("rgba(0, 0, 0, 0)");
  });
});

describe("the wheel picker", () => {
  it("reports one change per item passed, even when one scroll jumps several", async () => {
    const changes: number[] = [];
    const { container } = await shown(bookPicker(new FixedExtentScrollController(), changes));
    const wheel = container.querySelector(".ovn-cupertino-picker > div") as HTMLElement;
    // One assignment moves the wheel from item 0 to item 3. The items passed on the way, 1 and 2,
    // have to be reported as well, in order.
    wheel.scrollTop = 3 * pickerItemExtent;
    await expect.poll(() => changes).toEqual([1, 2, 3]);
    await expect.element(page.getByRole("spinbutton", { name: "Book" })).toHaveAttribute("aria-valuetext", "Numbers");
    await noAxeViolations(container);
  });

  it("has no step below the first item; the arrows move to the neighbours", async () => {
    const changes: number[] = [];
    await shown(bookPicker(new FixedExtentScrollController(), changes));
    const spin = page.getByRole("spinbutton", { name: "Book" });
    await userEvent.click(spin);
    // At item 0 this has to do nothing; a report from it would stand in `changes` before the 1
    // that the down arrow brings.
    await userEvent.keyboard("{ArrowUp}");
    await userEvent.keyboard("{ArrowDown}");
    await expect.poll(() => changes).toEqual([1]);
    await expect.element(spin).toHaveAttribute("aria-valuetext", "Exodus");
    // The range is given in item indexes: six books run from 0 to 5.
    await expect.element(spin).toHaveAttribute("aria-valuemin", "0");
    await expect.element(spin).toHaveAttribute("aria-valuemax", "5");
  });

  it("a tapped item comes to the centre", async () => {
    const changes: number[] = [];
    // Starting on Exodus puts Leviticus right beside the centre, so the tap moves the wheel by one
    // item and reports just 2.
    const controller = new FixedExtentScrollController(1);
    await shown(bookPicker(controller, changes));
    await userEvent.click(page.getByText("Leviticus"));
    await expect.poll(() => changes).toEqual([2]);
    expect(controller.selectedItem).toBe(2);
  });
});

describe("a feature tip on screen", () => {
  it("outlines its target with the text; a tap on the target completes it and stores its label", async () => {
    const prefs = new Prefs(new MemoryPrefsStorage([["showOnboarding", { kind: "bool", value: false }]]));
    await prefs.load();
    const tour = new FeatureTourController();
    // The two objects need each other: the bloc reaches the tour through a function, and the tour
    // reports a completed step back through `onStepComplete`, assigned on the next line.
    const bloc = new ShowCaseBloc(prefs, () => tour);
    tour.onStepComplete = (handle) => void bloc.stepComplete(handle);
    // The keys are static state shared by whatever uses `OvnShowcase`, so the test starts from an
    // empty map.
    OvnShowcase._globalKeys = new Map();
    OvnShowcase.autoStartEnabled = true;
    // Fixed answers in place of the running app: no code entry is open, the app has been resumed
    // for 60 seconds, and there are no views to choose between.
    OvnShowcase.services = {
      prefs,
      isVerifyCodeOpen: () => false,
      isResumed: () => true,
      resumedDurationMs: () => 60_000,
      views: () => null,
      bloc: () => bloc,
      tour: () => tour,
      // The inner callback runs one frame after the outer one, by which time the first frame has
      // been laid out and painted.
      afterNextFrame: (work) => requestAnimationFrame(() => requestAnimationFrame(work)),
    };
    try {
      const mounted = await shown(tipTargetScreen(tour, bloc, "fd-more", "Discover everything"));
      await mounted.step(() => expect(OvnShowcase.startShowcase(["fd-more"])).toBe(true));
      const bubble = page.getByRole("status").filter({ hasText: "Discover everything" });
      await expect.element(bubble).toBeVisible();
      // The overlay puts a button named after the tip's text over the target. Equal left, top and
      // width show that it lies on the "More" button.
      const target = page.getByRole("button", { name: "Discover everything" }).element().getBoundingClientRect();
      const more = page.getByRole("button", { name: "More", exact: true }).element().getBoundingClientRect();
      expect([target.left, target.top, target.width]).toEqual([more.left, more.top, more.width]);
      await noAxeViolations(mounted.container);
      await userEvent.click(page.getByRole("button", { name: "Discover everything" }));
      await expect.element(bubble).not.toBeInTheDocument();
      // The callback does not wait for `stepComplete`, so the stored label may appear a little
      // after the tip has gone.
      await expect.poll(() => prefs.getStringList(showcaseKeysPref)).toEqual(["fd-more"]);
      expect(bloc.state).toBe(ShowCaseState.idle);
    } finally {
      // Static as well, so it is reset even when an assertion above fails.
      OvnShowcase.services = null;
    }
  });
});

describe("the shared components", () => {
  it("the text dialog keeps OK disabled for blanks and answers the word without its blanks", async () => {
    const dialog: { answer?: Promise<string | undefined> } = {};
    const mounted = await shown(
      navigatorHost((context) => {
        // `??=` keeps a repeated run of the opening effect from showing a second dialog. The
        // object holds the promise until the end of the test, when it has an answer.
        dialog.answer ??= showEnterTextDialog(context, "Personal prayer list title");
      }),
    );
    await mounted.pump(400);
    const field = page.getByLabelText("Personal prayer list title");
    const ok = page.getByRole("button", { name: "OK" });
    await expect.element(field).toHaveFocus();
    await userEvent.fill(field, "   ");
    await expect.element(ok).toBeDisabled();
    // Enter on blanks must not close the dialog either; otherwise the next fill would find no
    // field.
    await userEvent.keyboard("{Enter}");
    await userEvent.fill(field, "  Family  ");
    await expect.element(ok).toBeEnabled();
    await noAxeViolations(mounted.container);
    await userEvent.click(ok);
    await mounted.pump(400);
    expect(await dialog.answer).toBe("Family");
  });

  it.each([
    { title: "", subtitle: "Just for you", text: "Just for you" },
    { title: undefined, subtitle: undefined, text: "" },
  ])("a card title of '$title' / '$subtitle' shows '$text'", async ({ title, subtitle, text }) => {
    await shown(cardTitle(title, subtitle));
    const card = page.getByTestId("card").element();
    expect(card.textContent).toBe(text);
    // The fixture asks for a padding of 16, so a height of 0 shows that the padding goes too when
    // there is no text.
    if (text === "") expect(card.getBoundingClientRect().height).toBe(0);
  });

  it("a title that fits stays still; one that does not scrolls", async () => {
    const title = "Psalms 23";
    // Nine monospace characters at 16 px take roughly 86 px: they fit easily into 400 and not into
    // 40.
    const { container } = await shown(marquee(title, 400));
    expect(container.querySelector(".ovn-marquee")?.getAnimations({ subtree: true })).toHaveLength(0);
    // The second `shown` overwrites `ui`, so the hook would no longer reach this root.
    await ui?.unmount();
    const narrow = await shown(marquee(title, 40));
    await expect.poll(() => narrow.container.querySelector(".ovn-marquee")?.getAnimations({ subtree: true }).length).toBe(1);
    expect(narrow.container.querySelector(".ovn-marquee-label")?.textContent).toBe(title);
    await noAxeViolations(narrow.container);
  });

  it("a flip card tapped twice turns over and back", async () => {
    const { container } = await shown(flipCard());
    const card = container.querySelector(".flip-card") as HTMLElement;
    await userEvent.click(card);
    expect(card.dataset.flipped).toBe("true");
    await userEvent.click(card);
    // Turned back, the card drops the attribute instead of setting it to "false".
    expect(card.dataset.flipped).toBeUndefined();
  });
});

describe("reader content's text size", () => {
  // 1 times 1.5 prints as 1.500. The factor seen inside is back at 1, so nested content that
  // applies it again does not enlarge the text twice.
  it("is the ambient scale times the reader's factor, and content inside sees a factor of 1", async () => {
    const { container } = await shown(contentScaleProbe(await appServicesFixture(), 1.5));
    // The test root has no system text scale of its own, so the ambient scale is 1.
    expect(container.querySelector("output")?.textContent).toBe("1.500 1");
  });
});
