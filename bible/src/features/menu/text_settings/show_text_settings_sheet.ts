import { createElement } from "react";
import { OvnEvent } from "ovn_util";
import { barrierColorWithContext, showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import type { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { closingEvents } from "./text_settings_rows.ts";

/** The barrier's colour with a fifth of its opacity, so that the chapter behind stays readable as the sheet's preview. */
function lightBarrier(brightness: "light" | "dark" | undefined): number {
  const color = barrierColorWithContext(brightness);
  return ((Math.round(0.2 * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/**
 * Opens the text settings sheet (its code loads at the tap) over the reader's settings; once it has closed, logs a
 * changed font and then a changed size.
 */
export async function showTextSettingsSheet(
  context: BuildContext,
  { contentSettings, brightness }: { readonly contentSettings: ContentSettingsBloc; readonly brightness?: "light" | "dark" },
): Promise<void> {
  const { TextSettingsView } = await import("./screens/text_settings_view.tsx");
  if (!context.mounted) return;
  const opened = contentSettings.state;
  await showModalBottomSheetOrDialog<void>(() => createElement(TextSettingsView, { bloc: contentSettings }), context, {
    routeSettings: { name: "TextSettings" },
    barrierColor: lightBarrier(brightness),
    constraints: { minWidth: 0, maxWidth: 600, minHeight: 0 },
  });
  for (const event of closingEvents(opened, contentSettings.state)) {
    if (event.kind === "fontName") OvnEvent.logSettingsFontName(event.value);
    else OvnEvent.logSettingsFontScale(event.value);
  }
}
