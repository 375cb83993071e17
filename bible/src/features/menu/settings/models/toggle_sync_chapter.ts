import type { BookChapterVerse } from "ovn_core_volume_db";
import type { ViewManagerBloc } from "ovn_views";
import type { PrefsBloc } from "../../../../common/blocs/prefs_bloc.ts";
import { VolumeViewDataBloc } from "../../../volume/index.ts";
import { SettingId } from "./settings_rows.ts";

/**
 * Flips "Link chapters" and returns its new value. Turned on, every Bible view follows the shared reference from
 * one place: the given reference and offset, else those of the first Bible view; turned off, each view keeps its
 * place and only stops following.
 */
export function toggleSyncChapterOf(
  prefsBloc: Pick<PrefsBloc, "toggle">,
  viewManager: ViewManagerBloc,
  { bcv, scrollOffset }: { readonly bcv?: BookChapterVerse; readonly scrollOffset?: number } = {},
): boolean {
  const on = prefsBloc.toggle(SettingId.linkChapters);
  let reference = on ? bcv : undefined;
  let offset = on ? scrollOffset : undefined;
  for (const view of viewManager.state.views) {
    const holder = viewManager.viewDataBlocs.get(view.uid);
    if (!(holder instanceof VolumeViewDataBloc)) continue;
    reference ??= holder.data.bcv;
    offset ??= holder.data.scrollOffset;
    void holder.updateWith(on ? { useSharedRef: true, bcv: reference, scrollOffset: offset } : { useSharedRef: false });
  }
  return on;
}
