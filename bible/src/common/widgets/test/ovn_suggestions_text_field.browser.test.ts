// The search box's suggestion look-ups in Chromium: a submitted text's look-up is dropped with the closed list (it
// would hold the one SQLite worker while the search runs), and the box looks its text up again when focused.
import { createElement } from "react";
import { describe, expect, test } from "vitest";
import { mount } from "ui_toolkit/testing";
import { inEnglish } from "../../test/in_english.tsx";
import { OvnSuggestionsTextField, SuggestionsFieldServicesProvider, suggestionsPauseMs, type SuggestionsFieldServices } from "../ovn_suggestions_text_field.tsx";

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe("the search box's suggestion look-ups", () => {
  test("a submitted text is not looked up once its list has closed; a focus looks it up again", async () => {
    const asked: string[] = [];
    const submitted: string[] = [];
    const services: SuggestionsFieldServices = {
      currentBible: () => null,
      sources: { words: (text) => (asked.push(text), Promise.resolve(["grace"])) },
      navigateTo: () => undefined,
      aiSearchEnabled: () => false,
    };
    const ui = mount();
    await ui.render(
      inEnglish(createElement(SuggestionsFieldServicesProvider, { services }, createElement(OvnSuggestionsTextField, { onSubmit: (text: string) => void submitted.push(text) }))),
    );
    const field = ui.container.querySelector("input");
    if (field === null) throw new Error("no search box");

    // Typed and submitted within the pause: the box closes after the next frame, and nothing is looked up.
    await ui.step(() => {
      field.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, "grac");
      field.dispatchEvent(new Event("input", { bubbles: true }));
      field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    });
    await ui.pump(20);
    await pause(suggestionsPauseMs + 300);
    expect(submitted).toEqual(["grac"]);
    expect(asked).toEqual([]);
    expect(document.activeElement).not.toBe(field);

    // Back in the box, its text is looked up after the pause, once.
    await ui.step(() => field.focus());
    await expect.poll(() => asked).toEqual(["grac"]);
    await pause(suggestionsPauseMs + 100);
    expect(asked).toEqual(["grac"]);
    await ui.unmount();
  });

  test("the clear button drops the old text's look-up still to come", async () => {
    const asked: string[] = [];
    const services: SuggestionsFieldServices = {
      currentBible: () => null,
      sources: { words: (text) => (asked.push(text), Promise.resolve(["grace"])) },
      navigateTo: () => undefined,
      aiSearchEnabled: () => false,
    };
    const ui = mount();
    await ui.render(inEnglish(createElement(SuggestionsFieldServicesProvider, { services }, createElement(OvnSuggestionsTextField, {}))));
    const field = ui.container.querySelector("input");
    if (field === null) throw new Error("no search box");
    await ui.step(() => {
      field.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, "grac");
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
    const clearButton = ui.container.querySelector<HTMLButtonElement>(".ovn-search-clear");
    if (clearButton === null) throw new Error("no clear button");
    await ui.step(() => clearButton.click());
    await pause(suggestionsPauseMs + 300);
    expect(asked).toEqual([]);
    expect(ui.container.textContent).not.toContain("grace");
    await ui.unmount();
  });
});
