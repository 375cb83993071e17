import type { ViewManagerBloc } from "ovn_views";
import { VolumeViewDataBloc } from "../../volume/index.ts";

/**
 * Turns the first visible Bible view one chapter on (forward) or back from the place it shows; false when there is
 * no such view, it shows no Bible, or the turn would leave the Bible. The view's own place, not the shared reading
 * position: a view that went to a verse of the day, or one that does not follow the shared position, turns from
 * where the reader sees it.
 */
export function turnChapterByKey(viewManager: ViewManagerBloc, forward: boolean): boolean {
  const view = viewManager.firstViewWhere((v) => viewManager.isViewVisible(v.uid) && viewManager.dataBlocWithView(v.uid) instanceof VolumeViewDataBloc);
  const found = view === null ? null : viewManager.dataBlocWithView(view.uid);
  if (!(found instanceof VolumeViewDataBloc)) return false;
  const bible = found.data.bibleBeingViewed;
  if (bible === null) return false;
  const bcv = found.data.bcv.advancedBy(bible, forward ? 1 : -1);
  if (bcv === null) return false;
  void found.updateWith({ bcv });
  return true;
}
