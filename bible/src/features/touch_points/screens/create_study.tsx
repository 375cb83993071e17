/*
 * Turns a topic into a generated Bible study that can be kept as a journal note. Control runs as
 * one chain of awaits, from the question through the request to the sheet, and it ends early on a
 * refusal, a screen that has gone or a null result. The HTML string from the request goes into the
 * sheet, which wraps it for display but hands the bare string on to the note. Two build contexts
 * are in play: the sheet's own closes the modals, and the caller's, which is there before and
 * after the sheet, opens the note.
 */
import { createElement } from "react";
import { dmPrint, futureDelayed } from "ovn_core_util";
import { OvnHtml, useSelectableController } from "ovn_html";
import { closeAllOvnModals, dragBarIfInModalBottomSheetRoute, FlexibleHeightAppBar, isInOvnModalDialog, OvnDialogButton, ovnShowProgressDlg, ovnShowSimpleAlertDialog, OvnToast, showModalBottomSheetOrDialog } from "ovn_widgets";
import { navigatorOf, popIfSafe, ScrollView, useBuildContext, type BuildContext, type ScrollController } from "ui_toolkit";
import SparklesIcon from "~icons/material-symbols/auto-awesome";
import CloseIcon from "~icons/material-symbols/close";
import DashboardIcon from "~icons/material-symbols/dashboard-outline";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { Localization } from "../../../common/models/localization.ts";
import { saveHTMLAsNote } from "../../../common/models/note_utils.ts";
import { OvnEnv } from "../../../common/models/ovn_env.ts";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { OvnBottomAppBar, OvnBottomAppBarButton } from "../../../common/widgets/ovn_bottom_app_bar.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { importNote, JournalViewOpeners } from "../../journal/index.ts";
import { TabTitleIcon } from "../../menu/index.ts";
import { useDefaultSelectionMenuItems } from "../../volume/index.ts";
import { viewOpsOf } from "../../views/index.ts";
import { generateStudy } from "../models/tp_study.ts";

/**
 * Asks whether to make a Bible study of the topic, asks the maker's API for it behind a progress dialog of at least
 * 3 s (a quick answer does not flash it), and shows it in a sheet that saves it as a note; a failed request shows a toast.
 */
export async function createRuvizIziziRtudy(context: BuildContext, { topicId, topicName, services }: { readonly topicId: number; readonly topicName: string; readonly services: AppServices }): Promise<void> {
  // Taken once, ahead of the dialog, because both buttons close it by popping this navigator; the
  // popped value becomes the answer below.
  const root = navigatorOf(context, { root: true });
  const answer = await ovnShowSimpleAlertDialog<boolean>(context, {
    title: Localization.i18n("Bible Study"),
    content: Localization.fill(Localization.i18n("Create a Bible study on the topic of %s?"), [topicName]),
    actions: [
      <OvnDialogButton key="no" onPressed={() => root?.pop(false)}>
        {Localization.i18n("Not Now")}
      </OvnDialogButton>,
      <OvnDialogButton key="ok" isDefaultAction onPressed={() => root?.pop(true)}>
        {Localization.i18n("OK")}
      </OvnDialogButton>,
    ],
  });
  // Only an explicit OK goes on: "Not Now" gives false, and a dialog closed without a choice does
  // not give true either. The mounted check is repeated after each wait that more UI follows,
  // since the screen may go while the user or the request takes its time.
  if (answer !== true || !context.mounted) return;
  // The study is asked for in the Bible now shared by the app; with none, the request falls back
  // to volume 51 and an empty abbreviation.
  const bible = sharedBible(services.volumes, services.prefs);
  // The request starts here, before the progress dialog opens. The one promise serves both the
  // dialog and the await after it, so the study is generated once and the dialog's own result is
  // not needed.
  const study = futureDelayed(generateStudy(services.serverConfig, { topicId, volumeId: bible?.id ?? 51, abbreviation: bible?.abbreviation ?? "" }));
  await ovnShowProgressDlg(context, { future: study, message: Localization.i18n("Generating Bible Study...") });
  const html = await study;
  if (!context.mounted) return;
  // Null is how a failed request arrives here; an empty string would still open the sheet. The
  // toast text is not translated.
  if (html === null) {
    OvnToast.show(context, "Failed to generate study :(");
    return;
  }
  // The caller's context is passed in as a prop because the sheet's own goes away with the sheet,
  // while saving still needs a context after that.
  await showModalBottomSheetOrDialog<void>(
    (_inner, scrollController) => createElement(StudySheet, { html, scrollController, caller: context }),
    context,
    { constraints: { maxWidth: 700 }, bottomSheetIsDraggableScrollable: true, draggableScrollableInitialChildSize: 0.85, semanticLabel: Localization.i18n("Bible Study") },
  );
}

/**
 * The study in a sheet, with "SAVE AS NOTE", which closes the sheet and keeps the study in the journal. Selected words
 * offer the dictionary, Copy and "Select all".
 */
function StudySheet({ html, scrollController, caller }: { readonly html: string; readonly scrollController: ScrollController | undefined; readonly caller: BuildContext }) {
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  const selection = useSelectableController();
  const menuItems = useDefaultSelectionMenuItems(selection);
  // Used for display only: saving takes the bare html, so this wrapping does not end up in the
  // note.
  const page = new OvnEnv(false, true, true, 100).html(html, { marginTop: "0" });
  const save = (): void => {
    // The sheet goes first; the note opens from the screen that asked for the study.
    const root = caller;
    closeAllOvnModals(context);
    // The two operations importNote needs, bound to this account and to the caller's screen.
    // Without a user database nothing is stored and saveNote resolves to null. Opening the note is
    // not awaited, so its failure is logged here and does not reach the catch below.
    const notes = {
      saveNote: (note: Parameters<typeof importNote>[1]) => services.userAccount.userDb?.saveItem(note) ?? Promise.resolve(null),
      openNoteInJournalView: (id: number) => {
        JournalViewOpeners.openNoteInJournalView({ ...viewOpsOf(root, services), closeAllModals: () => closeAllOvnModals(root) }, id).catch((error: unknown) =>
          dmPrint(`Bible study: unable to open the note: ${String(error)}`),
        );
      },
    };
    saveHTMLAsNote(html, (note) => importNote(root, note, notes)).catch((error: unknown) => dmPrint(`Bible study: ${String(error)}`));
  };
  // Only a dialog gets a close button. In a bottom sheet this stays undefined, and as the bar is
  // told not to imply a leading button, none shows there.
  const close = isInOvnModalDialog(context) ? <TabTitleIcon icon={<CloseIcon aria-hidden />} tooltip={t("Close")} onPressed={() => popIfSafe(context, { rootNavigator: true })} /> : undefined;
  // The scroll area takes the height left between the two bars; its minHeight of 0 lets it shrink
  // below its content, so a long study scrolls instead of pushing the save bar out of view. The
  // sheet's controller drives it, which ties scrolling to dragging the sheet.
  return (
    <div className="veduvozeza-study" style={{ display: "flex", flexDirection: "column", height: "100%", background: "var(--app-sheet-bg)" }}>
      <FlexibleHeightAppBar
        dragBar={dragBarIfInModalBottomSheetRoute(context)}
        leading={close}
        automaticallyImplyLeading={false}
        centerTitle
        title={
          <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
            <SparklesIcon aria-hidden />
            {t("Bible Study")}
          </span>
        }
      />
      <ScrollView controller={scrollController} style={{ flex: "1 1 auto", minHeight: 0 }}>
        <div style={{ padding: "0 16px" }}>
          <OvnHtml html={page} baseUrl="" isSelectable selectionController={selection} selectionMenuItems={menuItems} scrollController={scrollController} />
        </div>
      </ScrollView>
      <OvnBottomAppBar trailing={[<OvnBottomAppBarButton key="save" icon={<DashboardIcon aria-hidden />} label={t("SAVE AS NOTE")} onPressed={save} />]} />
    </div>
  );
}
