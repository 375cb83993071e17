import type { OvnServerConfig } from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import { DevoAndPlan } from "ovn_devo_plans";
import { findBloc, navigatorOf, type BuildContext } from "ui_toolkit";
import type { PrefsBloc } from "../../../common/blocs/prefs_bloc.ts";
import type { Reminders } from "../../../common/models/reminders.ts";
import { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import type { TriCards } from "../../../common/models/tri_cards.ts";
import { devotionalOfTheDay } from "../models/notifications_helper.ts";
import { Votd } from "../models/votd.ts";
import { showVerseSheet } from "../verse_sheet/show_verse_sheet.ts";
import { dailyPictureUrl } from "./daily_card.tsx";

/** Numbered setting 26: the verse of the day's picture carries its text. */
const imageModeSetting = 26;

// Back to the Home tab with nothing over it.
function toHome(context: BuildContext): void {
  const navigator = navigatorOf(context, { root: true });
  while (navigator?.canPop() === true) navigator.pop();
  findBloc(context, TabManagerBloc).changeTab("home");
}

/** The verse of the day of a date over the Home tab, as a tap on its reminder opens it. */
export async function showVotdFromNotification(
  context: BuildContext,
  args: { readonly date: OdtDateTime; readonly triCards: TriCards; readonly prefsBloc: PrefsBloc; readonly reminders: Reminders | undefined },
): Promise<void> {
  toHome(context);
  const votd = await Votd.fetch(args.triCards, { year: args.date.year });
  const entry = votd?.forDateTime(args.date) ?? null;
  if (entry === null || !context.mounted) return;
  await showVerseSheet(context, { votd: entry, imageMode: args.prefsBloc.getBool(imageModeSetting, { defaultValue: true }), historyButton: true, reminders: args.reminders });
}

/** The devotional of the day of a date in its sheet over the Home tab, as a tap on its reminder opens it. */
export async function showDotdFromNotification(
  context: BuildContext,
  args: { readonly date: OdtDateTime; readonly triCards: TriCards; readonly serverConfig: OvnServerConfig; readonly reminders: Reminders | undefined },
): Promise<void> {
  toHome(context);
  const devo = await devotionalOfTheDay(args.triCards, args.date);
  if (devo === null || !context.mounted) return;
  // The sheet is the devotionals' own code, loaded when it is first needed.
  const { showDevoSheet } = await import("../../plans/index.ts");
  if (!context.mounted) return;
  await showDevoSheet(context, {
    devoAndPlan: new DevoAndPlan(devo, null, args.date),
    imageUrl: dailyPictureUrl(args.serverConfig, `dotd-l-${devo.volumeId}_${devo.devoId}`),
    serverConfig: args.serverConfig,
    reminders: args.reminders,
  });
}
