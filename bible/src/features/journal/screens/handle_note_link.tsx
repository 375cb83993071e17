import { useEffect, useState } from "react";
import "./note_view.css";
import { dmPrint } from "ovn_core_util";
import type { UserItem } from "ovn_user_account";
import { LoadingIndicator, OvnDialogButton, ovnShowAlertDialog, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { navigatorOf, useBuildContext, type BuildContext } from "ui_toolkit";
import CloseIcon from "~icons/material-symbols/close";
import CheckIcon from "~icons/material-symbols/check";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { fetchSharedNote, shareIdOfNoteLink, type SharedNote } from "../models/shared_note.ts";

/** What importing a shared note reaches: the shares call, saving the note and opening it in the journal. */
export interface SharedNoteServices {
  readonly fetchSharedNote: (shareId: string) => Promise<SharedNote | null>;
  /** Saves the item; the saved item (with its id), or null. */
  readonly saveNote: (note: UserItem) => Promise<UserItem | null>;
  readonly openNoteInJournalView: (id: number) => void;
}

/** The shared-note services over the maker's API and the given store. */
export function sharedNoteServices(saveNote: SharedNoteServices["saveNote"], openNoteInJournalView: SharedNoteServices["openNoteInJournalView"]): SharedNoteServices {
  return { fetchSharedNote, saveNote, openNoteInJournalView };
}

/**
 * A note link: asks "Import Shared Note?" about the note of the link's last segment. False when the link holds no
 * share id; it does not wait for the answer.
 */
export function handleNoteLink(context: BuildContext, link: string, services: SharedNoteServices): boolean {
  const shareId = shareIdOfNoteLink(link);
  if (shareId === null) return false;
  void ovnShowAlertDialog<void>(context, {
    title: <span style={{ display: "block", textAlign: "center" }}>{Localization.i18n("Import Shared Note?")}</span>,
    label: Localization.i18n("Import Shared Note?"),
    content: <NoteInvitation shareId={shareId} services={services} linkContext={context} />,
    barrierDismissible: true,
    useRootNavigator: true,
  });
  return true;
}

/** Saves a note in the Journal and opens it in a journal view; an alert says when the save failed. */
export async function importNote(context: BuildContext, note: UserItem, services: Pick<SharedNoteServices, "saveNote" | "openNoteInJournalView">): Promise<void> {
  const saved = await services.saveNote(note).catch((error: unknown) => {
    dmPrint("importNote: the note could not be saved: " + String(error));
    return null;
  });
  if (saved?.id !== null && saved?.id !== undefined) {
    services.openNoteInJournalView(saved.id);
    return;
  }
  const root = navigatorOf(context, { root: true });
  void ovnShowSimpleAlertDialog<void>(context, {
    title: Localization.i18n("Error"),
    content: Localization.i18n("An error occurred while importing the note."),
    actions: <OvnDialogButton onPressed={() => void root?.maybePop()}>{Localization.i18n("OK")}</OvnDialogButton>,
  });
}

// The shares call runs once per invitation; its answer reaches only a dialog still shown.
function NoteInvitation({ shareId, services, linkContext }: { readonly shareId: string; readonly services: SharedNoteServices; readonly linkContext: BuildContext }) {
  const t = useI18n();
  const [shared, setShared] = useState<SharedNote | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    services
      .fetchSharedNote(shareId)
      .then((note) => shown && setShared(note))
      .catch((error: unknown) => {
        dmPrint("The shared note could not be fetched: " + String(error));
        if (shown) setShared(null);
      });
    return () => {
      shown = false;
    };
  }, [shareId, services]);
  if (shared === undefined) return <LoadingIndicator radius={10} />;
  if (shared === null) return <p className="note-invitation-text">{t("Sorry, unable to download the shared note.")}</p>;
  return <NoteInfo note={shared.note} services={services} linkContext={linkContext} />;
}

// The sharer's profile comes from no service yet: whatever user id the shared text claims is never shown as a name.
function NoteInfo({ note, services, linkContext }: { readonly note: UserItem; readonly services: SharedNoteServices; readonly linkContext: BuildContext }) {
  const t = useI18n();
  const context = useBuildContext();
  const close = (): void => {
    if (context.mounted) void navigatorOf(context, { root: true })?.maybePop();
  };
  return (
    <div className="note-invitation">
      <p className="note-invitation-text">{t("Would you like to import the shared note into your Journal?")}</p>
      <div className="note-invitation-buttons">
        <button type="button" className="note-invitation-no" onClick={close}>
          <CloseIcon aria-hidden /> {t("No")}
        </button>
        <button
          type="button"
          className="note-invitation-yes"
          onClick={() => {
            close();
            void importNote(linkContext, note, services);
          }}
        >
          <CheckIcon aria-hidden /> {t("Yes")}
        </button>
      </div>
    </div>
  );
}
