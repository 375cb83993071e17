/*
 * Shows a study volume in a reader view, either as e-book pages or as chapters with a bar of
 * buttons above them. StudyForm owns a StudyViewBloc that works out which sections the volume has;
 * the bar's buttons follow that state and open the book introduction, the resources folder or the
 * choice of how study notes are shown. The view's data bloc is the source of the volume, book and
 * associated Bible, and a change of volume there reloads the study state and brings the bar back.
 * A tip for the notes button is asked for at most once a run, through a flag shared by all views.
 */
import { useEffect, useState } from "react";
import { Bloc, useBloc, useBlocListener, useBlocSelector } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { OvnCoreVolumeDbExtOnVolume, Resource, ResourceType, StudySection } from "ovn_core_volume_db";
import { EdgeInsets } from "ovn_html/model";
import type { Size, ViewState } from "ovn_views";
import { OvnAutoHideAppBar, OvnAutoHideAppBarBloc, OvnDialogButton, isSmallScreen, ovnShowAlertDialog } from "ovn_widgets";
import { BlocProvider, navigatorOf, tryFindBloc, useBuildContext, useOwned, type BuildContext } from "ui_toolkit";
import { RecentVolumesBloc } from "../../../common/blocs/recent_volumes_bloc.ts";
import { TabManagerBloc, TabManagerState } from "../../../common/blocs/tab_manager_bloc.ts";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices, type AppServices } from "../../../common/services/app_services.tsx";
import { OvnListItemCard } from "../../../common/widgets/ovn_list_item_card.tsx";
import { OvnShowcase } from "../../../common/widgets/ovn_showcase.ts";
import { OvnShowcaseTarget } from "../../../common/widgets/ovn_showcase_target.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { viewOpsOf } from "../../views/index.ts";
import { resourcesFolderWithVolume } from "../../explain/index.ts";
import type { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { ChapterUtils } from "../models/chapter_utils.ts";
import { sharedBibleId, VolumeViewData } from "../models/volume_view_data.ts";
import { PageableChapterView } from "../screens/pageable_chapter_view.tsx";
import { isEBookId } from "../ebook/ebook_bloc.ts";
import { EBookForm } from "../ebook/ebook_view.tsx";
import { showVolumeResourceSheet } from "./show_volume_resource.ts";
import { SharedAppBarBloc, StudyViewBloc, type StudyViewState } from "./study_view_bloc.ts";
import { mergePartnerOf, showBible, showNotes, studyNotesButtonLabel, StudyNotesChoice } from "./study_view_modes.ts";

/** The header's height: the bar and the space above it. */
const barHeight = 56;
/**
 * Counted into the header's preferred height, 56 + 20 = 76, and drawn as padding above the
 * buttons; the two uses have to agree or the header's content won't fit its height.
 */
const barTopSpace = 20;
/** The chapter text starts below the header by this much. */
const textTopPadding = 48;

export interface StudyViewProps {
  readonly dataBloc: VolumeViewDataBloc;
  readonly viewState: ViewState;
  readonly size: Size;
}

/** What a reader view shows for a volume that is neither a Bible nor the verse notes: e-book pages or the study form. */
export function StudyView({ dataBloc, viewState, size }: StudyViewProps) {
  // Zero stands for data that doesn't belong to a volume view. Selecting just the id keeps chapter
  // moves within a volume from rendering this view again.
  const volumeId = useBlocSelector(dataBloc, (data) => (data instanceof VolumeViewData ? data.volumeId : 0));
  const ebook = isEBookId(volumeId);
  // The shared app bar's bloc sits above both forms, so either one, and the folder pages inside
  // it, can find it. openTappedResource uses it to show titles in one bar instead of a bar on each
  // page.
  return (
    <BlocProvider token={SharedAppBarBloc} create={() => new SharedAppBarBloc()}>
      {ebook ? <EBookForm key="ebook" dataBloc={dataBloc} viewState={viewState} size={size} /> : <StudyForm key="study" dataBloc={dataBloc} viewState={viewState} size={size} />}
    </BlocProvider>
  );
}

function StudyForm({ dataBloc, viewState, size }: StudyViewProps) {
  const services = useAppServices();
  // The first load is started here because the listener below reacts to changes and would miss the
  // volume the view opens with. It is not awaited, so the form is drawn with the bloc's starting
  // state until the sections are known.
  const study = useOwned(
    () => {
      const bloc = new StudyViewBloc((id) => services.volumes.volumeWithId(id));
      void bloc.updateWithVolume(dataBloc.data.volumeId);
      return bloc;
    },
    (bloc) => bloc.close(),
  );
  const autoHide = useOwned(
    () => new OvnAutoHideAppBarBloc(false),
    (bloc) => bloc.close(),
  );
  // The condition lets through a change of volume and nothing else; moving to another chapter must
  // not reload the sections or bring back a bar that the user scrolled away.
  useBlocListener(
    dataBloc,
    (data) => {
      if (!(data instanceof VolumeViewData)) return;
      void study.updateWithVolume(data.volumeId);
      // The bar may have been hidden while reading the previous volume, and the new volume's
      // buttons should be in view.
      autoHide.setHidden(false);
    },
    (previous, next) => previous instanceof VolumeViewData && next instanceof VolumeViewData && previous.volumeId !== next.volumeId,
  );
  const state = useBloc(study);
  // The text gets its top padding just when there is a bar to clear. The pager sits at a different
  // place in the tree in each case, so it is mounted anew when the volume gains or loses its
  // buttons.
  const pager = state.hasButtons ? (
    <OvnAutoHideAppBar
      header={{
        preferredHeight: barHeight + barTopSpace,
        node: (
          <div style={{ paddingTop: barTopSpace }}>
            <StudyViewButtonBar dataBloc={dataBloc} viewState={viewState} size={size} studyState={state} />
          </div>
        ),
      }}
    >
      <PageableChapterView viewState={viewState} size={size} padding={{ top: textTopPadding }} />
    </OvnAutoHideAppBar>
  ) : (
    <PageableChapterView viewState={viewState} size={size} />
  );
  // Both blocs are provided to everything below; tapping a resource in a folder finds the
  // auto-hide bloc this way to show the bar again. Closing them is left to useOwned above.
  return (
    <BlocProvider value={study}>
      <BlocProvider value={autoHide}>
        <div className="study-view" style={{ position: "relative", width: "100%", height: "100%" }}>
          {pager}
        </div>
      </BlocProvider>
    </BlocProvider>
  );
}

function StudyViewButtonBar({ dataBloc, viewState, size, studyState }: StudyViewProps & { readonly studyState: StudyViewState }) {
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  const content = useBloc(services.contentSettingsBloc);
  const intros = studyState.has(StudySection.intros);
  const resources = studyState.has(StudySection.resources);
  const notes = studyState.has(StudySection.notes);
  // Small screens get 8 pixels on each side and others 24, before the user's margin and content
  // scale are worked in.
  const vertical = isSmallScreen(context) ? 8 : 24;
  const padding = ChapterUtils.adjustedPaddingWith(new EdgeInsets(vertical, vertical, vertical, vertical), size, content.marginPercent, contentScaleFactor(content, 1));
  const volumeId = studyState.volumeId;
  // Called on each render, with or without a notes button, because it uses hooks, whose order must
  // stay the same; the flag tells it whether there is a button to point at.
  useStudyNotesTip(viewState, notes);
  const openIntro = async (): Promise<void> => {
    const volume = services.volumes.volumeWithId(volumeId);
    if (volume === null) return;
    // The book is read at the moment of the tap, so the introduction is that of the book being
    // read then, not of the one shown when the bar was last drawn.
    const book = dataBloc.data.bcv.book;
    // Introductions are looked up under chapter 0 of the book. If there are several the first is
    // opened; if there are none, or the load fails, the tap does nothing.
    const found = await OvnCoreVolumeDbExtOnVolume.resourcesWithBook(volume, book, 0, ResourceType.introduction);
    const first = found.value?.[0];
    if (first === undefined || !context.mounted) return;
    await showVolumeResourceSheet(context, { volumeId, resource: first, services });
  };
  const openResources = (): Promise<void> => {
    const abbreviation = services.volumes.volumeWithId(volumeId)?.abbreviation ?? "";
    const root = resourcesFolderWithVolume(volumeId);
    // Takes its id and types from the volume's root folder, so the sheet opens that folder, and
    // differs just in the title: with the abbreviation "ABC" it reads "ABC Resources".
    const resource = new Resource({ id: root.id, volumeId, types: root.types, title: Localization.fill(Localization.i18n("%s Resources"), [abbreviation]) });
    return showVolumeResourceSheet(context, { volumeId, resource, services });
  };
  const gap = <span aria-hidden style={{ width: 12, flex: "none" }} />;
  return (
    <div className="study-view-buttons" style={{ display: "flex", maxWidth: size.width, boxSizing: "border-box", padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}>
      {intros && <StudyViewButton label={t("Book Intro")} onTap={() => void openIntro()} />}
      {intros && gap}
      {resources && <StudyViewButton label={t("Resources")} onTap={() => void openResources()} />}
      {notes && (intros || resources) && gap}
      {notes && <StudyNotesButton dataBloc={dataBloc} viewState={viewState} services={services} />}
    </div>
  );
}

function StudyNotesButton({ dataBloc, viewState, services }: { readonly dataBloc: VolumeViewDataBloc; readonly viewState: ViewState; readonly services: AppServices }) {
  const context = useBuildContext();
  const t = useI18n();
  // The number itself is not used; raising it makes the component render again and look up the
  // partner afresh.
  const [, rebuild] = useState(0);
  const bid = useBlocSelector(dataBloc, (data) => (data instanceof VolumeViewData ? data.associatedBibleId : 0));
  // The partner can change with the recent volumes (a view switched to another volume).
  useBlocListener(tryFindBloc(context, RecentVolumesBloc), () => rebuild((n) => n + 1));
  const ops = viewOpsOf(context, services);
  // Subscribed to for its effect alone: opening, closing or switching views can change the partner
  // found below, and with it the button's label.
  useBloc(ops.viewManager);
  const partner = mergePartnerOf(ops, viewState.uid, bid);
  const tap = (): void => {
    const volume = services.volumes.volumeWithId(dataBloc.data.volumeId);
    // A negative associated Bible id means that the tap brings the Bible back; zero or a positive
    // id leads to the notes modes. The question is passed as a function, so showNotes decides
    // whether and when to ask it.
    const work =
      bid < 0
        ? showBible(ops, dataBloc, partner, { volume, sharedBibleId: sharedBibleId(services.prefs) })
        : showNotes(ops, dataBloc, volume, () => askStudyNotesMode(context));
    // The tap handler returns nothing to wait on, so a failure has to be caught here or it would
    // be an unhandled rejection.
    work.catch((error: unknown) => dmPrint(`StudyView: the study-notes mode failed: ${String(error)}`));
  };
  return (
    <OvnShowcaseTarget tipKey={OvnShowcase.viewPrefix(viewState.uid) + studyNotesTipKey} text={t(studyNotesTipText)}>
      <StudyViewButton label={t(studyNotesButtonLabel(bid, partner))} onTap={tap} />
    </OvnShowcaseTarget>
  );
}

/**
 * The showcase target and the request in useStudyNotesTip must use this same key. The target puts
 * the view's own prefix before it, as several views can show the button at once.
 */
const studyNotesTipKey = "fd-study-notes";
const studyNotesTipText = "Choose how you want to view your Study Bible. Pick from inline verse note icons, just the study notes, or view in split screen.";

// Without the app's tab manager (a view on its own) no tab is the Bible tab.
const noTabs = new Bloc<TabManagerState>(new TabManagerState("home"));

/**
 * Asks once a run for the study-notes tip, the first time a bar with that button is on the Bible tab, in the only
 * view shown; whether the tip shows is the tips' own rule (in front long enough, not shown before).
 */
function useStudyNotesTip(viewState: ViewState, hasNotes: boolean): void {
  const context = useBuildContext();
  const services = useAppServices();
  const onBibleTab = useBlocSelector(tryFindBloc(context, TabManagerBloc) ?? noTabs, (state) => state.tab === "bible");
  const viewManager = viewOpsOf(context, services).viewManager;
  // The state passed to the selector is ignored; the count is read from the manager each time the
  // selector runs.
  const onlyView = useBlocSelector(viewManager, () => viewManager.countOfVisibleViews === 1);
  // All four must hold at the same time. They can come true in any order, such as when the
  // sections finish loading after the tab is already in front.
  const due = onBibleTab && hasNotes && !viewState.hidden && onlyView;
  useEffect(() => {
    if (!due || !OvnShowcase.studyNotesTipPending) return;
    // Cleared before the frame is requested, so another bar that becomes due meanwhile doesn't ask
    // a second time. It is not set again here if the bar goes away before the tip shows.
    OvnShowcase.studyNotesTipPending = false;
    // The tip points at the button, which is drawn with this frame.
    requestAnimationFrame(() => OvnShowcase.startShowcase([studyNotesTipKey]));
  }, [due]);
}

/** Asks how to show the study notes; undefined when dismissed. */
function askStudyNotesMode(context: BuildContext): Promise<StudyNotesChoice | undefined> {
  // Each button pops the root navigator with its choice, which becomes the dialog's result;
  // dismissing the dialog leaves the result undefined.
  const root = navigatorOf(context, { root: true });
  const choose = (choice: StudyNotesChoice) => () => void root?.maybePop(choice);
  return ovnShowAlertDialog<StudyNotesChoice>(context, {
    barrierDismissible: true,
    maxWidth: 300,
    label: Localization.i18n("Study Notes"),
    content: <p style={{ margin: 0, lineHeight: 1.4 }}>{Localization.i18n("Currently study notes are green icons after verse numbers. You can also view scripture and study notes in split view or notes only.")}</p>,
    actions: (
      <>
        <OvnDialogButton onPressed={choose(StudyNotesChoice.icons)}>{Localization.i18n("Icons")}</OvnDialogButton>
        <OvnDialogButton onPressed={choose(StudyNotesChoice.split)}>{Localization.i18n("Split view")}</OvnDialogButton>
        <OvnDialogButton onPressed={choose(StudyNotesChoice.notes)}>{Localization.i18n("Notes only")}</OvnDialogButton>
      </>
    ),
  });
}

/**
 * A zero basis with equal growth gives the buttons equal widths however long their labels are, and
 * the zero minimum width lets them shrink below the label's length, where the title is sized to
 * fit.
 */
function StudyViewButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <div className="study-view-button" style={{ flex: "1 1 0", minWidth: 0, borderRadius: 12, overflow: "hidden", background: "var(--ovn-secondary-container)" }}>
      <OvnListItemCard title={label} onTap={onTap} autoSizeTitle titleAlign="center" textColor="var(--ovn-on-secondary-container)" padding={8} />
    </div>
  );
}
