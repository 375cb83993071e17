import { createElement } from "react";
import { Reference, type Bible } from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { ovnDialogFitsAsPopup, ovnDialogMargin, showOvnDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import type { PrefsBloc } from "../../../common/blocs/prefs_bloc.ts";
import { NavigateTabBloc } from "../blocs/navigate_tab_bloc.ts";
import { ensureBookNamesAreLoaded, listShowsSearchBox, NavMode, navModeOf, PickerSetting, pickerBibleOf, type PickerCatalogue } from "../models/reference_picker.ts";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";

// The picker's pages come with their first open, or once the app is idle, rather than with every start.
const dialogScreens = lazyScreen(() => import("./navigation_dialog.tsx"));
type DialogScreens = Awaited<ReturnType<typeof dialogScreens>>;

/** What the picker reads: the settings and the catalogue with its localized book names. */
export interface NavigationDialogServices {
  readonly prefs: Prefs;
  readonly prefsBloc: PrefsBloc;
  readonly volumes: PickerCatalogue & { loadBookNamesForBible(bible: Bible): Promise<Bible> };
}

export interface NavigationDialogArgs {
  /** Where the picker starts; none starts at John 1:1 in volume 9. */
  readonly reference: Reference | null;
  readonly services: NavigationDialogServices;
}

/** The wheel popup's side margin on small screens. */
const wheelSmallScreenMargin = 8;

/**
 * Runs the "Bible Navigation" dialog in the stored layout and yields the chosen reference, or null when it was
 * closed without one; a change of layout that needs another dialog shows it again from the same reference.
 */
export const showNavigationDialog: (context: BuildContext, args: NavigationDialogArgs) => Promise<Reference | null> = lazyOpen(dialogScreens, runNavigationDialog);

async function runNavigationDialog(screens: DialogScreens, context: BuildContext, { reference, services }: NavigationDialogArgs): Promise<Reference | null> {
  const bible = pickerBibleOf(reference, services.volumes, services.prefs);
  if (bible !== null) await ensureBookNamesAreLoaded(bible, (b) => services.volumes.loadBookNamesForBible(b));
  for (;;) {
    if (!context.mounted) return null;
    const mode = navModeOf(services.prefsBloc.getInt(PickerSetting.navMode, { defaultValue: NavMode.listView }));
    const bloc = new NavigateTabBloc(reference, (chosen) => screens.closeNavigationDialog(context, chosen));
    let result: unknown;
    try {
      result = await showPicker(screens, context, bloc, mode === NavMode.scrollWheel);
    } finally {
      bloc.close();
    }
    if (result instanceof Reference) return result;
    if (result !== screens.reopenDialog) return null;
  }
}

function showPicker({ NavigationDialog }: DialogScreens, context: BuildContext, bloc: NavigateTabBloc, wheel: boolean): Promise<unknown> {
  const { width, height } = context.media;
  if (wheel) {
    const size = { width: Math.min(500, width - 2 * ovnDialogMargin(width, height, wheelSmallScreenMargin)) };
    return showOvnDialog<unknown>(() => createElement(NavigationDialog, { bloc, wheel, showSearchBox: true, size }), context, {
      alwaysUsePopup: true,
      maxWidth: 500,
      makeScrollable: false,
      padding: 0,
      smallScreenMarginWidth: wheelSmallScreenMargin,
    });
  }
  const maxWidth = Math.min(width, height) < 500 ? 500 : 400;
  const maxHeight = Math.min(725, height);
  const popup = width > 500 || ovnDialogFitsAsPopup(width, height, maxWidth, maxHeight);
  const margin = ovnDialogMargin(width, height);
  const size = popup ? { width: Math.min(maxWidth, width - 2 * margin), height: Math.min(maxHeight, height - 2 * margin) } : "fill";
  return showOvnDialog<unknown>(() => createElement(NavigationDialog, { bloc, wheel, showSearchBox: listShowsSearchBox(height), size }), context, {
    alwaysUsePopup: width > 500,
    maxWidth,
    maxHeight,
    makeScrollable: false,
    padding: 0,
  });
}
