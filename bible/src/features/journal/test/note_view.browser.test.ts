// The note editor over Quill in Chromium: what a paste keeps, the Ctrl shortcuts on key-up, the text too large to
// edit, what an editor taken away while editing gives back, and older notes' embeds kept through an edit.
import axe from "axe-core";
import { createElement } from "react";
import Quill from "quill";
import { NEVER } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { PasteController } from "ovn_platform_util";
import { UserItem, UserItemType } from "ovn_user_account";
import { SqliteDbPlatform } from "ovn_sqlite_db/web";
import { UserDb, type UserAccountKVStore } from "ovn_user_account";
import { MemoryKeyboard } from "platform";
import { ToastController, ToastOverlay } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import { noteJsonPart, richTextMarker } from "../../../common/models/note_utils.ts";
import { NoteEditors } from "../models/note_editors.ts";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { BreadCrumb, JournalViewData, JournalViewDataBloc, journalViewType } from "../journal_view_data.ts";
import type { NoteServices } from "../screens/note_services.tsx";
import { NoteView } from "../screens/note_view.tsx";
import { ToolbarArrowIndicatedButtonList } from "../screens/note_toolbar.tsx";

/**
 * Each test leaves its mounted tree here, so the hook below can remove it even when an assertion
 * fails half way. A test that unmounts by itself sets this back to null, and the hook then skips
 * it.
 */
let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

/**
 * Renders one NoteView inside a toast overlay at the given screen size and returns the handles the
 * tests drive. The tree goes into `ui` before anything is awaited on it, so a failing render is
 * still cleaned up. `options.services` is spread last and so replaces any default below.
 */
async function open(
  note: UserItem,
  options: { readonly width?: number; readonly height?: number; readonly journalData?: JournalViewDataBloc; readonly services?: Partial<NoteServices> } = {},
) {
  const width = options.width ?? 412;
  const height = options.height ?? 915;
  await page.viewport(width, height);
  ui = mount(width, height);
  const app = await appServicesFixture();
  const keyboard = new MemoryKeyboard();
  const pasteController = new PasteController();
  // Nothing is stored: these tests are about the editor; its saves are tested over a real database under Node.
  const services: NoteServices = {
    userDb: () => null,
    userDbChanges: NEVER,
    currentUserId: () => 0,
    contentSettingsBloc: new ContentSettingsBloc(ContentSettings.defaults, app.prefs),
    keyboard,
    pasteController,
    websiteAddress: "https://site.example",
    mayLoadImage: (url) => url.origin === location.origin,
    referenceLinks: () => null,
    referenceLabel: () => "John 3:16",
    navigateTo: () => undefined,
    launchExternal: () => undefined,
    selectedBibleText: () => Promise.resolve(""),
    takeLastCopiedText: () => "",
    deselectAll: () => undefined,
    itemActions: null,
    viewActions: null,
    ...options.services,
  };
  const toasts = new ToastController();
  await ui.render(createElement(ToastOverlay, { controller: toasts }, createElement(NoteView, { note, viewUid: 1, inDialog: false, services, journalData: options.journalData ?? null })));
  return { keyboard, pasteController, toasts, container: ui.container, prefs: app.prefs };
}

/**
 * Has no id, and such a note goes into editing without an unlock. The tests of stored notes pass
 * an id instead and start out locked.
 */
const newNote = (): UserItem => new UserItem(UserItemType.note.index, { parentId: 1 });
/**
 * `Quill.find` can also return a blot or null, so the `instanceof` check narrows the result and
 * turns a missing editor into a clear error. It works for a locked editor too, which is still a
 * Quill instance but disabled.
 */
const editorOf = (container: HTMLElement): Quill => {
  const element = container.querySelector<HTMLElement>(".note-view-editor");
  const quill = element === null ? null : Quill.find(element);
  if (!(quill instanceof Quill)) throw new Error("no editor");
  return quill;
};
/**
 * The toolbar is in the DOM only during an edit, so its presence serves as the sign of editing.
 * The change comes asynchronously, hence the poll; without awaiting it a test would act on an
 * editor that is still locked.
 */
const editing = (container: HTMLElement): Promise<void> => expect.poll(() => container.querySelector('[role="toolbar"]') !== null).toBe(true);

describe("the note editor", () => {
  it("keeps bold, italic, underline, lists, quotes and indents of a paste and drops colour, font, background, link, size and heading", async () => {
    const { container } = await open(newNote());
    await editing(container);
    const quill = editorOf(container);
    const html =
      '<h1 style="color:red">Title</h1><p><b>b</b><i>i</i><u>u</u><span style="color:red;background-color:yellow;font-family:serif;font-size:30px">' +
      '<a href="https://x.example">l</a></span></p><ul><li>item</li></ul><blockquote>q</blockquote><p style="padding-left:3em" class="ql-indent-1">ind</p>';
    const data = new DataTransfer();
    data.setData("text/html", html);
    data.setData("text/plain", "Title\nbiul\nitem\nq\nind");
    // A scripted paste event has no default action in the browser, so whatever text arrives was
    // put there by a paste handler. The event is cancelable so that the handler can call
    // `preventDefault` as it would for a real one.
    quill.root.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    await expect.poll(() => quill.getText()).toContain("item");
    const ops = quill.getContents().ops;
    // Gathers the attribute names of all ops into one set, so the exact list below checks both
    // sides at once: a format that was lost would be absent, and a `color`, `header` or `link`
    // that slipped through would be extra. Sorting removes the dependence on op order.
    const attributes = new Set(ops.flatMap((op) => Object.keys(op.attributes ?? {})));
    expect([...attributes].sort()).toEqual(["blockquote", "bold", "indent", "italic", "list", "underline"]);
    expect(ops.find((op) => op.insert === "b")?.attributes).toEqual({ bold: true });
    expect(ops.find((op) => op.insert === "l")?.attributes).toBeUndefined();
  });

  it("bolds once on Ctrl down, B down, B up; releasing Ctrl before B does nothing", async () => {
    const { container } = await open(newNote());
    await editing(container);
    const quill = editorOf(container);
    quill.setText("Grace\n");
    quill.setSelection(0, 5);
    const key = (type: string, init: KeyboardEventInit): void => {
      quill.root.dispatchEvent(new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init }));
    };
    key("keydown", { key: "Control", ctrlKey: true });
    key("keydown", { key: "b", code: "KeyB", ctrlKey: true });
    // The format is switched at this key-up, while Ctrl is still held. Bold is a toggle, so if the
    // key-down acted as well, the two would cancel out and the text would end up plain.
    key("keyup", { key: "b", code: "KeyB", ctrlKey: true });
    expect(quill.getFormat(0, 5)).toEqual({ bold: true });
    key("keyup", { key: "Control" });
    key("keydown", { key: "Control", ctrlKey: true });
    key("keydown", { key: "b", code: "KeyB", ctrlKey: true });
    // Ctrl goes up first here, so the key-up of B that follows carries no `ctrlKey`. The text is
    // already bold from the first round; a toggle now would remove it, which is why finding bold
    // again shows that nothing happened.
    key("keyup", { key: "Control" });
    key("keyup", { key: "b", code: "KeyB" });
    expect(quill.getFormat(0, 5)).toEqual({ bold: true });
  });

  it.each([
    ["opens 150000 plain characters in the editor", 150000, false],
    ["shows 150001 as read-only text with a toast", 150001, true],
  ])("%s", async (_label, length, tooLarge) => {
    // The two lengths sit on either side of the limit: 150000 characters still open in Quill, one
    // more gives the read-only view. The two checks below are mirrored, so exactly one of the two
    // elements may exist.
    const note = new UserItem(UserItemType.note.index, { id: 500, parentId: 1, info: "a".repeat(length) });
    const { container } = await open(note);
    expect(container.querySelector(".note-view-editor") === null).toBe(tooLarge);
    expect(container.querySelector(".note-view-large") !== null).toBe(tooLarge);
    if (tooLarge) await expect.poll(() => container.textContent).toContain("Document too large for editor :(");
    else {
      await expect.poll(() => container.querySelector(".ql-editor")).not.toBeNull();
      // Being small enough to edit does not mean being unlocked: this note has an id, so its
      // editor opens disabled.
      expect(editorOf(container).isEnabled()).toBe(false);
    }
  });

  it("gives back its share of the editing count and its paste handler when it goes while editing", async () => {
    // The count is static and shared by every editor on the page, so the test compares with the
    // value found at the start instead of assuming zero.
    const before = NoteEditors.editingNoteCount;
    const { container, pasteController } = await open(newNote());
    // Another taker of pastes, registered before: the editor takes them while it edits, and gives them back.
    const other = (): void => undefined;
    pasteController.addListener(other);
    await editing(container);
    expect(NoteEditors.editingNoteCount).toBe(before + 1);
    expect(pasteController.isListener(other)).toBe(false);
    await ui?.unmount();
    ui = null;
    // Lets one timer turn pass, so that cleanup finishing just after the unmount has run before
    // the count and the listener are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(NoteEditors.editingNoteCount).toBe(before);
    expect(pasteController.isListener(other)).toBe(true);
  });

  it("ends editing when the on-screen keyboard hides, and is accessible while editing", async () => {
    const { container, keyboard } = await open(newNote(), { width: 820, height: 1180 });
    await editing(container);
    // The `region` rule wants all content inside page landmarks, which a component mounted by
    // itself does not have. Mapping the violations to their ids makes a failure name the broken
    // rules.
    const result = await axe.run(container, { rules: { region: { enabled: false } } });
    expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
    // The keyboard is shown first so that the next call is a real change from visible to hidden,
    // the event that ends editing.
    keyboard.setVisible(true);
    keyboard.setVisible(false);
    await expect.poll(() => container.querySelector('[role="toolbar"]')).toBeNull();
    expect(editorOf(container).isEnabled()).toBe(false);
  });

  it("follows the journal view's lock: unlocking a stored note starts editing, locking it ends the edit and locks it", async () => {
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    ViewManager.defaultViewType = journalViewType;
    // The last crumb's 600 is the id of the note opened below; the two have to agree for the trail
    // to point at that note. The same journal object is handed to the view, so lock changes made
    // here reach the editor.
    const journal = new JournalViewDataBloc(new ViewManagerBloc(prefs, new ViewManager()), 5, new JournalViewData([BreadCrumb.root(), new BreadCrumb("Note", -7, 0, 600)]));
    const note = new UserItem(UserItemType.note.index, { id: 600, parentId: 1, info: "Stored words" });
    const { container } = await open(note, { journalData: journal });
    await expect.poll(() => container.querySelector(".ql-editor")).not.toBeNull();
    // Checked only after the editor has appeared. Before that there would be no toolbar in any
    // case, and the check would prove nothing about the lock.
    expect(container.querySelector('[role="toolbar"]')).toBeNull();
    await journal.unlockNote();
    await editing(container);
    expect(editorOf(container).isEnabled()).toBe(true);
    // While editing, the view's data can end the edit (the quick flip's hook) and holds the lock as open.
    expect([journal.state.lockAfterEdit, journal.state.endEditMode !== null]).toEqual([false, true]);
    await journal.lockNote();
    await expect.poll(() => container.querySelector('[role="toolbar"]')).toBeNull();
    await expect.poll(() => journal.state.lockAfterEdit).toBe(true);
    await expect.poll(() => container.querySelector(".note-view-editor")?.hasAttribute("data-locked")).toBe(true);
    expect(editorOf(container).isEnabled()).toBe(false);
  });

  it("shows a long note's first lines at once, and unlocking it straight after a scroll keeps the line in view", async () => {
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    ViewManager.defaultViewType = journalViewType;
    const journal = new JournalViewDataBloc(new ViewManagerBloc(prefs, new ViewManager()), 5, new JournalViewData([BreadCrumb.root(), new BreadCrumb("Note", -7, 0, 601)]));
    const ops = Array.from({ length: 400 }, (_, i) => ({ insert: `Line ${i}: a paragraph long enough to wrap across the width of the screen, more than once.\n` }));
    const note = new UserItem(UserItemType.note.index, { id: 601, parentId: 1, info: "x" + richTextMarker + JSON.stringify(ops) });
    // The scroll comes as the editor's nodes arrive, before the browser has had an idle moment.
    const scrolled = new Promise<void>((resolve) => {
      // Observer callbacks run as microtasks right after the DOM change, ahead of the next paint,
      // which is how the scroll gets in before any idle work. It has to be watching before `open`
      // is called, since the nodes arrive during that call.
      const watch = new MutationObserver(() => {
        const editor = document.querySelector<HTMLElement>(".ql-editor");
        if (editor?.querySelector("p") == null) return;
        // Stops after the first paragraph is seen, so the scroll position is set once and later
        // changes to the editor's nodes do not reset it.
        watch.disconnect();
        editor.scrollTop = 6000;
        resolve();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    const { container } = await open(note, { journalData: journal });
    await scrolled;
    // The editor scrolls its own text.
    const scroller = container.querySelector<HTMLElement>(".ql-editor")!;
    const lineAtTop = (): string => {
      const box = scroller.getBoundingClientRect();
      return document.elementFromPoint(box.left + 30, box.top + 5)?.closest("p")?.textContent?.slice(0, 9) ?? "";
    };
    // Measures from the scroller's own top edge, so a toolbar that pushes the whole scroller down
    // does not count as movement of the line. If the line is no longer in the DOM the result is
    // undefined, the difference below becomes NaN, and the comparison with 30 fails as it should.
    const topOf = (start: string): number | undefined => {
      const line = Array.from(scroller.children).find((element) => element.textContent.startsWith(start));
      return line === undefined ? undefined : line.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    };
    // What the first frame showed: a frame, and the task after it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const shown = lineAtTop();
    expect(shown).toMatch(/^Line \d+:/);
    const top = topOf(shown)!;
    await journal.unlockNote();
    await editing(container);
    // At most the caret's line is pulled fully into view.
    expect(Math.abs(topOf(shown)! - top)).toBeLessThan(30);
  });

  it("pastes the verse copied last once; a second press with nothing selected says so", async () => {
    // Acts as a copy that can be taken once: the first `pop` gives the verse, later ones give
    // undefined and so an empty string. With `selectedBibleText` also empty, the second press has
    // nothing to paste and ends in the toast.
    const copied = ["John 3:16 WEB\nFor God so loved the world"];
    const { container } = await open(newNote(), { services: { takeLastCopiedText: () => copied.pop() ?? "" } });
    await editing(container);
    const quill = editorOf(container);
    const paste = container.querySelector<HTMLButtonElement>('button[aria-label="Paste from Bible views"]');
    paste?.click();
    await expect.poll(() => quill.getText()).toBe("John 3:16 WEB\nFor God so loved the world\n");
    // Quill's length counts the final newline it always keeps. The text here is 41 long, so the
    // caret is expected at 40, after the last word and before that newline.
    expect(quill.getSelection()?.index).toBe(quill.getLength() - 1);
    paste?.click();
    await expect.poll(() => container.textContent).toContain("Nothing selected in Bible views");
    expect(quill.getText()).toBe("John 3:16 WEB\nFor God so loved the world\n");
  });
});

describe("a stored note with embeds", () => {
  // The app's own origin: pictures load from it and from the configured hosts only.
  const image = `${location.origin}/psalm.png`;
  // The third column is the `src` expected on screen, or null when the embed must not become a
  // picture. What is shown and what is kept are separate matters: an embed with null here still
  // has to come back from the database unchanged.
  it.each([
    ["a web image", { insert: { image } }, image],
    ["an image of another host", { insert: { image: "http://127.0.0.1:9/p.png" } }, null],
    ["an image with width and bold", { insert: { image }, attributes: { width: "120", style: "float:left", bold: true } }, image],
    ["a script address as image", { insert: { image: "javascript:alert(1)" } }, null],
    ["a data image", { insert: { image: "data:image/png;base64,iVBORw0KGgo=" } }, null],
    ["a file image", { insert: { image: "file:///storage/emulated/0/Pictures/a.jpg" } }, null],
    ["a video", { insert: { video: "https://video.example/v" } }, null],
    ["an unknown embed", { insert: { divider: { style: "dots" } } }, null],
  ])("opens with its text and keeps %s through an edit", async (_label, embed, shownSource) => {
    // A real database file in the browser's SQLite worker: what the edit writes is read back from it.
    const kv = new Map<string, string>();
    const kvStore: UserAccountKVStore = { getString: (key, fallback = null) => kv.get(key) ?? fallback, setString: (key, value) => Promise.resolve(kv.set(key, value).has(key)) };
    // The time in the path gives each case its own directory, so no database from an earlier run
    // is picked up.
    const db = new UserDb(0, "device-embeds", kvStore, (path) => new SqliteDbPlatform(`/note_embeds/${Date.now()}/${path}`));
    expect(await db.open()).toBe(true);
    // The embed under test stands between two texts, and a loadable picture closes the note. That
    // last picture appears in every case, so the expected sources are never empty and a view that
    // drew no pictures at all would fail.
    const ops = [{ insert: "Before\n" }, embed, { insert: "After\n" }, { insert: { image } }];
    const saved = await db.saveItem(new UserItem(UserItemType.note.index, { parentId: 1, info: "Before\nAfter" + richTextMarker + JSON.stringify(ops) }));
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    ViewManager.defaultViewType = journalViewType;
    const journal = new JournalViewDataBloc(new ViewManagerBloc(prefs, new ViewManager()), 5, new JournalViewData([BreadCrumb.root(), new BreadCrumb("Note", -7, 0, saved!.id!)]));
    const { container } = await open(saved!, { journalData: journal, services: { userDb: () => db } });
    await expect.poll(() => container.querySelector(".ql-editor")?.textContent).toContain("After");
    const sources = [...container.querySelectorAll<HTMLImageElement>(".note-embed img")].map((img) => img.getAttribute("src"));
    expect(sources).toEqual(shownSource === null ? [image] : [shownSource, image]);
    await journal.unlockNote();
    await editing(container);
    const quill = editorOf(container);
    // Undo puts back what a deletion took, embeds too.
    quill.deleteText(0, quill.getLength(), "user");
    quill.history.undo();
    quill.insertText(0, "Edited ", "user");
    // Leaving with the edit pending saves it.
    await ui?.unmount();
    ui = null;
    // The save started by leaving the view finishes after the unmount, so the stored item is
    // polled until the new text shows up.
    await expect.poll(async () => (await db.getItem(saved!.id!))?.info ?? "").toContain("Edited Before");
    const stored = JSON.parse(noteJsonPart((await db.getItem(saved!.id!))!.info)!) as unknown[];
    // The embed is stored in its original form, attributes included, not in the `noteEmbed`
    // wrapper the editor uses. "Edited " has merged into the first insert, and the closing newline
    // is the one Quill adds after a final embed.
    expect(stored).toEqual([{ insert: "Edited Before\n" }, embed, { insert: "After\n" }, { insert: { image } }, { insert: "\n" }]);
    await db.close();
  });
});

describe("a paste of an embed's markup", () => {
  it("leaves out one that holds no embed and loads a picture only from the app's hosts", async () => {
    const { container } = await open(newNote());
    await editing(container);
    const quill = editorOf(container);
    // The attribute is in single quotes because its JSON value contains double quotes.
    const embed = (value: string): string => `<span class="note-embed" data-embed='${value}'></span>`;
    const html = `<p>a${embed('{"embed":null}')}b${embed("{broken")}c${embed('{"embed":{"image":"javascript:alert(1)"}}')}d${embed(`{"embed":{"image":"${location.origin}/p.png"}}`)}e${embed('{"embed":{"image":"http://127.0.0.1:9/p.png"}}')}</p>`;
    const data = new DataTransfer();
    data.setData("text/html", html);
    data.setData("text/plain", "abcde");
    quill.root.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    await expect.poll(() => quill.getText()).toContain("e");
    // Embeds are the ops whose insert is not a string. The null embed and the broken JSON leave no
    // op, while the script address and the other host stay as data; the check after this one shows
    // that neither becomes an `img`.
    expect(quill.getContents().ops.filter((op) => typeof op.insert !== "string")).toEqual([
      { insert: { noteEmbed: { embed: { image: "javascript:alert(1)" } } } },
      { insert: { noteEmbed: { embed: { image: `${location.origin}/p.png` } } } },
      { insert: { noteEmbed: { embed: { image: "http://127.0.0.1:9/p.png" } } } },
    ]);
    expect([...container.querySelectorAll(".note-embed img")].map((image) => image.getAttribute("src"))).toEqual([`${location.origin}/p.png`]);
  });
});

describe("the toolbar's arrow strip", () => {
  async function strip(width: number, count: number): Promise<{ scroller: HTMLElement; arrows: () => [boolean, boolean] }> {
    await page.viewport(width, 400);
    ui = mount(width, 400);
    // Fixed at 40 pixels and kept from shrinking, so the count decides the overflow: 5 buttons
    // need 200 of 820 pixels and fit, 20 need 800 and do not fit in 300.
    const buttons = Array.from({ length: count }, (_, i) => createElement("button", { key: i, type: "button", style: { width: 40, flex: "none" } }, String(i)));
    await ui.render(createElement("div", { style: { width, height: 56 } }, createElement(ToolbarArrowIndicatedButtonList, { buttons })));
    const scroller = ui.container.querySelector<HTMLElement>(".note-toolbar-scroller")!;
    const ends = [...ui.container.querySelectorAll(".note-toolbar-arrow")];
    // A function, not a value, so that each poll reads the arrows afresh. The first entry is the
    // backward arrow, the second the forward one.
    return { scroller, arrows: () => [ends[0].querySelector("svg") !== null, ends[1].querySelector("svg") !== null] };
  }

  it("shows no arrow when the buttons fit", async () => {
    const { arrows } = await strip(820, 5);
    // A poll could pass on its very first reading, before the strip has been measured; the fixed
    // wait gives a wrong arrow time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(arrows()).toEqual([false, false]);
  });

  it("shows the forward arrow at the start, both in the middle and the backward one at the end", async () => {
    const { scroller, arrows } = await strip(300, 20);
    await expect.poll(arrows).toEqual([false, true]);
    scroller.scrollLeft = 200;
    await expect.poll(arrows).toEqual([true, true]);
    // Past the largest possible offset on purpose: the browser clamps it to the end.
    scroller.scrollLeft = scroller.scrollWidth;
    await expect.poll(arrows).toEqual([true, false]);
  });
});
