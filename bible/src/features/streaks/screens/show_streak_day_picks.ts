import { createElement } from "react";
import type { OdtDateTime } from "ovn_core_date_time";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { dayPicksTitle } from "../models/streak_month.ts";
import { StreakDayPicks } from "./streak_day_picks.tsx";

/** Opens a day of the streak calendar in a sheet: what the reader did, and that day's verse, question and devotional. */
export async function showStreakDayPicks(context: BuildContext, { date, today }: { readonly date: OdtDateTime; readonly today: OdtDateTime }): Promise<void> {
  await showModalBottomSheetOrDialog<void>((_inner, scrollController) => createElement(StreakDayPicks, { date, scrollController }), context, {
    constraints: { maxWidth: 450 },
    bottomSheetIsDraggableScrollable: true,
    draggableScrollableInitialChildSize: 0.85,
    semanticLabel: dayPicksTitle(date, today),
  });
}
