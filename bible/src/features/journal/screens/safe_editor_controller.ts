import type Quill from "quill";
import Delta from "quill-delta";
import { dmPrint } from "ovn_core_util";
import { clampedReplacement } from "../models/note_editor_rules.ts";

/** The note editor's document controller over Quill: a replacement never reaches past the final line break. */
export class SafeEditorController {
  constructor(readonly quill: Quill) {}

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
