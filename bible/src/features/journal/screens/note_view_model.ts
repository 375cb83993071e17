import type Quill from "quill";
import type { Op } from "quill-delta";
import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { Reference, referenceFromString } from "ovn_core_volume_db";
import { UserItemType, type UserItem } from "ovn_user_account";
import { ViewManagerBloc, whenIdle } from "ovn_views";
import { closeAllOvnModals } from "ovn_widgets";
import { tryFindBloc, type BuildContext } from "ui_toolkit";
import { SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { addLinks, NoteDocument, removeLinks } from "../../../common/models/note_utils.ts";
import { JournalViewData, type JournalViewDataBloc } from "../journal_view_data.ts";
import { NoteEditors, unlockedNotes } from "../models/note_editors.ts";
import { NoteShortcutKeys, openedNoteOf, pasteFiltered, type NoteShortcut, type OpenedNote } from "../models/note_editor_rules.ts";
import { keptEmbedName, noteFormats, storedOpsOf } from "../models/note_embeds.ts";
import { NoteSaver } from "../models/note_saver.ts";
import { keptEmbedBlot } from "./kept_embed_blot.ts";
import type { NoteServices } from "./note_services.tsx";
import { SafeEditorController } from "./safe_editor_controller.ts";

// Quill is loaded with the first editor: it needs a document as it loads, and the app's start does without it. Its
// formats are registered once, for the whole page, so the first editor's image check is every editor's.
let quillClass: typeof Quill | null = null;
async function loadQuill(mayLoadImage: (url: URL) => boolean): Promise<typeof Quill> {
  if (quillClass === null) {
    const loaded = (await import("quill")).default;
    loaded.register(keptEmbedBlot(loaded, mayLoadImage), true);
    quillClass = loaded;
  }
  return quillClass;
}

/** The note editor's Quill options: the formats a note keeps; it opens read-only. */
export const noteEditorOptions = {
  formats: [...noteFormats, keptEmbedName],
  modules: {
    toolbar: false,
    history: { delay: 1000, maxStack: 200, userOnly: true },
    // Bold, italic and underline act on the key's release (the browser's own Ctrl+B is held back).
    keyboard: { bindings: { bold: null, italic: null, underline: null } },
  },
  readOnly: true,
};

/** The editor's class while only its lines in view are laid out (the note view's styles). */
const firstScreenClass = "note-first-screen";

/** The delays of the editor's switches, in ms. */
const startEditingDelayMs = 350;
const restoreSheetDelayMs = 250;
const resumeAfterFlipMs = 1000;

/** The editor's screen state: the lock, edit mode and its toolbar, and the formats at the caret. */
export class NoteViewState {
  constructor(
    readonly locked: boolean,
    readonly editMode: boolean,
    readonly showToolbar: boolean,
    readonly formats: Readonly<Record<string, unknown>> = {},
    readonly canUndo: boolean = false,
    readonly canRedo: boolean = false,
  ) {}

  copyWith(changes: Partial<Omit<NoteViewState, "copyWith">>): NoteViewState {
    return new NoteViewState(
      changes.locked ?? this.locked,
      changes.editMode ?? this.editMode,
      changes.showToolbar ?? this.showToolbar,
      changes.formats ?? this.formats,
      changes.canUndo ?? this.canUndo,
      changes.canRedo ?? this.canRedo,
    );
  }
}

export interface NoteViewInit {
  readonly note: UserItem;
  readonly viewUid: number;
  readonly inDialog: boolean;
  /** The journal view's data holder when the editor is a journal view's content. */
  readonly journalData: JournalViewDataBloc | null;
  readonly services: NoteServices;
}

/** Whether the address is a web page: only "http://" and "https://" open outside the app. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * One open note: the Quill editor over its document, its save rules, its lock and edit mode, and the handlers it
 * registers while editing. Made once per editor and disposed when the editor goes; a disposal while editing gives
 * back its share of the editing count and its key and paste handlers.
 */
export class NoteViewModel {
  readonly bloc: Bloc<NoteViewState>;
  readonly opened: OpenedNote;
  readonly saver: NoteSaver;
  readonly init: NoteViewInit;
  /** Set by the component on each render: where the editor is drawn. */
  context: BuildContext | null = null;
  /** Closes the dialog the editor is shown in. */
  closeDialog: (() => void) | null = null;

  #quill: Quill | null = null;
  #attaching = false;
  #editWhenReady = false;
  #controller: SafeEditorController | null = null;
  readonly #keys = new NoteShortcutKeys();
  #mounted = false;
  #disposed = false;
  #keyboardOff: (() => void) | null = null;
  #journalOff: (() => void) | null = null;
  #keyHandlersOn = false;
  #pasteListening = false;
  #countedEditing = false;
  #linkTapped = false;
  #resumeAfterFlip = false;
  #swapViews: (() => void) | null = null;
  #cancelWholeLayout: (() => void) | null = null;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(init: NoteViewInit) {
    this.init = init;
    const { note, services } = init;
    this.opened = openedNoteOf(note.info, note.id === null);
    const locked = note.id !== null && !unlockedNotes.has(note.id);
    this.bloc = new Bloc(new NoteViewState(locked, false, false));
    this.saver = new NoteSaver(note, {
      account: { get userDb() { return services.userDb(); }, userDbChanges: services.userDbChanges },
      currentUserId: services.currentUserId,
      verseLabel: (item) => services.referenceLabel(verseReferenceOf(item)),
      document: () => (this.#quill === null ? null : storedOpsOf(this.#quill.getContents().ops)),
      onFirstSave: (id) => {
        if (this.init.journalData !== null) this.init.journalData.newNoteId = id;
      },
    });
  }

  get controller(): SafeEditorController | null {
    return this.#controller;
  }

  get isVerseNote(): boolean {
    return this.init.note.type === UserItemType.verseNote.index;
  }

  /** Makes the editor in `element` once, when Quill has loaded; a too-large note has none. */
  attach(element: HTMLElement): void {
    if (this.#attaching || this.opened.kind !== "document" || this.#disposed) return;
    this.#attaching = true;
    loadQuill(this.init.services.mayLoadImage)
      .then((QuillClass) => this.#create(QuillClass, element))
      .catch((error: unknown) => dmPrint("NoteView: the editor could not be made: " + String(error)));
  }

  #create(QuillClass: typeof Quill, element: HTMLElement): void {
    if (this.#disposed || this.opened.kind !== "document") return;
    const quill = new QuillClass(element, noteEditorOptions);
    quill.clipboard.addMatcher(Node.ELEMENT_NODE, (_node, delta) => pasteFiltered(delta) ?? delta);
    this.#quill = quill;
    this.#controller = new SafeEditorController(quill);
    // It opens reading, with its links: the document is linked before it is drawn, so it is drawn once.
    this.#controller.setDocument(this.#documentFor(true, this.opened.ops).ops);
    // A long note shows its first screenful without waiting for the layout of the rest.
    quill.root.classList.add(firstScreenClass);
    this.#cancelWholeLayout = whenIdle(() => this.#layOutWhole());
    quill.setSelection(0, 0, "silent");
    quill.on("text-change", (_delta, _old, source) => {
      if (source === "silent") return;
      this.saver.documentChanged(this.bloc.state.editMode);
      this.#publishFormats();
      if (!this.init.inDialog) requestAnimationFrame(() => this.#cursorCheck());
    });
    quill.on("selection-change", () => this.#publishFormats());
    quill.root.addEventListener("click", this.#onClick, true);
    quill.root.addEventListener("keydown", this.#onKey, true);
    quill.root.addEventListener("keyup", this.#onKey, true);
    if (this.#editWhenReady) {
      this.#editWhenReady = false;
      this.#startEditingIfReading();
    }
  }

  /** Starts listening once the editor is on screen; a new note starts editing shortly after. */
  mount(): void {
    if (this.#mounted || this.#disposed) return;
    this.#mounted = true;
    const { services, journalData, note } = this.init;
    this.#keyboardOff = services.keyboard.onChange((visible) => this.#onKeyboard(visible));
    this.saver.watch(() => this.#changedElsewhere());
    if (journalData !== null) this.#journalOff = journalData.subscribe((data) => this.#onJournalData(data));
    if (note.id === null) this.#later(startEditingDelayMs, () => this.#startEditingIfReading());
  }

  /** The editor leaves the screen: a pending save runs (an emptied note is deleted); then everything is let go. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#mounted = false;
    void this.saver.leave();
    const id = this.saver.note.id;
    if (this.isVerseNote && id !== null) {
      if (this.bloc.state.locked) unlockedNotes.delete(id);
      else unlockedNotes.add(id);
    }
    this.#releaseEditing();
    this.#stopPasteListening();
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#cancelWholeLayout?.();
    this.#keyboardOff?.();
    this.#journalOff?.();
    this.saver.dispose();
    const quill = this.#quill;
    if (quill !== null) {
      quill.root.removeEventListener("click", this.#onClick, true);
      quill.root.removeEventListener("keydown", this.#onKey, true);
      quill.root.removeEventListener("keyup", this.#onKey, true);
    }
    this.bloc.close();
  }

  /** The dialog's lock button: flips the lock; unlocking a reading note starts editing, locking ends an edit. */
  toggleLock(): void {
    const locked = !this.bloc.state.locked;
    this.bloc.emit(this.bloc.state.copyWith({ locked }));
    this.#setReadOnly(locked || !this.bloc.state.editMode);
    if (locked && !this.bloc.state.editMode) return;
    requestAnimationFrame(() => {
      if (!this.#mounted) return;
      if (!locked && !this.bloc.state.editMode) this.toggleEditMode();
      else if (locked && this.bloc.state.editMode) this.toggleEditMode();
    });
  }

  /** "Done": leaves edit mode, then closes the dialog after the frame. */
  done(): void {
    if (this.bloc.state.editMode) this.toggleEditMode();
    requestAnimationFrame(() => this.closeDialog?.());
  }

  /** Enters edit mode when reading, leaves it when editing. */
  toggleEditMode(options: { readonly keepPasteListener?: boolean; readonly lockAfterEdit?: boolean; readonly updateController?: boolean } = {}): void {
    const quill = this.#quill;
    if (quill === null || this.#disposed) return;
    const { keepPasteListener = false, lockAfterEdit = false, updateController = true } = options;
    const leaving = this.bloc.state.editMode;
    const viewManager = this.#find(ViewManagerBloc);
    const sheet = this.#find(SheetManagerBloc);
    if (leaving) {
      this.bloc.emit(this.bloc.state.copyWith({ showToolbar: false }));
      viewManager?.releasingKeyboardFocusInView(this.init.viewUid);
      this.#later(restoreSheetDelayMs, () => sheet?.restore());
      this.#releaseEditing();
      if (updateController) this.#setReadOnly(true);
    } else {
      viewManager?.requestingKeyboardFocusInView(this.init.viewUid);
      sheet?.collapse();
      this.#keyHandlersOn = true;
      this.#countedEditing = true;
      NoteEditors.beganEditing();
      this.#setReadOnly(false);
      quill.focus();
    }
    requestAnimationFrame(() => this.#toggleEditModeAfterFrame(keepPasteListener, lockAfterEdit));
  }

  /** The flip away from the view while editing: the edit ends, the paste callback stays, editing may resume. */
  endEditMode(fromFlip = false, swapViews: (() => void) | null = null): void {
    if (!this.bloc.state.editMode) return;
    this.toggleEditMode({ keepPasteListener: fromFlip, updateController: !fromFlip });
    this.#swapViews = swapViews;
    if (fromFlip) this.#later(resumeAfterFlipMs, () => (this.#resumeAfterFlip = true));
  }

  /** The flip back: resumes an edit ended by a flip more than a second ago. */
  beginEditMode(): void {
    if (!this.#pasteListening || this.bloc.state.editMode || !this.#resumeAfterFlip || !this.#mounted) return;
    this.#resumeAfterFlip = false;
    this.#later(restoreSheetDelayMs, () => this.#startEditingIfReading());
  }

  /** A toolbar toggle of an inline or block format at the selection. */
  toggleFormat(name: string, value: unknown = true): void {
    const quill = this.#quill;
    if (quill === null || !this.bloc.state.editMode) return;
    const current = quill.getFormat()[name];
    quill.format(name, current === value || (value === true && current !== undefined) ? false : value, "user");
  }

  /** Changes the indent of the selected lines by one step. */
  indent(step: 1 | -1): void {
    this.#quill?.format("indent", step > 0 ? "+1" : "-1", "user");
  }

  clearFormat(): void {
    const quill = this.#quill;
    const range = quill?.getSelection();
    if (quill === null || range === null || range === undefined) return;
    quill.removeFormat(range.index, range.length, "user");
  }

  undo(): void {
    this.#quill?.history.undo();
  }

  redo(): void {
    this.#quill?.history.redo();
  }

  /** Puts the text in place of the selection with the caret right after it. */
  insertAtSelection(text: string, options: { readonly ignoreFocus?: boolean } = {}): void {
    const quill = this.#quill;
    const controller = this.#controller;
    if (quill === null || controller === null) return;
    const range = quill.getSelection() ?? { index: Math.max(0, quill.getLength() - 1), length: 0 };
    controller.replaceText(range.index, range.length, text, { index: range.index + text.length, length: 0 }, options);
  }

  /** The link handler: a Bible address of the website shows the verse, another web page opens outside. */
  onLaunchUrl(url: string): void {
    this.#linkTapped = true;
    const context = this.context;
    const { services, inDialog } = this.init;
    if (context === null) return;
    const prefix = services.websiteAddress.replace(/\/+$/, "") + "/bible/";
    if (url.startsWith(prefix)) {
      const links = services.referenceLinks(context);
      let rest = url.slice(prefix.length);
      try {
        rest = decodeURIComponent(rest);
      } catch {
        // A "%" that starts no escape stays as it is.
      }
      const reference = links === null ? null : referenceFromString(rest.replaceAll("+", " "), links.bible);
      if (inDialog) {
        this.closeDialog?.();
        closeAllOvnModals(context);
      }
      if (reference === null) {
        dmPrint("NoteView: no reference in the link " + rest);
        return;
      }
      services.navigateTo(context, reference);
    } else if (isWebAddress(url)) {
      services.launchExternal(url);
    }
  }

  #find<T>(token: abstract new (...args: never[]) => T): T | undefined {
    return this.context === null ? undefined : tryFindBloc(this.context, token);
  }

  #later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.#mounted) work();
    }, ms);
    this.#timers.add(timer);
  }

  #toggleEditModeAfterFrame(keepPasteListener: boolean, lockAfterEdit: boolean): void {
    if (this.#disposed) return;
    const editMode = !this.bloc.state.editMode;
    this.bloc.emit(this.bloc.state.copyWith({ editMode, showToolbar: editMode }));
    const journal = this.init.journalData;
    if (editMode) {
      this.#startPasteListening();
      if (journal !== null) void journal.update(new JournalViewData(journal.state.crumbs, false, this.#endEditModeCallback, null));
      this.#quill?.focus();
      return;
    }
    if (!keepPasteListener) this.#stopPasteListening();
    if (!this.#mounted) return;
    this.#quill?.blur();
    if (journal !== null) {
      if (lockAfterEdit) this.#setReadOnly(true);
      void journal.update(new JournalViewData(journal.state.crumbs, lockAfterEdit, null, keepPasteListener ? this.#beginEditModeCallback : null));
    }
  }

  readonly #endEditModeCallback = (): void => this.endEditMode(true, null);
  readonly #beginEditModeCallback = (): void => this.beginEditMode();

  readonly #onPaste = (text: string): void => {
    const swap = this.#swapViews;
    if (swap !== null) {
      swap();
      this.#swapViews = null;
      this.#quill?.focus();
    }
    this.#later(startEditingDelayMs, () => this.insertAtSelection(text, { ignoreFocus: true }));
  };

  #startPasteListening(): void {
    this.init.services.pasteController.addListener(this.#onPaste);
    this.#pasteListening = true;
  }

  #stopPasteListening(): void {
    if (!this.#pasteListening) return;
    this.#pasteListening = false;
    this.init.services.pasteController.removeListener(this.#onPaste);
  }

  #releaseEditing(): void {
    this.#keyHandlersOn = false;
    if (!this.#countedEditing) return;
    this.#countedEditing = false;
    NoteEditors.endedEditing();
  }

  // Read-only shows the Bible links; writable drops them, so typing never extends a link.
  #setReadOnly(wanted: boolean): void {
    const quill = this.#quill;
    const controller = this.#controller;
    if (quill === null || controller === null) return;
    const readOnly = wanted || this.bloc.state.locked;
    // The new nodes keep their place on screen only when the old ones were all laid out.
    this.#layOutWhole();
    const selection = quill.getSelection();
    controller.setDocument(this.#documentFor(readOnly, quill.getContents().ops).ops);
    quill.enable(!readOnly);
    if (selection !== null) quill.setSelection(Math.min(selection.index, quill.getLength() - 1), 0, "silent");
  }

  #layOutWhole(): void {
    this.#cancelWholeLayout?.();
    this.#cancelWholeLayout = null;
    const root = this.#quill?.root;
    if (root === undefined || !root.classList.contains(firstScreenClass)) return;
    const scroller = scrollParentOf(root);
    const top = scroller?.getBoundingClientRect().top ?? 0;
    const anchor = Array.from(root.children).find((line) => line.getBoundingClientRect().bottom > top) ?? null;
    const before = anchor?.getBoundingClientRect().top ?? 0;
    root.classList.remove(firstScreenClass);
    // The lines above the one in view take their real heights: the view stays on that line.
    if (anchor !== null && scroller !== null) scroller.scrollTop += anchor.getBoundingClientRect().top - before;
  }

  #documentFor(readOnly: boolean, ops: readonly Op[]): NoteDocument {
    const document = new NoteDocument(ops);
    const links = readOnly && this.context !== null ? this.init.services.referenceLinks(this.context) : null;
    if (links !== null) addLinks(document, { references: links, websiteAddress: this.init.services.websiteAddress });
    else removeLinks(document);
    return document;
  }

  #publishFormats(): void {
    const quill = this.#quill;
    if (quill === null || this.bloc.isClosed) return;
    const range = quill.getSelection();
    const formats = range === null ? {} : quill.getFormat(range);
    const history = quill.history as unknown as { stack: { undo: unknown[]; redo: unknown[] } };
    this.bloc.emit(this.bloc.state.copyWith({ formats, canUndo: history.stack.undo.length > 0, canRedo: history.stack.redo.length > 0 }));
  }

  #startEditingIfReading(): void {
    if (this.#quill === null) {
      this.#editWhenReady = true;
      return;
    }
    if (!this.bloc.state.editMode && !this.bloc.state.locked) this.toggleEditMode();
  }

  readonly #onClick = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target.closest("a[href]") : null;
    const state = this.bloc.state;
    if (target !== null && !state.editMode) {
      event.preventDefault();
      event.stopPropagation();
      // A link tap reads the note: it locks it (without a rebuild), so no edit starts from the same tap.
      if (this.init.inDialog) this.bloc.emit(state.copyWith({ locked: true }));
      this.onLaunchUrl(target.getAttribute("href") ?? "");
      return;
    }
    if (state.locked || state.editMode || this.#linkTapped) {
      this.#linkTapped = false;
      return;
    }
    const point = { x: event.clientX, y: event.clientY };
    this.#later(startEditingDelayMs, () => {
      if (this.bloc.state.editMode || this.bloc.state.locked) return;
      this.toggleEditMode();
      this.#placeCaretAt(point);
    });
  };

  #placeCaretAt(point: { readonly x: number; readonly y: number }): void {
    const quill = this.#quill;
    const position = document.caretPositionFromPoint?.(point.x, point.y) ?? null;
    if (quill === null || position === null || quillClass === null) return;
    const blot = quillClass.find(position.offsetNode, true);
    if (blot === null || blot instanceof quillClass) return;
    const index = quill.getIndex(blot) + (position.offsetNode.nodeType === Node.TEXT_NODE ? position.offset : 0);
    quill.setSelection(index, 0, "user");
  }

  readonly #onKey = (event: KeyboardEvent): void => {
    if (!this.#keyHandlersOn) return;
    if (this.#keys.isShortcutKeyDown(event)) event.preventDefault();
    const shortcut = this.#keys.handle(event);
    if (shortcut === null) return;
    event.preventDefault();
    this.#runShortcut(shortcut);
  };

  #runShortcut(shortcut: NoteShortcut): void {
    const quill = this.#quill;
    const range = quill?.getSelection();
    if (quill === null || range === null || range === undefined) return;
    if (shortcut === "copy") {
      const text = quill.getText(range.index, range.length);
      navigator.clipboard.writeText(text).catch((error: unknown) => dmPrint("NoteView: copy failed: " + String(error)));
      quill.setSelection(range.index + range.length, 0, "user");
      return;
    }
    const format = quill.getFormat(range);
    quill.format(shortcut, format[shortcut] === undefined, "user");
  }

  #onKeyboard(visible: boolean): void {
    if (!this.bloc.state.editMode) return;
    if (!visible) {
      this.toggleEditMode();
      return;
    }
    this.#later(startEditingDelayMs, () => {
      const quill = this.#quill;
      const range = quill?.getSelection();
      if (quill !== null && range !== null && range !== undefined) quill.scrollSelectionIntoView();
    });
  }

  #changedElsewhere(): void {
    if (!this.#mounted) return;
    if (this.bloc.state.editMode) this.toggleEditMode();
    const journal = this.init.journalData;
    if (journal !== null) requestAnimationFrame(() => void journal.pop());
  }

  #onJournalData(data: JournalViewData): void {
    const lock = data.lockAfterEdit;
    const state = this.bloc.state;
    if (lock === null || lock === state.locked) return;
    if (state.editMode) {
      this.toggleEditMode({ lockAfterEdit: true });
      this.#swapViews = null;
      return;
    }
    this.bloc.emit(state.copyWith({ locked: lock }));
    this.#setReadOnly(true);
    if (!lock) {
      this.#placeCaretAtFirstVisibleLine();
      this.toggleEditMode();
    }
  }

  // Unlocking a long note scrolled to its middle puts the caret on the first line shown, not at the top.
  #placeCaretAtFirstVisibleLine(): void {
    const quill = this.#quill;
    if (quill === null) return;
    const scroller = scrollParentOf(quill.root);
    const top = scroller?.getBoundingClientRect().top ?? 0;
    for (const line of quill.getLines()) {
      const element = (line as { domNode?: Element }).domNode;
      if (element instanceof Element && element.getBoundingClientRect().top - top > -20) {
        quill.setSelection(quill.getIndex(line), 0, "silent");
        return;
      }
    }
  }

  // Keeps the caret clear of the keyboard and the toolbar while typing near the bottom of a journal view.
  #cursorCheck(): void {
    const quill = this.#quill;
    if (quill === null || !this.#mounted || !this.bloc.state.editMode) return;
    const range = quill.getSelection();
    const scroller = scrollParentOf(quill.root);
    if (range === null || scroller === null) return;
    const bounds = quill.getBounds(range.index + range.length);
    if (bounds === null) return;
    const box = scroller.getBoundingClientRect();
    const rootTop = quill.root.getBoundingClientRect().top - box.top;
    const y = bounds.bottom + rootTop;
    if (y > box.height - 60 && box.width > 200 && box.height > 200) {
      scroller.scrollBy({ top: Math.max(60, Math.ceil((y - box.height) / 60) * 60), behavior: "smooth" });
    }
  }
}

// The editor's text scrolls itself (the editor's own styles), or else the nearest box around it that scrolls.
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/** The one-verse reference of a verse note. */
export function verseReferenceOf(item: UserItem): Reference {
  return new Reference({ volume: item.volumeId, book: item.book, chapter: item.chapter, verse: item.verse, endVerse: item.verse });
}
