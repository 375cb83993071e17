/*
 * Asks for a title and a journal folder, then stores one item and closes the sheet with it. It
 * does not know what is being saved: the caller's `itemFor` turns the typed title and the folder
 * id into the item, so the same form serves different kinds of saves. The folder starts from the
 * one remembered in the preferences, and choosing another updates that memory at once. The
 * journal's folders should be initialized before the form is first rendered, because the starting
 * folder is looked up then.
 */
import { useRef, useState } from "react";
import type { UserAccount, UserItem } from "ovn_user_account";
import { UserItemParent } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { FlexibleHeightAppBar, dragBarIfInModalBottomSheetRoute } from "ovn_widgets";
import { navigatorOf, useBuildContext } from "ui_toolkit";
import ArrowDropDownIcon from "~icons/material-symbols/arrow-drop-down";
import FolderIcon from "~icons/material-symbols/folder-outline";
import TitleIcon from "~icons/material-symbols/title";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { JournalFolders, selectParentFolder } from "../../journal/index.ts";
import { saveFolderKey, startFolderId } from "../models/save_verse.ts";

export interface SaveOptionsProps {
  /**
   * Shown in the bar only; it is not used as the title of the saved item.
   */
  readonly headerTitle: string;
  /** The item to store for the typed title and the chosen folder. */
  readonly itemFor: (title: string, folderId: number) => UserItem;
  readonly account: UserAccount;
  readonly prefs: Prefs;
}

/** The message shown when the journal's database is not open: nothing can be stored, so the sheet stays. */
export const noJournalMessage = "The journal cannot be opened, so nothing was saved.";

/**
 * Shared by the title input and the folder button so that both look like the same kind of field;
 * the button spreads it and adds its own layout.
 */
const field = {
  flex: 1,
  minWidth: 0,
  height: 48,
  boxSizing: "border-box",
  padding: "0 12px",
  border: "1px solid var(--ovn-outline-variant)",
  borderRadius: 4,
  background: "transparent",
  color: "inherit",
  fontSize: 16,
} as const;

/** A save's title and journal folder; SAVE stores the item and closes the sheet with it. */
export function SaveOptions({ headerTitle, itemFor, account, prefs }: SaveOptionsProps) {
  const context = useBuildContext();
  const t = useI18n();
  const folders = JournalFolders.of(account);
  // The initializer runs only on the first render. If the stored id is 7 and folder 7 no longer
  // exists, the lookup uses the journal's root instead. The result may still be null; the button
  // then shows its prompt and a save goes to the root.
  const [folder, setFolder] = useState<UserItem | null>(() => folders.getFolder(startFolderId(prefs.getInt(saveFolderKey), (id) => folders.hasFolder(id))));
  const [title, setTitle] = useState("");
  const [failed, setFailed] = useState(false);
  // A ref and not state, because it changes immediately: a second tap on SAVE before the next
  // render already sees it and cannot store the item twice.
  const saving = useRef(false);

  const chooseFolder = async (): Promise<void> => {
    const chosen = await selectParentFolder(context, { startId: folder?.id ?? UserItemParent.journalRoot, account });
    // A cancelled choice or a folder without an id keeps the current folder, as there would be no
    // id to remember.
    if (chosen === null || chosen.id === null || !context.mounted) return;
    // The choice is remembered even if the reader then leaves without saving. Since the write is
    // awaited, the form may be gone by the time it ends, hence the second mounted check.
    await prefs.setInt(saveFolderKey, chosen.id);
    if (context.mounted) setFolder(chosen);
  };
  const save = async (): Promise<void> => {
    const db = account.userDb;
    if (saving.current) return;
    if (db === null || !db.isOpen) {
      setFailed(true);
      return;
    }
    saving.current = true;
    // The title is passed on as typed; trimming it or replacing a blank one is left to `itemFor`.
    // Without a chosen folder the item goes to the journal's root.
    const saved = await db.saveItem(itemFor(title, folder?.id ?? UserItemParent.journalRoot), { appendPosition: true });
    saving.current = false;
    // The item may already be stored at this point; only the update of the form and the closing of
    // the sheet are skipped.
    if (!context.mounted) return;
    // On failure the sheet stays open with the typed title and the folder intact, so the reader
    // can try again.
    if (saved === null) setFailed(true);
    else void navigatorOf(context)?.maybePop(saved);
  };
  return (
    <div className="save-options" style={{ display: "flex", flexDirection: "column", background: "var(--app-bg)", color: "var(--app-fg)" }}>
      <FlexibleHeightAppBar
        automaticallyImplyLeading={false}
        dragBar={dragBarIfInModalBottomSheetRoute(context)}
        title={headerTitle}
        actions={
          <button type="button" className="save-options-save" onClick={() => void save()} style={{ all: "unset", padding: "0 16px", height: 48, display: "inline-flex", alignItems: "center", cursor: "pointer", fontWeight: 600, color: "var(--ovn-primary)" }}>
            {t("SAVE")}
          </button>
        }
      />
      <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "8px 16px 24px" }}>
        <label style={{ display: "flex", alignItems: "center", gap: 16 }}>
          <TitleIcon aria-hidden style={{ fontSize: 24, flexShrink: 0 }} />
          <input value={title} placeholder={t("Add title (optional)")} aria-label={t("Add title (optional)")} onChange={(event) => setTitle(event.target.value)} style={field} />
        </label>
        <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
          <FolderIcon aria-hidden style={{ fontSize: 24, flexShrink: 0 }} />
          <button
            type="button"
            className="save-options-folder"
            aria-label={`${t("Select Journal folder")}: ${folder?.title ?? ""}`}
            onClick={() => void chooseFolder()}
            style={{ ...field, display: "flex", alignItems: "center", justifyContent: "space-between", cursor: "pointer", textAlign: "start" }}
          >
            <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", color: folder === null ? "var(--ovn-on-surface-variant)" : undefined }}>
              {folder?.title ?? t("Select Journal folder")}
            </span>
            <ArrowDropDownIcon aria-hidden style={{ fontSize: 24, flexShrink: 0 }} />
          </button>
        </div>
        {failed && (
          <p role="alert" style={{ margin: 0, color: "var(--ovn-error)" }}>
            {t(noJournalMessage)}
          </p>
        )}
      </div>
    </div>
  );
}
