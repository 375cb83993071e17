// A document put into the note editor at once must be the editor's own: the same nodes, the same document, and the
// same result of an edit afterwards as when the editor builds it through its changes.
import Quill from "quill";
import Delta, { type Op } from "quill-delta";
import { afterEach, describe, expect, it } from "vitest";
import { editorMarkupOf } from "../models/editor_html.ts";
import { SafeEditorController } from "../screens/safe_editor_controller.ts";
import { noteEditorOptions } from "../screens/note_view_model.ts";

/**
 * Elements the tests have added to the page. `splice(0)` empties the list while handing over its
 * content, so each test starts with none and no host is removed twice.
 */
const hosts: HTMLElement[] = [];
afterEach(() => {
  for (const host of hosts.splice(0)) host.remove();
});

/**
 * Makes a real editor in the page with the note editor's own options, so the formats it allows are
 * those the app allows. The host is noted for removal after the test.
 */
function editor(): Quill {
  const host = document.createElement("div");
  document.body.append(host);
  hosts.push(host);
  return new Quill(host, noteEditorOptions);
}

/**
 * The same link rule that `setDocument` looks up through the editor's constructor, so a direct
 * call of `editorMarkupOf` decides as the controller would.
 */
const sanitize = (url: string): string => (Quill.import("formats/link") as { sanitize(url: string): string }).sanitize(url);

// Documents the markup is made for: each must take the fast way.
const supported: [string, Op[]][] = [
  ["plain lines and empty lines", [{ insert: "One\n\nTwo\n\n" }]],
  ["an empty note", [{ insert: "\n" }]],
  [
    "overlapping inline formats",
    [
      { insert: "a", attributes: { bold: true } },
      { insert: "b", attributes: { bold: true, italic: true } },
      { insert: "c", attributes: { italic: true } },
      { insert: "d", attributes: { underline: true, bold: true } },
      { insert: "e", attributes: { underline: true, italic: true, bold: true } },
      { insert: "f\n", attributes: { bold: false } },
    ],
  ],
  [
    "links, formatted and not, with unsafe and quoted addresses",
    [
      { insert: "see " },
      { insert: "John 3:16", attributes: { link: "https://site.example/bible/John+3:16", bold: true } },
      { insert: " and ", attributes: { bold: true } },
      { insert: "here", attributes: { link: 'https://x.example/?a=1&b="2"' } },
      { insert: "there", attributes: { link: "https://y.example/" } },
      { insert: " or " },
      { insert: "this", attributes: { link: "javascript:alert(1)", italic: true } },
      { insert: "\n" },
    ],
  ],
  [
    "headers, quotes, lists and indents",
    [
      { insert: "Title" },
      { insert: "\n", attributes: { header: 1 } },
      { insert: "Sub" },
      { insert: "\n", attributes: { header: 2, indent: 1 } },
      { insert: "said" },
      { insert: "\n", attributes: { blockquote: true } },
      { insert: "one" },
      { insert: "\n", attributes: { list: "bullet" } },
      { insert: "two", attributes: { bold: true } },
      { insert: "\n", attributes: { list: "ordered", indent: 2 } },
      { insert: "\n", attributes: { list: "checked" } },
      { insert: "plain\nthree" },
      { insert: "\n\n", attributes: { list: "unchecked" } },
    ],
  ],
  ["markup characters and spaces", [{ insert: "a <b> & c\u00a0d\te  f\r\ng\rh\n" }]],
  ["attributes the editor does not keep", [{ insert: "red", attributes: { color: "#f00", font: "serif", size: "large" } }, { insert: "\n", attributes: { align: "center" } }]],
];

// Documents it leaves to the editor.
const unsupported: [string, Op[]][] = [
  ["a header past 6", [{ insert: "a" }, { insert: "\n", attributes: { header: 9 } }]],
  ["an unknown list", [{ insert: "a" }, { insert: "\n", attributes: { list: "roman" } }]],
  ["a header in a list", [{ insert: "a" }, { insert: "\n", attributes: { header: 1, list: "bullet" } }]],
  ["an indent past 8", [{ insert: "a" }, { insert: "\n", attributes: { indent: 12 } }]],
  ["a link that is no text", [{ insert: "a", attributes: { link: 5 } }, { insert: "\n" }]],
  ["no final line break", [{ insert: "a\nb" }]],
];

/**
 * Loads one document into two editors, through Quill's own `setContents` and through
 * `setDocument`, and expects no difference before or after the same edits.
 */
function expectSameEditors(ops: Op[]): void {
  const built = editor();
  built.setContents(new Delta(ops), "silent");
  const loaded = editor();
  new SafeEditorController(loaded).setDocument(ops);
  // Nodes and document are compared separately, since equal HTML does not prove that the editor
  // reads the same content and formats from it.
  expect(loaded.root.innerHTML).toBe(built.root.innerHTML);
  expect(loaded.getContents().ops).toEqual(built.getContents().ops);
  // The document the editor was given is the one its nodes hold.
  expect(loaded.editor.getDelta().ops).toEqual(loaded.getContents().ops);
  // The fast way sets this class itself, so it is checked apart from the inner HTML, which does
  // not include the root's classes.
  expect(loaded.root.classList.contains("ql-blank")).toBe(built.root.classList.contains("ql-blank"));
  // An edit afterwards: the editor's nodes must be whole, not just look right.
  for (const quill of [built, loaded]) {
    // Quill ignores changes with the source "user" while it is disabled, and the comparison below
    // would then prove nothing.
    quill.enable(true);
    quill.insertText(1, "X", { bold: true }, "user");
    quill.formatLine(0, 1, "list", "bullet", "user");
    // Deletes one character near the end: a length of 10 gives position 7. The floor of 0 keeps a
    // very short document from giving a negative position.
    quill.deleteText(Math.max(0, quill.getLength() - 3), 1, "user");
  }
  // Nodes wrongly tied to the editor would show up here, when the edits go to other places or
  // leave other markup than in the built editor.
  expect(loaded.root.innerHTML).toBe(built.root.innerHTML);
  expect(loaded.getContents().ops).toEqual(built.getContents().ops);
}

describe("a document put into the note editor at once", () => {
  it.each(supported)("is the editor's own for %s", (_label, ops) => {
    // Without this a document refused by the markup would go through `setContents` in both
    // editors, and the comparison would pass without trying the fast way.
    expect(editorMarkupOf(ops, sanitize)).not.toBeNull();
    expectSameEditors(ops);
  });

  it.each(unsupported)("is left to the editor for %s", (_label, ops) => {
    // Null is the sign that makes `setDocument` fall back to `setContents`; the comparison then
    // covers that branch.
    expect(editorMarkupOf(ops, sanitize)).toBeNull();
    expectSameEditors(ops);
  });

  it("leaves an embed to the editor", () => {
    // Only the refusal is checked here, as no editor is made for this document.
    expect(editorMarkupOf([{ insert: "a" }, { insert: { image: "x.png" } }, { insert: "\n" }], sanitize)).toBeNull();
  });

  it("replaces a longer document and leaves nothing to undo", () => {
    const quill = editor();
    const controller = new SafeEditorController(quill);
    // Enabled first, so that the text set as the user is accepted and enters the history.
    quill.enable(true);
    quill.setText("First words\nand more\n", "user");
    // Shows that there is a step to clear; without it the later count of 0 would say nothing.
    expect(quill.history.stack.undo.length).toBe(1);
    // The old text has 21 characters and the new one 6, so any leftover would show in the text
    // read next.
    controller.setDocument([{ insert: "Short\n" }]);
    expect(quill.getText()).toBe("Short\n");
    expect(quill.history.stack.undo.length).toBe(0);
    // An undo with an empty stack must do nothing: a user who has just opened a note cannot step
    // back into the one shown before.
    quill.history.undo();
    expect(quill.getText()).toBe("Short\n");
  });
});
