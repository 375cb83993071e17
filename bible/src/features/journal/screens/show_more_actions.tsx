/*
 * Runs the actions a user can take on a journal item: delete, move, rename, edit the title, print,
 * share and email. `showMoreActions` is the entry: it takes the action given or asks for one in a
 * sheet, then hands over to a dialog or to one of the note helpers. Print, share and email first
 * get the note with its full text, and the last two also ask the server side for a link. Dialogs
 * and sheets answer through the result they are popped with, so a dismissed one has to be handled
 * as no answer. Failures in making a PDF, a link or an email are told to the user, while a failed
 * deletion is only logged.
 */
import type { ComponentType, SVGProps } from "react";
import { dmPrint, type OvnServerConfig } from "ovn_core_util";
import { UserItemType, type UserAccount, type UserItem } from "ovn_user_account";
import { OvnEvent } from "ovn_util";
import {
  FlexibleHeightAppBar,
  IntrinsicHeightScaffold,
  OvnDialogButton,
  OvnToast,
  ovnShowAlertDialog,
  ovnShowProgressDlg,
  ovnShowSimpleAlertDialog,
  showModalBottomSheetOrDialog,
} from "ovn_widgets";
import { BrowserEmailer, BrowserPrinter, type Emailer, type Printer } from "platform";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import ShareIcon from "~icons/material-symbols/share-outline";
import EmailIcon from "~icons/material-symbols/mail-outline";
import PrintIcon from "~icons/material-symbols/print-outline";
import MoveIcon from "~icons/material-symbols/drive-file-move-outline";
import RenameIcon from "~icons/material-symbols/drive-file-rename-outline";
import DeleteIcon from "~icons/material-symbols/delete-outline";
import { appImageHostRule } from "../../../common/models/delta_html.ts";
import { Localization } from "../../../common/models/localization.ts";
import { noteInfoToHtml } from "../../../common/models/note_utils.ts";
import { linkCreationError, OvnDynamicLinks } from "../../../common/models/ovn_dynamic_links.ts";
import { OvnExtOnString } from "../../../common/models/ovn_ext_on_string.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { journalVerseLabel, type JournalBibles } from "../models/journal_labels.ts";
import {
  deleteConfirmationTexts,
  deleteJournalItem,
  isPdf,
  MoreAction,
  moreActionLabels,
  moreActionsFor,
  moveJournalItem,
  noteEmail,
  userHasFolders,
} from "../models/more_actions.ts";
import { showEditTitle } from "./edit_title_dialog.tsx";
import { selectParentFolder, showRenameFolder } from "./folder_dialogs.tsx";

/** What the item actions reach: the account, the API, the catalogue's Bibles for labels, and the platform's services. */
export interface JournalActionServices {
  /**
   * Its `userDb` can be null; the note actions then work on the item as it was passed in.
   */
  readonly userAccount: UserAccount;
  /**
   * Used to make the PDF and the note's link, and to decide which image hosts a note's HTML may
   * load from.
   */
  readonly serverConfig: OvnServerConfig;
  /**
   * Needed only for the verse label in the title dialog.
   */
  readonly volumes: JournalBibles;
  /** The browser's print dialog when not given. */
  readonly printer?: Printer;
  /** The device's mail app when not given. */
  readonly emailer?: Emailer;
  /** Shares a text that holds a link (or shows the link as a QR code); absent, the platform's share sheet gets the text. */
  readonly shareLink?: (context: BuildContext, link: string, text: string) => Promise<unknown>;
}

/**
 * The full record makes the type check fail when an action is added without an icon. Rename and
 * edit title share one.
 */
const icons: Readonly<Record<MoreAction, ComponentType<SVGProps<SVGSVGElement>>>> = {
  share: ShareIcon,
  email: EmailIcon,
  print: PrintIcon,
  move: MoveIcon,
  rename: RenameIcon,
  editTitle: RenameIcon,
  delete: DeleteIcon,
};

/**
 * Partial on purpose: an action without an entry takes the text's colour through the `inherit`
 * fallback in the sheet.
 */
const iconColors: Partial<Record<MoreAction, string>> = {
  email: "var(--app-action-email)",
  move: "var(--app-action-move)",
  delete: "var(--ovn-error)",
};

/**
 * Lists what `moreActionsFor` allows for this item. A tap closes the sheet with the action as its
 * result, which is what `showMoreActions` waits for; nothing is run from inside the sheet.
 */
function MoreActionsSheet({ item }: { item: UserItem }) {
  const context = useBuildContext();
  const t = useI18n();
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title={OvnExtOnString.withoutLoneSurrogates(item.title)} backgroundColor="var(--ovn-app-bar-bg, var(--ovn-surface))" />}
      body={
        <div className="journal-more-actions" style={{ display: "flex", flexDirection: "column", padding: "4px 0 20px" }}>
          {moreActionsFor(item).map((action) => {
            // JSX treats a lower-case tag as an HTML element, so the looked-up component needs a
            // capitalised name.
            const Icon = icons[action];
            return (
              <button
                key={action}
                type="button"
                className="journal-more-action"
                onClick={() => popIfSafe(context, { result: action })}
                style={{ all: "unset", boxSizing: "border-box", display: "flex", alignItems: "center", gap: 15, padding: "12px 16px", cursor: "pointer", fontSize: 18, fontWeight: 600 }}
              >
                <Icon aria-hidden style={{ width: 24, height: 24, color: iconColors[action] ?? "inherit" }} />
                {t(moreActionLabels[action])}
              </button>
            );
          })}
        </div>
      }
    />
  );
}

/**
 * A dialog button that closes with a fixed answer. It takes the context of the place it is drawn
 * in, not the one of the caller that opened the dialog.
 */
function DialogAnswer({ label, value, destructive = false }: { label: string; value: boolean; destructive?: boolean }) {
  const context = useBuildContext();
  return (
    <OvnDialogButton isDestructiveAction={destructive} onPressed={() => popIfSafe(context, { result: value })}>
      {label}
    </OvnDialogButton>
  );
}

/** Asks whether to delete the item and deletes it on yes (a highlight with its run, a folder with all below); true when the user chose Delete. */
export async function showDeleteConfirmation(context: BuildContext, { item, services, label }: { item: UserItem; services: JournalActionServices; label?: string }): Promise<boolean> {
  const { title, content } = deleteConfirmationTexts(item, Localization.i18n, Localization.fill, label);
  const answer = await ovnShowSimpleAlertDialog<boolean>(context, {
    title,
    content,
    actions: (
      <>
        <DialogAnswer label={Localization.i18n("Delete")} value={true} destructive />
        <DialogAnswer label={Localization.i18n("Cancel")} value={false} />
      </>
    ),
    useRootNavigator: true,
  });
  // A dialog closed without a button gives no true, so it counts as Cancel.
  if (answer !== true) return false;
  // The caller learns the answer at once; the deletion's change event refreshes the lists.
  void deleteJournalItem(services.userAccount.userDb, item).then((done) => {
    // By now the caller already has its true, which therefore tells the user's choice and not that
    // the item is gone.
    if (!done) dmPrint("showDeleteConfirmation: the item could not be deleted");
  });
  return true;
}

function showPdfError(context: BuildContext): Promise<unknown> {
  return ovnShowAlertDialog(context, {
    content: Localization.i18n("Unable to generate PDF. Please check your internet connection and try again."),
    actions: <DialogAnswer label={Localization.i18n("OK")} value={true} />,
    barrierDismissible: true,
  });
}

async function printNote(context: BuildContext, item: UserItem, services: JournalActionServices): Promise<void> {
  // The progress dialog stays up while the note's HTML is turned into a PDF.
  const outcome = await ovnShowProgressDlg<Uint8Array>(context, {
    message: Localization.i18n("Preparing to print..."),
    future: OvnExtOnString.toPdf(services.serverConfig, noteInfoToHtml(item.info, { mayLoadImage: appImageHostRule(services.serverConfig) })),
  });
  // A missing outcome or value becomes null, which fails the test below and leads to the error
  // dialog.
  const bytes = outcome?.value ?? null;
  // Only a PDF goes to the printer: an error page or an empty reply is no document.
  if (bytes instanceof Uint8Array && isPdf(bytes)) await (services.printer ?? new BrowserPrinter()).printPdf(bytes);
  else await showPdfError(context);
}

/**
 * Gives the note's link, or null when none could be made, so callers have one case to test.
 */
async function noteLink(item: UserItem, services: JournalActionServices): Promise<string | null> {
  const link = await new OvnDynamicLinks(services.serverConfig).createNoteLink(item, services.userAccount.currentSettings.userId);
  // A failure can come back as text in place of a link, so both known error forms are turned into
  // null here. Otherwise the error text would be sent out as if it were an address.
  return link === null || link.includes("There was an error") || link === linkCreationError ? null : link;
}

async function shareNote(context: BuildContext, item: UserItem, services: JournalActionServices): Promise<void> {
  const link = await noteLink(item, services);
  // Logged before the link is tested, so an attempt that got no link is counted too.
  OvnEvent.logShare("note", "menu");
  if (link === null) {
    OvnToast.show(context, Localization.i18n("Unable to create link for sharing"));
    return;
  }
  // A note titled "Hope" gives "Shared note - Hope " followed by the link, with the first words in
  // the user's language.
  const text = `${Localization.i18n("Shared note")} - ${item.title} ${link}`;
  // The given `shareLink` goes first, and the browser's share sheet is used only without it. That
  // sheet also rejects when the user closes it, so its rejection is dropped and not shown as an
  // error.
  if (services.shareLink !== undefined) await services.shareLink(context, link, text);
  else if (typeof navigator.share === "function") await navigator.share({ text }).catch(() => undefined);
}

/**
 * Unlike sharing, a missing link does not stop the email: `noteEmail` is given the null and still
 * builds the message from the note.
 */
async function emailNote(context: BuildContext, item: UserItem, services: JournalActionServices): Promise<void> {
  const link = await noteLink(item, services);
  const { subject, html, text } = noteEmail(item, link, Localization.i18n, appImageHostRule(services.serverConfig));
  // Covers the sending alone; an error while the link or the message is made goes to the caller.
  try {
    await (services.emailer ?? new BrowserEmailer()).send({ subject, html, text });
  } catch (error) {
    dmPrint("Unable to send email: " + String(error));
    await ovnShowAlertDialog(context, {
      title: Localization.i18n("Unable to send email"),
      content: Localization.i18n("Make sure you have email configured on this device, and then try again."),
      barrierDismissible: true,
    });
  }
}

/** Runs one action on a journal item; without `directAction` the user first picks one in the item's sheet. */
export async function showMoreActions(
  context: BuildContext,
  { item, directAction, services }: { item: UserItem; directAction?: MoreAction; services: JournalActionServices },
): Promise<void> {
  const account = services.userAccount;
  // Read before the sheet opens; only the move branch uses it.
  const hasFolders = await userHasFolders(account.userDb);
  // A `directAction` skips the sheet. Closing the sheet without a choice gives undefined, and
  // nothing is done.
  const action = directAction ?? (await showModalBottomSheetOrDialog<MoreAction>(() => <MoreActionsSheet item={item} />, context));
  if (action === undefined) return;
  switch (action) {
    case MoreAction.delete:
      await showDeleteConfirmation(context, { item, services });
      return;
    case MoreAction.move: {
      if (!hasFolders) {
        // The hint about the + is for a user who came through the sheet; a direct move just hears
        // that there are no folders.
        OvnToast.show(context, Localization.i18n(directAction === undefined ? "Tap the + to create a folder" : "No folders have been created yet :("));
        return;
      }
      // A folder being moved is hidden from the choice, so it cannot be put into itself. Other
      // items hide nothing. The item stores its type as a number, hence the comparison with
      // `index`.
      const folder = await selectParentFolder(context, {
        startId: item.parentId,
        moving: true,
        hideFolderId: item.type === UserItemType.folder.index ? item.id : null,
        account,
      });
      // Null means no folder was chosen, and the item stays where it is.
      if (folder !== null) await moveJournalItem(account.userDb, item, folder);
      return;
    }
    case MoreAction.rename:
      await showRenameFolder(context, { folder: item, account });
      return;
    case MoreAction.editTitle:
      // The dialog gets a function for the label, so it needs to know nothing of the Bibles.
      await showEditTitle(context, { item, account, verseLabel: (save) => journalVerseLabel(services.volumes, save) });
      return;
    case MoreAction.print:
    case MoreAction.share:
    case MoreAction.email: {
      // A note listed without its text is read in full first; one gone meanwhile is left alone.
      const note = account.userDb === null ? item : await account.userDb.withInfo(item);
      if (note === null) return;
      // From here `note` is used and not `item`, whose text may be absent when it comes from a
      // list.
      if (action === MoreAction.print) await printNote(context, note, services);
      else if (action === MoreAction.share) await shareNote(context, note, services);
      else await emailNote(context, note, services);
      return;
    }
  }
}
