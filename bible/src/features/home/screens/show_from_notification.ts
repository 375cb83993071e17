import type { OdtDateTime } from "ovn_core_date_time";
import { findBloc, navigatorOf, type BuildContext } from "ui_toolkit";
import type { PrefsBloc } from "../../../common/blocs/prefs_bloc.ts";
import { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import type { TriCards } from "../../../common/models/tri_cards.ts";
import { Votd } from "../models/votd.ts";
import { showVerseSheet } from "../verse_sheet/show_verse_sheet.ts";

/** Numbered setting 26: the verse of the day's picture carries its text. */
const imageModeSetting = 26;

// Back to the Home tab with nothing over it.
function toHome(context: BuildContext): void {
  const navigator = navigatorOf(context, { root: true });
  while (navigator?.canPop() === true) navigator.pop();
  findBloc(context, TabManagerBloc).changeTab("home");
}

/** The verse of the day of a date over the Home tab, as a tap on its reminder opens it. */
export async function showVotdFromNotification(context: BuildContext, args: { readonly date: OdtDateTime; readonly triCards: TriCards; readonly prefsBloc: PrefsBloc }): Promise<void> {
  toHome(context);
  const votd = await Votd.fetch(args.triCards, { year: args.date.year });
  const entry = votd?.forDateTime(args.date) ?? null;
  if (entry === null || !context.mounted) return;
  await showVerseSheet(context, { votd: entry, imageMode: args.prefsBloc.getBool(imageModeSetting, { defaultValue: true }), historyButton: true });
}

/** The Home tab, as a tap on a devotional reminder opens it; the app has no devotional sheet to show over it yet. */
export function showDotdFromNotification(context: BuildContext): Promise<void> {
  toHome(context);
  return Promise.resolve();
}
