import { isBibleId } from "ovn_core_volume_db";
import { AppNavMethod, OvnEvent } from "ovn_util";
import { answersOf } from "./app_viewable.ts";
import type { DragOverlayBloc } from "./drag_overlay_bloc.ts";
import type { SwitcherBloc, SwitcherItem } from "./switcher_items.ts";
import { ViewManagerHelper } from "./view_manager_helper.ts";
import type { ViewOpsContext } from "./view_ops_context.ts";

/** What a cover tap reaches besides the view operations. */
export interface CoverTapTargets {
  readonly switcher: SwitcherBloc;
  readonly overlay: DragOverlayBloc;
  /** Puts the bottom sheet back to its main state. */
  readonly restoreSheet: () => void;
}

/**
 * A cover's tap. With several views on screen, or a cover whose view is not the one shown: the drop zones, for the
 * user to pick a view. The one view shown: the switcher closes. Otherwise the cover takes the one shown view's place
 * (a study view paired with a Bible takes a tapped Bible as its pair instead).
 */
export async function onCoverTap(context: ViewOpsContext, targets: CoverTapTargets, item: SwitcherItem): Promise<void> {
  const bloc = context.viewManager;
  const hide = (): void => {
    targets.switcher.hide();
    targets.restoreSheet();
  };
  const visibleCount = bloc.countOfVisibleViews;
  if (visibleCount > 1 || item.visible) {
    if (!item.visible || visibleCount > 1) {
      targets.switcher.hide();
      targets.overlay.show(item.uid, AppNavMethod.cover, item.visible);
    } else hide();
    return;
  }
  if (item.uid < 0 && bloc.state.views.find((view) => !view.hidden)?.type === "Journal" && bloc.countOfHiddenViews === 3) {
    const lastHidden = bloc.hiddenViews.at(-1);
    if (lastHidden !== undefined) ViewManagerHelper.closeView(context, lastHidden.uid);
  }
  const target = bloc.maximizedView ?? bloc.state.views.find((view) => !view.hidden) ?? bloc.state.views[0];
  if (target === undefined) return;
  const found = answersOf(bloc, target);
  if (isBibleId(item.volumeId) && found !== null && (await found.answers.pairViewWithBible?.(found.holder, item.volumeId)) === true) {
    context.recentVolumes?.updateWithVolume(item.volumeId);
    hide();
    return;
  }
  if (item.uid < 1) await ViewManagerHelper.replaceView(context, AppNavMethod.cover, target.uid, { volumeId: item.volumeId });
  else await ViewManagerHelper.swapViews(context, target.uid, item.uid);
  hide();
  OvnEvent.logViewChange(AppNavMethod.cover, bloc.countOfVisibleViews, item.volumeId);
}
