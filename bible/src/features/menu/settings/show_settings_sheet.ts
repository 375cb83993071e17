/*
 * Loads the settings screen on demand and shows it as a bottom sheet or dialog, handing it the
 * calling context as `opener`.
 */
import { createElement } from "react";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { ScreenArguments } from "../../../common/models/screen_path.ts";

/** Opens the settings sheet (its code loads at the first tap) and completes when it closes. */
export async function showSettingsSheet(context: BuildContext): Promise<void> {
  const { SettingsView } = await import("./screens/settings_view.tsx");
  // The page may have gone while the code was loading.
  if (!context.mounted) return;
  // Read after the import, so the limit fits the current window: height 800 with paddings 24 and 0
  // allows 0.825 * 776 = 640.2.
  const { height, padding } = context.media;
  await showModalBottomSheetOrDialog<void>(() => createElement(SettingsView, { opener: context }), context, {
    routeSettings: { name: "Settings", arguments: new ScreenArguments(Localization.i18n("Settings")) },
    constraints: { minWidth: 0, maxWidth: 600, minHeight: 0, maxHeight: 0.825 * (height - padding.top - padding.bottom) },
  });
}
