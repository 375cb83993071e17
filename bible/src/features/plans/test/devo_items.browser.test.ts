/*
 * Checks in a real browser how the answer fields of a devotional page draw their choices and write
 * what the user picks into the notes. A piece of HTML is parsed into an item, the matching field
 * is mounted inside a provider of the notes holder, and clicks go through the page. The tests then
 * read the holder's state under the item's number. A last table covers which list ids count as
 * numbers.
 */
import { createElement } from "react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { CssColorScheme, itemFromHtml, TextStyle, type Item } from "ovn_html/model";
import type { UserDbChange } from "ovn_user_account";
import { BlocProvider } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { DevoNotesBloc } from "../../../common/blocs/devo_notes_bloc.ts";
import { inEnglish } from "../../../common/test/in_english.tsx";
import { integerIdOf } from "../models/devo_items_model.ts";
import { CheckboxList, RadioButtons } from "../screens/devo_items.tsx";

let ui: Mounted | null = null;
afterEach(async () => {
  // The mounted view is optional because the tests of list ids draw nothing.
  await ui?.unmount();
  ui = null;
});

/**
 * Names of the form elements that the parser is asked to include.
 */
const kept = new Set(["input", "label"]);

async function element(html: string): Promise<Item> {
  const root = await itemFromHtml({
    html,
    baseUri: null,
    allowTextAlignJustify: false,
    colorScheme: CssColorScheme.light,
    layoutWidth: 400,
    textStyle: new TextStyle({ fontSize: 16 }),
    shouldInclude: (name) => kept.has(name),
  });
  // The walk visits a parent before its children, so the first match is the outermost one, in
  // document order. The HTML passed in must hold a list or a choice block, or there is no item to
  // return.
  const found: Item[] = [];
  const walk = (item: Item): void => {
    if (item.name === "ul" || item.attrs.get("class") === "response-choices") found.push(item);
    item.children.forEach(walk);
  };
  walk(root!);
  return found[0]!;
}

// The notes of one devotional in plan 12 with no database: what the fields write shows in the holder's state.
const notesBloc = (): DevoNotesBloc => new DevoNotesBloc(12, 7, 4001, { userDb: null, userDbChanges: new Subject<UserDbChange>() });

async function shown(child: ReturnType<typeof createElement>, notes: DevoNotesBloc): Promise<Mounted> {
  await page.viewport(412, 915);
  ui = mount(412, 915);
  await ui.render(inEnglish(createElement(BlocProvider, { value: notes }, child)));
  return ui;
}

describe("the answers of a devotional page", () => {
  it("keeps the ticked options in the order ticked, and a list with none ticked deletes its note", async () => {
    // Four options, two of them usable: the third label has no id to store and the fourth has no
    // text to show.
    const list = await element('<ul id="7" class="checkbox-list"><li><label for="a">Faith</label></li><li><label for="b">Hope</label></li><li><label>No id</label></li><li><label for="c"></label></li></ul>');
    expect(integerIdOf(list)).toBe(7);
    const notes = notesBloc();
    const { container } = await shown(createElement(CheckboxList, { item: list, itemNumber: 7 }), notes);
    const boxes = page.getByRole("checkbox");
    // The count is polled because the boxes may appear after the render call returns.
    await expect.poll(() => container.querySelectorAll("input[type=checkbox]").length).toBe(2);
    await userEvent.click(boxes.nth(1));
    await userEvent.click(boxes.nth(0));
    // The second box was ticked first, so its id leads; list order would give "a,b".
    expect(notes.state.notes.get(7)?.info).toBe("b,a");
    await userEvent.click(boxes.nth(1));
    await userEvent.click(boxes.nth(0));
    // With the last tick gone the note is removed, not kept with an empty text.
    expect(notes.state.notes.has(7)).toBe(false);
  });

  it("shows a choice list's lines and keeps the chosen option's text", async () => {
    const choices = await element('<div id="3" class="response-choices"><strong>Which?</strong><p>Pick one</p><span>Yes</span><span>No</span><span></span></div>');
    const notes = notesBloc();
    const { container } = await shown(createElement(RadioButtons, { item: choices, itemNumber: 3 }), notes);
    await expect.poll(() => container.textContent).toContain("Which?");
    // The third span is empty and gets no button.
    expect(container.querySelectorAll("input[type=radio]")).toHaveLength(2);
    await userEvent.click(page.getByRole("radio", { name: "No" }));
    // The note holds the option's text, not its position, so it depends on the wording of the
    // page.
    expect(notes.state.notes.get(3)?.info).toBe("No");
  });

  it.each([["07"], ["x"], ["1.5"]])("leaves a list of id %s to the engine", async (id) => {
    // Only a plain whole number is taken: a leading zero, a letter or a fraction gives null, while
    // "7" above gives 7.
    expect(integerIdOf(await element(`<ul id="${id}" class="checkbox-list"><li>a</li></ul>`))).toBeNull();
  });
});
