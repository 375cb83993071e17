import { createElement } from "react";
import { OvnEvent, type Prefs } from "ovn_util";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import type { GroupKey, GroupServices } from "../../groups/index.ts";
import { newPrayerGroupPrefKey } from "../models/prayer_prefs.ts";

export interface PrayersArgs {
  readonly prefs: Prefs;
  readonly groups: GroupServices;
  /** The list whose tab to select. */
  readonly groupKey?: GroupKey;
  /** The push message's data when a message opens the sheet. */
  readonly msgData?: Readonly<Record<string, string>>;
  /** Asks first whether to open (a message that arrived while the app was in use). */
  readonly checkDoNotDisturb?: boolean;
}

let showing = false;

/** Opens the prayer lists as a sheet over the root navigator; does nothing while they are open. */
export async function showPrayers(context: BuildContext, { prefs, groups, groupKey, msgData, checkDoNotDisturb = false }: PrayersArgs): Promise<void> {
  if (showing) return;
  if (groupKey !== undefined) await prefs.setString(newPrayerGroupPrefKey, groupKey.toKeyString());
  if (checkDoNotDisturb && (await groups.manager.isDoNotDisturb(Localization.i18n("View Prayers"), msgData ?? null))) return;
  if (showing) return;
  showing = true;
  try {
    OvnEvent.logPrayerView();
    const { PrayersScaffold } = await import("./prayers_scaffold.tsx");
    await showModalBottomSheetOrDialog<void>((_inner, scrollController) => createElement(PrayersScaffold, { scrollController, groups }), context, {
      bottomSheetIsDraggableScrollable: true,
      draggableScrollableInitialChildSize: 0.85,
      constraints: { maxWidth: 700 },
      semanticLabel: Localization.i18n("Prayers"),
    });
  } finally {
    showing = false;
  }
}
