import { OvnServerConfig } from "ovn_core_util";
import { AppNavMethod, OvnEvent } from "ovn_util";
import type { ViewManagerBloc, ViewState } from "ovn_views";
import { journalVolumeId, volumeIdForView } from "./app_ext_on_view_manager_bloc.ts";
import { ViewManagerHelper } from "./view_manager_helper.ts";
import type { ViewOpsContext } from "./view_ops_context.ts";

/** What the quick-flip button offers: the view on screen, the view it flips to, the volume it pictures. */
export interface FlipPlan {
  readonly current: ViewState | null;
  readonly partner: ViewState | null;
  /** The volume id the button shows; −1 for no button. */
  readonly target: number;
  readonly canFlip: boolean;
}

/**
 * The quick flip's current view, partner and target. `lastMaximizedUid` is the previous state's maximized view (0 for
 * none); `recent` the recent volumes, newest first.
 */
export function flipPlanOf(
  bloc: ViewManagerBloc,
  { lastMaximizedUid = 0, recent = [], isSmallScreen = false, portrait = true }: { lastMaximizedUid?: number; recent?: readonly number[]; isSmallScreen?: boolean; portrait?: boolean } = {},
): FlipPlan {
  const views = bloc.state.views;
  const maxUid = bloc.state.maximizedViewUid;
  let current: ViewState | null;
  let partner: ViewState | null;
  let visible: number;
  if (maxUid !== 0) {
    current = views.find((view) => view.uid === maxUid) ?? null;
    partner = (lastMaximizedUid !== 0 ? views.find((view) => view.uid === lastMaximizedUid && view.uid !== maxUid) : undefined) ?? views.find((view) => view.uid !== maxUid) ?? null;
    visible = 1;
  } else {
    current = views[0] ?? null;
    partner = views[1] ?? null;
    visible = views.filter((view) => !view.hidden).length;
  }
  let canFlip = true;
  const focus = bloc.viewWithKeyboardFocus;
  if (focus > 0 && visible === 2 && isSmallScreen) {
    if (partner?.uid === focus) [current, partner] = [partner, current];
    if (current?.type === "Journal" && portrait) canFlip = false;
    else if (maxUid === 0) return { current, partner, target: -1, canFlip };
  } else if (visible >= 2 && maxUid === 0) {
    return { current, partner, target: -1, canFlip };
  }
  const t = partner === null ? -1 : volumeIdForView(bloc, partner);
  let target: number;
  if (t > 0 || current === null) target = t;
  else if (volumeIdForView(bloc, current) === journalVolumeId) target = recent.find((id) => id !== journalVolumeId) ?? 51;
  else target = journalVolumeId;
  return { current, partner, target, canFlip };
}

/**
 * The editing hook a view's data holds: a journal view with a note being edited holds `endEditMode`, one whose edit
 * a flip ended holds `beginEditMode`. Other data holds none.
 */
function editHookOf(context: ViewOpsContext, uid: number, name: "endEditMode" | "beginEditMode"): (() => void) | null {
  const data: unknown = context.viewManager.dataBlocWithView(uid)?.state;
  if (typeof data !== "object" || data === null) return null;
  const hook = (data as Record<string, unknown>)[name];
  return typeof hook === "function" ? () => (hook as () => void).call(data) : null;
}

/** What the flip tells the bottom sheet, from the views that hold a text selection. */
export interface FlipSheet {
  readonly viewsWithSelections: readonly number[];
  setToMain(): void;
  setToSelection(): void;
}

/**
 * The flip: with a partner, the partner becomes the one view shown; without one, a new view on the target hides the
 * current. The bottom sheet follows whether the view now shown holds a selection.
 */
export async function flip(context: ViewOpsContext, plan: FlipPlan, sheet?: FlipSheet): Promise<void> {
  const { current, partner, target } = plan;
  if (!plan.canFlip || current === null) return;
  OvnEvent.logFabSwitch(target);
  // A note being edited in the view flipped away from ends its edit, keeping what it needs to resume it.
  editHookOf(context, current.uid, "endEditMode")?.();
  const hadSelection = sheet?.viewsWithSelections.includes(current.uid) ?? false;
  let nextSelection = false;
  if (partner === null) {
    if (target > 0) await ViewManagerHelper.addView(context, current.uid, AppNavMethod.fab, { volumeId: target, hideUid: current.uid });
  } else {
    nextSelection = sheet?.viewsWithSelections.includes(partner.uid) ?? false;
    ViewManagerHelper.hideCurrentAndShowNext(context, partner.uid);
    editHookOf(context, partner.uid, "beginEditMode")?.();
  }
  if (hadSelection && !nextSelection) sheet?.setToMain();
  else if (!hadSelection && nextSelection) sheet?.setToSelection();
}

/**
 * The long press: the user picks the volume to flip to. Already shown in the current view: `alreadyViewing` is told
 * its id. Without a partner a hidden view on it is added; with one, the partner shows it. Yields the picked id.
 */
export async function changeFlipPartner(context: ViewOpsContext, plan: FlipPlan, title: string, alreadyViewing: (id: number) => void): Promise<number | null> {
  const { current, partner } = plan;
  if (current === null) return null;
  const picked = await context.pickVolumeInLibrary({ title, viewManagerVolumesOnly: true });
  if (!context.mounted || picked === null || !ViewManagerHelper.isViewableVolumeId(context, picked)) return null;
  if (picked === volumeIdForView(context.viewManager, current)) {
    alreadyViewing(picked);
    return null;
  }
  if (partner === null) {
    await ViewManagerHelper.addView(context, current.uid, AppNavMethod.fab, { volumeId: picked, hideUid: context.viewManager.state.nextUid });
  } else {
    await ViewManagerHelper.replaceView(context, AppNavMethod.fab, partner.uid, { volumeId: picked });
  }
  return picked;
}

/** The quick-flip picture of a volume on the content CDN; null while the CDN is a placeholder. */
export function flipFabImageUrl(server: OvnServerConfig, volumeId: number): string | null {
  const url = server.cdnUrl(`/fabs/${volumeId}.jpg`);
  return OvnServerConfig.isPlaceholderUrl(url) ? null : url;
}
