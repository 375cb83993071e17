// The verse selection sheet in Chromium under StrictMode, over a recording host: which command a colour sends, the
// colour chooser's CANCEL, the one-row layout past 500 px, the drag down that deselects, and Ctrl+C on key-up.
import { createElement, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import axe from "axe-core";
import { Reference } from "ovn_core_volume_db";
import { HighlightType } from "ovn_user_account";
import { Prefs } from "ovn_util";
import { BlocProvider, MaterialPageRoute, MediaQueryRoot, Navigator, useNavigator } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { SelectionBloc, SelectionCmd } from "../../../common/blocs/sheet_manager_bloc.ts";
import { TabManagerBloc, TabManagerState } from "../../../common/blocs/tab_manager_bloc.ts";
import type { OvnShare } from "../../../common/models/ovn_share.ts";
import { inEnglish } from "../../../common/test/in_english.tsx";
import { ChapterSelectionData } from "../../volume/index.ts";
import { SelectionSheet } from "../selection_sheet.tsx";
import type { SelectionSheetHost } from "../selection_sheet_model.ts";

/**
 * Each test mounts its own sheet through sheet(), and afterEach takes it down, so key listeners
 * and routes of one test do not reach the next.
 */
let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

const john316 = new ChapterSelectionData(new Reference({ volume: 51, book: 50, chapter: 3, verse: 16, endVerse: 16, word: 0, endWord: 9999 }), null, false, 0);

/**
 * The sheet as the home page of a root navigator (its colour chooser opens on it), `width` wide, over a host that
 * records the commands and the feature tips asked for (Copy asks for its tip first; a shown tip ends the copy).
 */
async function sheet(width: number) {
  // The browser's viewport and the mounted root get the same width, so layout that depends on
  // either one agrees at the 500 px boundary.
  await page.viewport(width, 915);
  ui = mount(width, 915);
  const commands: SelectionCmd[] = [];
  const tips: string[][] = [];
  const host: SelectionSheetHost = {
    // The answer stays the same after a deselect, because send only records. The sheet therefore
    // keeps its selection while a test inspects the commands.
    visibleSelections: () => [{ uid: 1, selection: john316 }],
    send: (command) => commands.push(command),
    // Copy stops at its feature tip here, and nothing else shares.
    share: null as unknown as OvnShare,
    isMounted: () => true,
    includeLinkWithShare: () => true,
    closeSheetAfterCopy: () => true,
    // Stores a copy of the keys, and by answering true ends the copy before the null share could
    // be used.
    startShowcase: (keys) => (tips.push([...keys]), true),
    localized: (text) => text,
    productWebsite: "https://zelvia.example",
    pickReference: () => Promise.resolve(null),
    navigateTo: () => Promise.resolve(true),
    popTopRoutes: () => undefined,
    setSheetToMain: () => undefined,
  };
  function Root(): ReactNode {
    const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement("div", { style: { position: "absolute", bottom: 0, left: 0, right: 0 } }, createElement(SelectionSheet, { host, prefsBloc: null })) })] });
    return createElement(Navigator, { navigator });
  }
  const selections = new SelectionBloc();
  // Filled before the first render, with the same 1 that the host gives as its view's uid.
  selections.updateWith([1], [1]);
  const tabs = new TabManagerBloc(new Prefs(), new TabManagerState("bible"));
  // The bloc providers sit above the navigator, so a route pushed on it, such as the colour
  // chooser, finds the same blocs as the sheet.
  await ui.render(inEnglish(createElement(MediaQueryRoot, null, createElement(BlocProvider, { value: selections }, createElement(BlocProvider, { value: tabs }, createElement(Root))))));
  await ui.pump(1000);
  const section = ui.container.querySelector<HTMLElement>(".selection-sheet");
  // Failing here gives callers a section that is never null and a clearer message than a later
  // null access.
  if (section === null) throw new Error("no sheet");
  return { ui, section, commands, tips };
}

const button = (section: HTMLElement, label: string): HTMLElement => {
  // An aria-label takes precedence over the text, so a button that has one is found by that label
  // alone. The match is exact.
  const found = [...section.querySelectorAll<HTMLElement>("button")].find((b) => (b.getAttribute("aria-label") ?? b.textContent) === label);
  if (found === undefined) throw new Error(`no ${label} button`);
  return found;
};

describe("the selection sheet", () => {
  it.each([
    [500, "below the colours"],
    [501, "in the colours' row"],
  ])("%s px wide shows the actions %s, with no serious axe violation", async (width, where) => {
    const { section } = await sheet(width);
    const copy = section.querySelector(".sheet-icon-label")?.closest("button")?.getBoundingClientRect();
    const colour = button(section, "Highlight color 1").getBoundingClientRect();
    expect(copy).toBeDefined();
    // Compares vertical centres, since the two buttons may differ in height. A Copy button at top
    // 100 with height 40 and a colour at top 104 with height 30 have centres 120 and 119, which is
    // one row.
    const beside = Math.abs(copy!.top + copy!.height / 2 - (colour.top + colour.height / 2)) < 20;
    expect(beside ? "in the colours' row" : "below the colours").toBe(where);
    // Centres 20 px or more apart could still belong to overlapping buttons, so the stacked layout
    // must also start Copy at or under the colour's lower edge.
    if (!beside) expect(copy!.top).toBeGreaterThanOrEqual(colour.bottom);
    const results = await axe.run(section);
    expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });

  it("colour 2 highlights in yellow; in the chooser of a custom colour CANCEL ends the preview", async () => {
    const { ui, section, commands } = await sheet(412);
    await ui.step(() => button(section, "Highlight color 2").click());
    // Reads the newest command only, so the test does not depend on what was sent before the
    // click.
    expect(commands.at(-1)).toEqual(SelectionCmd.setStyle(HighlightType.highlight, 0xfffff193));
    await ui.step(() => button(section, "Edit colors").click());
    await ui.step(() => button(section, "Custom color 1").click());
    await ui.pump(1000);
    // Searches the whole document: the chooser opens as a route of its own, outside the sheet's
    // section, where the button helper would not find it.
    const cancel = [...document.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === "CANCEL");
    expect(cancel).toBeDefined();
    await ui.step(() => cancel!.click());
    await ui.pump(1000);
    expect(commands.at(-1)).toEqual(SelectionCmd.cancelTrial);
  });

  it.each([
    [10, false],
    [11, true],
  ])("a drag down of %s px deselects: %s", async (distance, deselects) => {
    const { ui, section, commands } = await sheet(412);
    const box = section.getBoundingClientRect();
    // A point inside the sheet, 40 px from its left edge and 20 px below its top. Only y changes
    // afterwards, so the drag is purely vertical.
    const at = { x: box.left + 40, y: box.top + 20 };
    // The events bubble because React listens at its root rather than on the section, and they
    // share pointerId 1 so that they form one gesture.
    const pointer = (type: string, y: number) => new PointerEvent(type, { bubbles: true, clientX: at.x, clientY: y, pointerId: 1, pointerType: "touch" });
    await ui.step(() => {
      section.dispatchEvent(pointer("pointerdown", at.y));
      section.dispatchEvent(pointer("pointermove", at.y + distance));
      section.dispatchEvent(pointer("pointerup", at.y + distance));
    });
    // The limit is exclusive: 10 px is still no drag and 11 px is one. Looking for the command
    // anywhere in the list allows for others beside it.
    expect(commands.some((command) => command.type === "deselectAll")).toBe(deselects);
  });

  it("copies on the release of Ctrl+C, not its press, and leaves Ctrl+C in a text field to the field", async () => {
    const { ui, tips } = await sheet(412);
    // Bubbling lets a listener further up the document hear the key, whether it starts at the body
    // or in the field.
    const key = (type: string, target: EventTarget) => target.dispatchEvent(new KeyboardEvent(type, { bubbles: true, code: "KeyC", key: "c", ctrlKey: true }));
    await ui.step(() => key("keydown", document.body));
    expect(tips).toEqual([]);
    await ui.step(() => key("keyup", document.body));
    // The requested tip stands in for the copy itself: one entry means that one copy was started,
    // and the press before it had added none.
    expect(tips).toEqual([["fd-copy"]]);
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    await ui.step(() => key("keyup", field));
    // Removed before the assertion, so a failure leaves no field behind in the document. The
    // length is still 1, so the second release started no copy.
    field.remove();
    expect(tips).toHaveLength(1);
  });
});
