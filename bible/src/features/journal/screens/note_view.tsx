/*
 * Shows one note for reading and editing, and in a dialog adds a title bar with the lock, "Done"
 * and a menu. The component creates a view model, hands it the DOM element to edit in, mounts it
 * and then draws from the model's state. A note that the model opened as too large takes another
 * path: its text is shown without an editor, and a toast says so. The menu only records the chosen
 * action and runs it after closing, on the note the model's saver holds by then.
 */
import { Fragment, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import "quill/dist/quill.core.css";
import "./note_view.css";
import { useBloc } from "ovn_bloc";
import { UserItemType, type UserItem } from "ovn_user_account";
import { OvnToast, ovnModalPopupMenuItem, showOvnModalPopupMenu } from "ovn_widgets";
import { navigatorOf, useBuildContext, useOwned, type BuildContext } from "ui_toolkit";
import LockIcon from "~icons/material-symbols/lock-outline";
import LockOpenIcon from "~icons/material-symbols/lock-open-right-outline";
import MoreIcon from "~icons/material-symbols/more-vert";
import ShareIcon from "~icons/material-symbols/share-outline";
import MailIcon from "~icons/material-symbols/mail-outline";
import PrintIcon from "~icons/material-symbols/print-outline";
import DeleteIcon from "~icons/material-symbols/delete-outline";
import ViewIcon from "~icons/material-symbols/dashboard-customize-outline";
import JournalIcon from "~icons/material-symbols/book-outline";
import { AppSettings } from "../../../common/models/app_settings.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import type { JournalViewDataBloc } from "../journal_view_data.ts";
import { NoteToolbar } from "./note_toolbar.tsx";
import { useProvidedNoteServices, type NoteServices } from "./note_services.tsx";
import { NoteViewModel, verseReferenceOf } from "./note_view_model.ts";

export interface NoteViewProps {
  readonly note: UserItem;
  /** The journal view's uid; in a dialog the uid of the Bible view it was opened from. */
  readonly viewUid: number;
  /**
   * Adds the title bar, reduces the top padding from 30 to 10 and gives the model a way to close
   * the dialog.
   */
  readonly inDialog: boolean;
  /** The journal view's data holder, when the editor is a journal view's content. */
  readonly journalData?: JournalViewDataBloc | null;
  /** The note services; the provided ones when absent. */
  readonly services?: NoteServices;
}

/** The verse-note title of a note: "Note on " and its title, or its verse's label. */
export function noteTitleOf(note: UserItem, services: NoteServices, t: (text: string) => string): string {
  // A title of its own wins over the verse label. An untitled verse note on John 3:16 becomes
  // "Note on John 3:16 WEB", the label coming from the services; other untitled notes get a fixed
  // text instead.
  if (note.type === UserItemType.verseNote.index) {
    const label = note.title !== "" ? note.title : services.referenceLabel(verseReferenceOf(note));
    return Localization.fill(t("Note on %s"), [label]);
  }
  return note.title !== "" ? note.title : t("Untitled note");
}

/** One note as rich text: read with its Bible links, edited with a toolbar, saved 2 s after the last change. */
export function NoteView(props: NoteViewProps) {
  const provided = useProvidedNoteServices();
  // Services passed as a prop win over the provided ones, so the editor also works where no
  // provider stands above it. Past the check below, services is non-null for all the code that
  // follows.
  const services = props.services ?? provided;
  if (services === null) throw new Error("No NoteServices are given to or provided above this note editor");
  const context = useBuildContext();
  const t = useI18n();
  const model = useOwned(
    () => new NoteViewModel({ note: props.note, viewUid: props.viewUid, inDialog: props.inDialog, journalData: props.journalData ?? null, services }),
    (m) => m.dispose(),
  );
  // Assigned on each render, unlike the values given to the constructor, so that the model works
  // with the current context.
  model.context = context;
  const state = useBloc(model.bloc);
  const content = useBloc(services.contentSettingsBloc);
  const editorElement = useRef<HTMLDivElement>(null);
  // Runs once the DOM exists and before the browser paints. The element is attached before mount
  // is called; for a note that is too large there is no editor element, so attach is skipped and
  // mount still runs. Disposal is not done here but by the owner callback above.
  useLayoutEffect(() => {
    if (editorElement.current !== null) model.attach(editorElement.current);
    model.mount();
  }, [model]);
  // Read during the first render, before mount has run, so the model must have settled how the
  // note opened by the end of its constructor.
  const tooLarge = model.opened.kind === "tooLarge";
  // The toast is put off to the next frame instead of being shown while React is still running
  // effects. Cancelling the frame keeps it from appearing for an editor that has already gone.
  useEffect(() => {
    if (!tooLarge) return;
    const frame = requestAnimationFrame(() => {
      OvnToast.show(context, t("Document too large for editor :("));
    });
    return () => cancelAnimationFrame(frame);
  }, [tooLarge, context, t]);
  // Outside a dialog this component sets no closeDialog, which is why the menu calls it with an
  // optional call.
  if (props.inDialog) model.closeDialog = () => void navigatorOf(context)?.maybePop();
  const menuButton = useRef<HTMLButtonElement>(null);
  // Shared by the editor and the plain text of a large note, so both follow the reader's content
  // settings. A scale factor of 1.25 gives 20px. A letter spacing of 0 or a line height that is
  // not positive sets no property, leaving the value to the style sheets.
  const editorStyle = {
    fontFamily: AppSettings.cssFontFamilyOf(content.fontName),
    letterSpacing: content.letterSpacing === 0 ? undefined : `${content.letterSpacing}px`,
    lineHeight: content.lineHeight > 0 ? content.lineHeight : undefined,
    fontSize: `${16 * content.textScaleFactor}px`,
  };
  // The editor's div stays the same element when edit mode or the lock changes; only its
  // attributes differ. The model was attached to that element, so rendering a different one for
  // each mode would lose the editor. It also has no React children, which leaves its content to
  // the model. The title comes from the saver's note, not from the prop.
  return (
    <div className="note-view" data-dialog={props.inDialog ? "" : undefined} data-editing={state.editMode ? "" : undefined}>
      {props.inDialog && (
        <div className="note-view-title-bar">
          <button
            type="button"
            className="note-view-icon-button"
            aria-label={state.locked ? t("Unlock note") : t("Lock note")}
            aria-pressed={state.locked}
            onClick={() => model.toggleLock()}
            disabled={tooLarge}
          >
            {state.locked ? <LockIcon aria-hidden /> : <LockOpenIcon aria-hidden />}
          </button>
          <h2 className="note-view-title">{noteTitleOf(model.saver.note, services, t)}</h2>
          {state.editMode ? (
            <button type="button" className="note-view-done" onClick={() => model.done()}>
              {t("Done")}
            </button>
          ) : (
            <button
              ref={menuButton}
              type="button"
              className="note-view-icon-button"
              aria-label={t("Note menu")}
              onClick={() => void showNoteMenu(context, model, services, menuButton.current, t)}
            >
              <MoreIcon aria-hidden />
            </button>
          )}
        </div>
      )}
      <div className="note-view-scroller" style={{ paddingTop: props.inDialog ? 10 : 30 }}>
        {tooLarge ? (
          <div className="note-view-large" style={editorStyle}>
            {model.opened.kind === "tooLarge" ? model.opened.text : ""}
          </div>
        ) : (
          <div
            ref={editorElement}
            className="note-view-editor"
            data-locked={state.locked ? "" : undefined}
            style={editorStyle}
            aria-label={t("Note text")}
            role="textbox"
            aria-multiline
            aria-readonly={!state.editMode}
          />
        )}
      </div>
      {state.editMode && state.showToolbar && <NoteToolbar model={model} state={state} services={services} />}
    </div>
  );
}

async function showNoteMenu(context: BuildContext, model: NoteViewModel, services: NoteServices, button: HTMLElement | null, t: (text: string) => string): Promise<void> {
  // Measured before the menu opens, to place it by the button: with a top of 100 and a height of
  // 40, y is 100 - 40 + 15 = 75. Without a button no offset is passed.
  const box = button?.getBoundingClientRect();
  const actions = services.itemActions;
  const views = services.viewActions;
  // This note serves for the id and the row texts. The actions read model.saver.note again when
  // they run, so they receive the note as it is then.
  const note = model.saver.note;
  const id = note.id;
  // Nothing is stored of a note that was never saved: the actions on it stay disabled.
  const stored = id !== null ? actions : null;
  // Stays null when the menu is dismissed without a choice, and nothing runs then. It is assigned
  // only inside a closure, which TypeScript's narrowing does not follow, hence the cast where it
  // is called.
  let chosen: (() => void) | null = null;
  const row = (key: string, icon: ReactNode, title: string, action: (() => void) | undefined, menu: BuildContext, closesDialog = false) => (
    <Fragment key={key}>
      {ovnModalPopupMenuItem(
        menu,
        icon,
        title,
        action === undefined
          ? undefined
          : () => {
              // Set before the pop, since closing the menu is what lets the awaited call below go
              // on to run it. For a row that closes the dialog, the dialog is asked to close
              // before the action starts.
              chosen = () => {
                if (closesDialog) model.closeDialog?.();
                action();
              };
              menu.navigator?.pop();
            },
      )}
    </Fragment>
  );
  await showOvnModalPopupMenu(
    context,
    (menu) => {
      const rows: ReactNode[] = [];
      // For a note in John 3 the second row reads "All John 3 verse notes".
      if (views !== null && model.isVerseNote) {
        rows.push(
          row("view", <ViewIcon aria-hidden />, t("Add as view"), () => views.addAsView(context, model.init.viewUid, model.saver.note), menu, true),
          row(
            "all",
            <ViewIcon aria-hidden />,
            Localization.fill(t("All %s verse notes"), [`${views.bookName(context, note)} ${note.chapter}`]),
            () => views.showAllVerseNotes(context, model.init.viewUid),
            menu,
            true,
          ),
        );
      }
      // The journal finds the note by its id, so a note without one gets no such row.
      if (views !== null && id !== null) {
        rows.push(row("journal", <JournalIcon aria-hidden />, t("Show in Journal"), () => views.showInJournal(context, id), menu, true));
      }
      // Unlike the view rows, these are listed in any case; an undefined action is what disables
      // them.
      rows.push(
        row("share", <ShareIcon aria-hidden />, t("Share"), stored === null ? undefined : () => stored.share(context, model.saver.note), menu),
        row("email", <MailIcon aria-hidden />, t("Email"), stored === null ? undefined : () => stored.email(context, model.saver.note), menu),
        row("print", <PrintIcon aria-hidden />, t("Print"), stored === null ? undefined : () => stored.print(context, model.saver.note), menu),
        row(
          "delete",
          <DeleteIcon aria-hidden />,
          t("Delete"),
          stored === null
            ? undefined
            : () => {
                // Deleting does not use closesDialog, because the user may still decline: the
                // dialog closes only after a confirmed deletion, and only if the editor is still
                // mounted by then.
                void stored.delete(context, model.saver.note).then((deleted) => {
                  if (deleted && context.mounted) model.closeDialog?.();
                });
              },
          menu,
        ),
      );
      return rows;
    },
    125,
    { offset: box === undefined ? undefined : { x: box.left, y: box.top - box.height + 15 } },
  );
  // The action runs once the menu has closed, on the editor's context.
  (chosen as (() => void) | null)?.();
}
