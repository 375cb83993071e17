/*
 * Checks the menu offered for selected text on a page: which items appear, when they are enabled,
 * and what pressing them does. A fake selection and recording services stand in for the page, and
 * the tests find items by their localized titles. The boolean a press returns is checked along
 * with its effects on the dictionary, the clipboard and the selection.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "ui_toolkit";
import { defaultSelectionMenuItems, type TextPageMenuServices, type TextPageSelection } from "../screens/define.ts";

class FakeSelection implements TextPageSelection {
  selectedText: string;
  constructor(selectedText: string) {
    this.selectedText = selectedText;
  }
  cleared = 0;
  selectAllAnswer = true;
  clearSelection(): void {
    this.cleared++;
    this.selectedText = "";
  }
  /**
   * Changes the text even when the answer is false, so a test can show that the menu item does not
   * depend on the answer.
   */
  selectAll(): boolean {
    this.selectedText = "the whole page";
    return this.selectAllAnswer;
  }
}

/**
 * Means a page that is still there; the fake services ignore its content, and null in its place
 * means that the page has gone.
 */
const page = {} as BuildContext;

function services(context: BuildContext | null = page): TextPageMenuServices & { opened: string[] } {
  const opened: string[] = [];
  // The "~" marks text that went through `localized`, so a title that skipped it would not be
  // found.
  return { opened, context: () => context, showDictionary: (_at, word) => opened.push(word), localized: (text) => "~" + text };
}

const item = (items: ReturnType<typeof defaultSelectionMenuItems>, title: string) => {
  const found = items.find((entry) => entry.title === "~" + title);
  if (found === undefined) throw new Error(`no ${title}`);
  return found;
};

afterEach(() => {
  // The copy tests replace the global `navigator`, which must not carry over into the next test.
  vi.unstubAllGlobals();
});

describe("the selection menu of a page of text", () => {
  it("offers Dictionary and Copy, and Select all only with a selection", () => {
    expect(defaultSelectionMenuItems(new FakeSelection("love"), services()).map((entry) => entry.title)).toEqual(["~Dictionary", "~Copy", "~Select all"]);
    expect(defaultSelectionMenuItems(new FakeSelection("love"), services(), { selectAll: false }).map((entry) => entry.title)).toEqual(["~Dictionary", "~Copy"]);
    // With no selection at all, Dictionary and Copy are still listed, but they are disabled and
    // pressing them answers false.
    const without = defaultSelectionMenuItems(null, services());
    expect(without.map((entry) => entry.title)).toEqual(["~Dictionary", "~Copy"]);
    expect(without.map((entry) => [entry.isEnabled(), entry.onPressed()])).toEqual([
      [false, false],
      [false, false],
    ]);
  });

  // The limit of two words decides whether the item is enabled, not what a press does: three words
  // still open the dictionary when pressed, while blank text opens nothing. A hyphenated word
  // counts as one, and the word is passed on trimmed.
  it.each([
    { selected: " love ", enabled: true, opens: ["love"] },
    { selected: "long-suffering patience", enabled: true, opens: ["long-suffering patience"] },
    { selected: "love is patient", enabled: false, opens: ["love is patient"] },
    { selected: "   ", enabled: false, opens: [] },
  ])("defines one or two words: $selected", ({ selected, enabled, opens }) => {
    const shown = services();
    const define = item(defaultSelectionMenuItems(new FakeSelection(selected), shown), "Dictionary");
    expect(define.isEnabled()).toBe(enabled);
    expect(define.onPressed()).toBe(opens.length > 0);
    expect(shown.opened).toEqual(opens);
  });

  it("opens no dictionary once the page has gone", () => {
    const gone = services(null);
    expect(item(defaultSelectionMenuItems(new FakeSelection("love"), gone), "Dictionary").onPressed()).toBe(false);
    expect(gone.opened).toEqual([]);
  });

  it("copies the selected text without its surrounding blanks and ends the selection; a blank selection copies nothing", async () => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    const selection = new FakeSelection(" Love is patient\n");
    const copy = item(defaultSelectionMenuItems(selection, services()), "Copy");
    expect(copy.isEnabled()).toBe(true);
    expect(copy.onPressed()).toBe(true);
    // Gives promise callbacks that are already waiting a turn before the results are checked.
    await Promise.resolve();
    expect(writeText.mock.calls).toEqual([["Love is patient"]]);
    expect(selection.cleared).toBe(1);
    const blank = new FakeSelection(" \n ");
    const copyBlank = item(defaultSelectionMenuItems(blank, services()), "Copy");
    expect([copyBlank.isEnabled(), copyBlank.onPressed()]).toEqual([false, false]);
    // Still the one call from the first copy, so the blank selection never reached the clipboard.
    expect(writeText).toHaveBeenCalledTimes(1);
  });

  it.each([
    { outcome: "done", write: () => Promise.resolve(), confirmations: 1 },
    { outcome: "refused", write: () => Promise.reject(new Error("denied")), confirmations: 0 },
  ])("confirms a copy only once the clipboard has it ($outcome)", async ({ write, confirmations }) => {
    let confirmed = 0;
    let wrote = (): void => {};
    // The promise runs its executor at once, so `wrote` is the real resolver before the copy is
    // pressed. It is called through `finally`, so `written` resolves for a refused write too.
    const written = new Promise<void>((resolve) => (wrote = resolve));
    vi.stubGlobal("navigator", { clipboard: { writeText: () => write().finally(wrote) } });
    const copy = item(defaultSelectionMenuItems(new FakeSelection("love"), { ...services(), copied: () => confirmed++ }), "Copy");
    expect(copy.onPressed()).toBe(true);
    expect(confirmed).toBe(0);
    await written;
    // A timer fires after the waiting promise callbacks have run, so a confirmation wrongly given
    // after a refusal would have been counted by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(confirmed).toBe(confirmations);
  });

  it("keeps what Select all selects, whatever it answers, so the menu stays on it", () => {
    for (const answer of [true, false]) {
      const selection = new FakeSelection("love");
      selection.selectAllAnswer = answer;
      const selectAll = item(defaultSelectionMenuItems(selection, services()), "Select all");
      expect(selectAll.isEnabled()).toBe(true);
      // False here, although the selection did change, whereas a successful Copy answers true and
      // clears the selection.
      expect(selectAll.onPressed()).toBe(false);
      expect(selection.selectedText).toBe("the whole page");
      expect(selection.cleared).toBe(0);
    }
  });
});
