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

// What the editor's own watch on its nodes (Quill 2's scroll) observes.
const editorObserverOptions: MutationObserverInit = { attributes: true, characterData: true, characterDataOldValue: true, childList: true, subtree: true };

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
      // The editor moves each node it reads back into place; out of the page those moves cost no style or layout
      // work. The editor stays in the page while it holds the focus, so typing is never cut off.
      // The editor scrolls its text itself: its place in the text is kept over the move out and back.
      const root = quill.root;
      const place = root.contains(document.activeElement) ? null : { parent: root.parentNode, next: root.nextSibling, scrollTop: root.scrollTop };
      place?.parent?.removeChild(root);
      root.innerHTML = markup.html;
      // Nor is each move recorded as a change: the editor's watch is paused while it reads its own nodes.
      quill.scroll.observer.disconnect();
      quill.scroll.build();
      quill.scroll.observer.observe(root, editorObserverOptions);
      if (place !== null) {
        place.parent?.insertBefore(root, place.next);
        if (place.scrollTop !== 0) root.scrollTop = place.scrollTop;
      }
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
