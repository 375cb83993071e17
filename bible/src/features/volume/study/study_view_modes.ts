import type { Volume } from "ovn_core_volume_db";
import { OvnEvent } from "ovn_util";
import { ViewManagerBatch } from "ovn_views";
import { VolumeExt } from "../../../common/models/volume_ext.ts";
import { ViewManagerHelper, volumeIdForView, type ViewOpsContext } from "../../views/index.ts";
import type { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { bibleChapterViewType } from "../models/volume_view_data.ts";

/** The choices of the study-notes question: keep the icons, a notes view beside a Bible view, or the notes alone. */
export const StudyNotesChoice = { icons: "icons", split: "split", notes: "notes" } as const;
export type StudyNotesChoice = (typeof StudyNotesChoice)[keyof typeof StudyNotesChoice];

/** The view a notes-only study view merges with: the first other shown view, when it shows a Bible. */
export interface MergePartner {
  readonly uid: number;
  readonly bibleId: number;
}

const isBibleId = (id: number): boolean => id >= 1 && id <= 999;

const shownViews = (context: ViewOpsContext) => context.viewManager.state.views.filter((view) => !view.hidden);

/** The merge partner of a notes-only view while exactly two views are shown; none otherwise. */
export function mergePartnerOf(context: ViewOpsContext, viewUid: number, associatedBibleId: number): MergePartner | null {
  if (associatedBibleId >= 0 || shownViews(context).length !== 2) return null;
  const other = shownViews(context).find((view) => view.uid !== viewUid);
  if (other === undefined) return null;
  const bibleId = volumeIdForView(context.viewManager, other);
  return isBibleId(bibleId) ? { uid: other.uid, bibleId } : null;
}

/** The label of the study-notes button. */
export function studyNotesButtonLabel(associatedBibleId: number, partner: MergePartner | null): string {
  if (associatedBibleId < 0) return partner === null ? "Show Bible" : "Merge Views";
  return "Study Notes";
}

/** What the mode changes need besides the view operations. */
export interface StudyModeServices {
  readonly volume: Volume | null;
  /** The shared Bible's id, for a study volume without an associated Bible. */
  readonly sharedBibleId: number;
}

/** "Show Bible" and "Merge Views": the view shows the Bible's text with the notes as icons; a partner view closes. */
export async function showBible(context: ViewOpsContext, dataBloc: VolumeViewDataBloc, partner: MergePartner | null, services: StudyModeServices): Promise<void> {
  const { volume } = services;
  let bibleId = partner?.bibleId ?? (volume === null ? 0 : VolumeExt.associatedBibleId(volume, context.prefs));
  if (bibleId < 1) bibleId = services.sharedBibleId;
  await dataBloc.updateWith({ associatedBibleId: bibleId });
  if (partner !== null && context.mounted) ViewManagerHelper.closeView(context, partner.uid);
  OvnEvent.logStudyViewAction(partner === null ? "bible" : "merge", dataBloc.data.volumeId);
}

/**
 * "Study Notes": with one view shown, `ask` offers icons, split view or notes only (and reports the choice);
 * with more, the view turns to notes only at once. Split view puts a view of the associated Bible first and hides
 * every other view.
 */
export async function showNotes(context: ViewOpsContext, dataBloc: VolumeViewDataBloc, volume: Volume | null, ask: () => Promise<StudyNotesChoice | undefined>): Promise<void> {
  const studyId = dataBloc.data.volumeId;
  let choice: StudyNotesChoice | undefined = StudyNotesChoice.notes;
  if (shownViews(context).length === 1) {
    choice = await ask();
    if (choice !== undefined) OvnEvent.logStudyViewAction(choice, studyId);
  }
  if (choice === undefined || choice === StudyNotesChoice.icons) return;
  await dataBloc.updateWith({ associatedBibleId: -1 });
  if (choice !== StudyNotesChoice.split || !context.mounted) return;
  const bibleId = volume === null ? 0 : VolumeExt.associatedBibleId(volume, context.prefs);
  const bloc = context.viewManager;
  const batch = ViewManagerBatch.from(bloc);
  const bibleView = bloc.state.views.find((view) => volumeIdForView(bloc, view) === bibleId);
  if (bibleView === undefined) {
    const viewable = bloc.registry.viewableWithType(bibleChapterViewType);
    const data = await viewable?.dataForNewView(context, { currentViewId: null, options: new Map([["volumeId", bibleId]]) });
    if (data === null || data === undefined || !context.mounted) return;
    batch.add(0, data.toString(), bibleChapterViewType);
  } else {
    batch.restore();
    for (const view of batch.state.views) {
      if (view.uid === bibleView.uid || view.uid === dataBloc.uid) batch.unhide(view.uid);
      else batch.hide(view.uid);
    }
    const at = batch.state.views.findIndex((view) => view.uid === bibleView.uid);
    if (at > 0) batch.move(at, 0);
  }
  await bloc.apply(batch);
  context.recentVolumes?.updateWithVolume(bibleId);
}
