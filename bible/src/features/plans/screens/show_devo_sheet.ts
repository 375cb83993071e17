import { createElement } from "react";
import type { OvnServerConfig } from "ovn_core_util";
import type { LayoutItem } from "ovn_core_volume_db";
import { DevoRes, type DevoAndPlan } from "ovn_devo_plans";
import { OvnEvent } from "ovn_util";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import { findBloc, tryFindBloc, type BuildContext } from "ui_toolkit";
import { SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import type { Reminders } from "../../../common/models/reminders.ts";
import { AudioDataBloc } from "../../audio/index.ts";
import { InterstitialAds } from "../../ads/index.ts";
import { NavigatorWithHeroController } from "../../bottom_nav_bar/index.ts";
import { eventPlanOf } from "../models/plan_completion.ts";
import { DevoBibleContext } from "./devo_bible.ts";
import { PlansTab, plansTabCommand } from "../models/plans_tab_command.ts";

export interface DevoSheetArgs {
  readonly devoAndPlan: DevoAndPlan;
  /** Shows the history button, which leads on to the last 30 days' devotionals that `onShowHistory` shows. */
  readonly historyButton?: boolean;
  readonly onShowHistory?: () => Promise<void>;
  readonly imageUrl?: string | null;
  /** A preview of a plan's day: no pager, no completion, nothing asked or shown after it. */
  readonly showPreview?: boolean;
  readonly sourcePlanItem?: LayoutItem | null;
  /** The Bible the passages read in for this sheet only (a shared reading's); the plans Bible is left as it is. */
  readonly bibleId?: number;
  /** Where the devotional's own picture lives. */
  readonly serverConfig: OvnServerConfig;
  /** The reminders, whose permission is asked for once the sheet closes (not after a preview). */
  readonly reminders?: Reminders;
}

/**
 * Shows a devotional in a sheet over the tab (the tab bar hidden meanwhile): the devotional and its passages side by
 * side. True when the user asked to browse plans (the Plans tab then shows Discover), false otherwise.
 */
export async function showDevoSheet(context: BuildContext, args: DevoSheetArgs): Promise<boolean> {
  const { devoAndPlan } = args;
  const showPreview = args.showPreview ?? false;
  const tabs = findBloc(context, TabManagerBloc);
  const sheets = tryFindBloc(context, SheetManagerBloc);
  const audio = findBloc(context, AudioDataBloc);
  // The sheet's code loads on the first tap, in a chunk of its own.
  const { DevoSheetView, DevoSheetResult } = await import("./devo_sheet.tsx");
  if (!context.mounted) return false;
  const hiddenOn = tabs.state.tab;
  tabs.hide();
  const ads = tryFindBloc(context, InterstitialAds);
  if (!showPreview) void ads?.interstitialInit();
  const { devo, plan } = devoAndPlan;
  if (plan === null) OvnEvent.logDotdView(devo instanceof DevoRes ? String(devo.volumeId * 10000 + devo.devoId) : "0");
  else OvnEvent.logPlanDayView(eventPlanOf(plan), plan.indexOfDevoMatching(devo) + 1);
  const imageUrl = args.imageUrl ?? (devo.imageName === "" ? null : args.serverConfig.cdnUrl("/votd/" + devo.imageName));
  // The permission is asked first; only when it is not granted there and then may an ad show.
  const askOrShowAd = async (adAllowed: boolean): Promise<void> => {
    if (showPreview) return;
    if (!((await args.reminders?.requestPermissions()) ?? false) && adAllowed) await ads?.interstitialShow();
  };
  let result: string | undefined;
  try {
    try {
      result = await showModalBottomSheetOrDialog<string>(
        () =>
          createElement(
            DevoBibleContext,
            { value: args.bibleId ?? null },
            // The sheet's own navigator: pages opened from the devotional stack inside the sheet. The sheet's drag needs
            // no scroller of the page: each page keeps its own.
            createElement(
              "div",
              { className: "devo-sheet-navigator" },
              createElement(NavigatorWithHeroController, {
                name: "devoSheet",
                builder: () => createElement(DevoSheetView, { devoAndPlan, showPreview, imageUrl, historyButton: (args.historyButton ?? false) && args.onShowHistory !== undefined, sourcePlanItem: args.sourcePlanItem ?? null }),
              }),
            ),
          ),
        context,
        { constraints: { maxWidth: 700 }, bottomSheetIsDraggableScrollable: true, draggableScrollableInitialChildSize: 0.85, semanticLabel: devo.title === "" ? undefined : devo.title },
      );
    } finally {
      await audio.stop();
    }
    // On the way to the last 30 days no ad shows: it may come once that screen closes.
    await askOrShowAd(result !== DevoSheetResult.showDevoHistory);
  } finally {
    tabs.show({ tab: hiddenOn });
    sheets?.setToMain();
  }
  if (result === DevoSheetResult.showDevoHistory) {
    await args.onShowHistory?.();
    await askOrShowAd(true);
    return false;
  }
  if (result === DevoSheetResult.showPlansDiscoverTab) {
    tabs.changeTab("plans", { command: plansTabCommand(PlansTab.discover) });
    return true;
  }
  return false;
}
