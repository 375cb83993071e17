import type Quill from "quill";
import Delta, { type Op } from "quill-delta";
import { dmPrint } from "ovn_core_util";
import { editorMarkupOf } from "../models/editor_html.ts";
import { editorOpsOf } from "../models/note_embeds.ts";
import { clampedReplacement } from "../models/note_editor_rules.ts";

// Quill's link format, whose rule for addresses the markup must follow.
interface LinkFormat {
  sanitize(url: string): string;
}

/** The note editor's document controller over Quill: a replacement never reaches past the final line break. */
export class SafeEditorController {
  constructor(readonly quill: Quill) {}

  /**
   * Puts a whole document in place of the editor's, silently and without undo steps. Its markup is parsed at once
   * and the editor's nodes made from it: building a long note through the editor's changes takes it seconds. The
   * document's embeds are held as kept embeds.
   */
  setDocument(stored: readonly Op[]): void {
    const quill = this.quill;
    const ops = editorOpsOf(stored);
    const link = quill.constructor as unknown as { import(name: string): LinkFormat };
    const markup = editorMarkupOf(ops, (url) => link.import("formats/link").sanitize(url));
    if (markup === null) {
      quill.setContents(new Delta(ops), "silent");
    } else {
      quill.root.innerHTML = markup.html;
      quill.scroll.build();
      // The nodes were made from the markup: what the parse changed is no change to the document.
      quill.scroll.observer.takeRecords();
      quill.editor.delta = markup.document;
      quill.root.classList.toggle("ql-blank", quill.editor.isBlank());
    }
    quill.history.clear();
  }

  /** Replaces `length` characters at `index` with the data, then sets the selection; the range is clamped and logged. */
  replaceText(index: number, length: number, data: string | Delta, selection: { readonly index: number; readonly length: number } | null, options: { readonly ignoreFocus?: boolean } = {}): void {
    const documentLength = this.quill.getLength();
    const clamped = clampedReplacement(index, length, documentLength);
    if (clamped.changed) {
      dmPrint(`SafeEditorController: replaced ${index}, ${length} as ${clamped.index}, ${clamped.length} in a document of ${documentLength}`);
    }
    const inserted = typeof data === "string" ? new Delta().insert(data) : data;
    this.quill.updateContents(new Delta().retain(clamped.index).delete(clamped.length).concat(inserted), "user");
    if (selection === null) return;
    if (options.ignoreFocus === true && !this.quill.hasFocus()) {
      this.quill.setSelection(selection.index, selection.length, "silent");
      return;
    }
    this.quill.setSelection(selection.index, selection.length, "user");
  }
}
