/*
 * Builds the one object of callbacks through which the note editor reaches the account, the
 * Bibles, sharing and the open views. The user database, the current user, the Bible and the view
 * manager are looked up when a callback runs, so the editor sees the state of that moment. Lookups
 * and note menus use the context the caller passes, while view actions and navigation work from
 * the root, because the note's dialog may be gone by then. View actions return nothing to wait
 * for: they start their work and log a failure.
 */
import type { Reference } from "ovn_core_volume_db";
import { PasteController } from "ovn_platform_util";
import { dmPrint } from "ovn_core_util";
import { AppNavMethod } from "ovn_util";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { closeAllOvnModals } from "ovn_widgets";
import { VisualViewportKeyboard } from "platform";
import { tryFindBloc, type BuildContext } from "ui_toolkit";
import { RecentVolumesBloc } from "../common/blocs/recent_volumes_bloc.ts";
import { SelectionCmd, SelectionCmdBloc } from "../common/blocs/sheet_manager_bloc.ts";
import { sharedBible } from "../common/blocs/shared_bible_bloc.ts";
import { BibleExtOnReference, referenceLabelFor } from "../common/models/reference_ext.ts";
import { appImageHostRule } from "../common/models/delta_html.ts";
import type { OvnShare } from "../common/models/ovn_share.ts";
import type { AppServices } from "../common/services/app_services.tsx";
import {
  JournalViewOpeners,
  journalViewType,
  MoreAction,
  showDeleteConfirmation,
  showMoreActions,
  ViewableJournal,
  type JournalActionServices,
  type NoteServices,
} from "../features/journal/index.ts";
import { shareLinkOrQrCode } from "../features/share/index.ts";
import { AppExtOnViewManagerBloc, verseNotesVolumeId, ViewManagerHelper, viewOpsOf, volumeIdForView } from "../features/views/index.ts";
import { VolumeExt } from "../common/models/volume_ext.ts";
import { SelectionSheetModel } from "../features/sheet/index.ts";
import { currentBible } from "../features/volume/index.ts";

/** What the note editor reaches beyond the app's services. */
export interface AppNoteServicesOptions {
  /** A context that outlives the note's dialog, for what the note menu opens once the dialog has closed. */
  readonly rootContext: BuildContext;
  /** The app's sharing, which reads the verses selected in the views; none reads none. */
  readonly share: OvnShare | null;
  /** Shows a reference in the reader, from a context that outlives the note's dialog. */
  readonly navigateTo: (reference: Reference) => void;
  readonly launchExternal: (url: string) => void;
}

/** The note editor's services over the app's account, catalogue, settings and views. */
export function appNoteServices(services: AppServices, options: AppNoteServicesOptions): NoteServices {
  const { userAccount, volumes, prefs } = services;
  const share = options.share;
  // Shared by the four item actions below. Without sharing the object has no `shareLink` key at
  // all, rather than one that holds undefined.
  const actionServices: JournalActionServices = {
    userAccount,
    serverConfig: services.serverConfig,
    volumes,
    ...(share === null ? {} : { shareLink: (context: BuildContext, link: string, text: string) => shareLinkOrQrCode(context, share, link, text) }),
  };
  // A function, not a value, so that the view operations are made from the root context at each
  // action and not while the services are being built.
  const ops = () => viewOpsOf(options.rootContext, services);
  // Either bloc may be absent above the context, which counts as null. The shared Bible stands in
  // when no current one is found, and the result can still be null.
  const bibleFor = (context: BuildContext) =>
    currentBible({ viewManager: tryFindBloc(context, ViewManagerBloc) ?? null, recentVolumes: tryFindBloc(context, RecentVolumesBloc) ?? null, prefs, volumes }) ??
    sharedBible(volumes, prefs);
  return {
    // Read through the account at each call, so a database replaced later is picked up.
    userDb: () => userAccount.userDb,
    userDbChanges: userAccount.userDbChanges,
    currentUserId: () => userAccount.currentSettings.userId,
    contentSettingsBloc: services.contentSettingsBloc,
    keyboard: new VisualViewportKeyboard(),
    pasteController: PasteController.shared,
    websiteAddress: services.appConfig.websiteAddress,
    mayLoadImage: appImageHostRule(services.serverConfig),
    // The Bible is chosen once per call and the returned `label` keeps it, so links and their
    // labels agree even if the reader changes Bible meanwhile.
    referenceLinks: (context) => {
      const bible = bibleFor(context);
      if (bible === null) return null;
      return { bible, label: (reference, includeAbbreviation) => referenceLabelFor(reference, bible, includeAbbreviation ? bible.abbreviation : null) };
    },
    // No context comes with this call, so the fallback is the shared Bible and not the one open in
    // the views.
    referenceLabel: (reference, includeAbbreviation = true) =>
      BibleExtOnReference.label(reference, volumes, { includeAbbreviation, fallbackBible: sharedBible(volumes, prefs) }),
    navigateTo: (_context, reference) => options.navigateTo(reference),
    launchExternal: options.launchExternal,
    // Gives an empty string when there is no view manager or no sharing, and also when the
    // selection is only white space, since the text is trimmed.
    selectedBibleText: async (context) => {
      const viewManager = tryFindBloc(context, ViewManagerBloc);
      if (viewManager === undefined || options.share === null) return "";
      const objects = viewManager.viewsWithSelections.map((uid) => viewManager.selectionObjectWithViewUid(uid));
      return (await options.share.getSelectedText(objects)).trim();
    },
    takeLastCopiedText: () => SelectionSheetModel.takeLastCopiedText(),
    deselectAll: (context) => tryFindBloc(context, SelectionCmdBloc)?.add(SelectionCmd.deselectAll),
    itemActions: {
      share: (context, note) => void showMoreActions(context, { item: note, directAction: MoreAction.share, services: actionServices }),
      email: (context, note) => void showMoreActions(context, { item: note, directAction: MoreAction.email, services: actionServices }),
      print: (context, note) => void showMoreActions(context, { item: note, directAction: MoreAction.print, services: actionServices }),
      delete: (context, note) => showDeleteConfirmation(context, { item: note, services: actionServices }),
    },
    viewActions: {
      addAsView: (_context, viewUid, note) => {
        // If the journal's view type is not registered as a `ViewableJournal`, the action does
        // nothing and logs nothing.
        const journal = ViewManager.shared.viewableWithType(journalViewType);
        if (!(journal instanceof ViewableJournal)) return;
        JournalViewOpeners.addVerseNote(ops(), journal, viewUid, note).catch((error: unknown) => dmPrint(`Unable to add the verse note's view: ${String(error)}`));
      },
      showAllVerseNotes: (_context, viewUid) => {
        const context = ops();
        const bloc = context.viewManager;
        // A verse notes view that is already open is shown again rather than added twice. Both
        // branches give a promise, so the one `catch` below covers them.
        const shown = bloc.state.views.find((view) => volumeIdForView(bloc, view) === verseNotesVolumeId);
        const done = shown !== undefined ? AppExtOnViewManagerBloc.show(bloc, shown.uid) : ViewManagerHelper.addView(context, viewUid, AppNavMethod.noteMenu, { volumeId: verseNotesVolumeId });
        done.catch((error: unknown) => dmPrint(`Unable to show the verse notes: ${String(error)}`));
      },
      showInJournal: (_context, noteId) => {
        // Closed before the note is opened, so that no dialog covers the journal; the opener also
        // gets the same closing function for its own use.
        closeAllOvnModals(options.rootContext);
        JournalViewOpeners.openNoteInJournalView({ ...ops(), closeAllModals: () => closeAllOvnModals(options.rootContext) }, noteId).catch((error: unknown) =>
          dmPrint(`Unable to show the note in the journal: ${String(error)}`),
        );
      },
      bookName: (context, note) => {
        const volume = volumes.volumeWithId(note.volumeId);
        // Tried in order: the note's own volume as a Bible, the Bible associated with that volume,
        // then the context's Bible. With none of them, a note on book 43 is named "43".
        const bible = volumes.bibleWithId(note.volumeId) ?? (volume === null ? null : VolumeExt.associatedBible(volume, prefs)) ?? bibleFor(context);
        return bible?.nameOfBook(note.book) ?? String(note.book);
      },
    },
  };
}
