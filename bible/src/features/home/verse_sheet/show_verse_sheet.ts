import { createElement } from "react";
import { dmPrint } from "ovn_core_util";
import { OvnEvent } from "ovn_util";
import type { Reference } from "ovn_core_volume_db";
import { closeAllOvnModals, showModalBottomSheetOrDialog } from "ovn_widgets";
import { findBloc, MaterialPageRoute, navigatorOf, tryFindBloc, type BuildContext } from "ui_toolkit";
import { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import type { Reminders } from "../../../common/models/reminders.ts";
import { InterstitialAds } from "../../ads/index.ts";
import type { VotdEntry } from "../models/votd.ts";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";
import type { VerseSheetSubject } from "./verse_sheet_model.ts";

// The sheet and the recent verses' page come with their first open, or once the app is idle.
const verseScreen = lazyScreen(() => import("./verse_screen.tsx"));
const votdsScreen = lazyScreen(() => import("./votds_screen.tsx"));

export interface VerseSheetArgs {
  /** The verse of the day to show; or else `refs`. */
  readonly votd?: VotdEntry;
  /** References that reached the app through a link. */
  readonly refs?: readonly Reference[];
  /** The picture's name, for linked references (the verse of the day names its own). */
  readonly image?: string | null;
  readonly historyButton?: boolean;
  /** Whether the image mode (numbered setting 26) is on, which picks the verse of the day's picture. */
  readonly imageMode?: boolean;
  /** The reminders, whose permission is asked for once a verse of the day closes. */
  readonly reminders?: Reminders;
}

/** Closes every modal, then shows the last 30 days' verses as a page of the root navigator. */
const showRecentVotds = lazyOpen(votdsScreen, ({ VotdsScreen }, context: BuildContext, reminders: Reminders | undefined): void => {
  closeAllOvnModals(context);
  requestAnimationFrame(() => {
    if (!context.mounted) return;
    void navigatorOf(context, { root: true })?.push(new MaterialPageRoute<void>({ builder: () => createElement(VotdsScreen, { openVotd: (at, votd, imageMode) => showVerseSheet(at, { votd, imageMode, reminders }) }), settings: { name: "votds" } }));
  });
});

/**
 * Shows the verse sheet with the tab bar hidden; true when the user left it for a passage, which the Bible tab then
 * shows. False at once with nothing to show.
 */
export const showVerseSheet: (context: BuildContext, args: VerseSheetArgs) => Promise<boolean> = lazyOpen(verseScreen, async ({ VerseScreen }, context: BuildContext, args: VerseSheetArgs) => {
  if (!context.mounted) return false;
  const subject: VerseSheetSubject | null = args.votd !== undefined ? { votd: args.votd } : args.refs !== undefined && args.refs.length > 0 ? { refs: args.refs } : null;
  if (subject === null) return false;
  const isVotd = "votd" in subject;
  const tabs = findBloc(context, TabManagerBloc);
  const ads = isVotd ? tryFindBloc(context, InterstitialAds) : undefined;
  const hiddenOn = tabs.state.tab;
  tabs.hide();
  if (isVotd) {
    void ads?.interstitialInit();
    OvnEvent.logVotdView();
  }
  const image = "votd" in subject ? subject.votd.image(true, args.imageMode ?? true) : (args.image ?? null);
  let result: Reference | undefined;
  try {
    result = await showModalBottomSheetOrDialog<Reference>(
      (_inner, scrollController) => createElement(VerseScreen, { subject, image, historyButton: args.historyButton ?? false, scrollController, onHistory: () => void showRecentVotds(context, args.reminders) }),
      context,
      { constraints: { maxWidth: 700 }, bottomSheetIsDraggableScrollable: true, draggableScrollableInitialChildSize: 0.5 },
    );
    // After a verse of the day: the reminders' permission, else the ad (which keeps its own timing and consent).
    if (isVotd && !((await args.reminders?.requestPermissions()) ?? false)) await ads?.interstitialShow();
  } finally {
    // The tab bar stays hidden until the steps after closing are done, also when a link changed the tab meanwhile.
    tabs.show({ tab: hiddenOn });
  }
  if (result === undefined) return false;
  // The Home tab goes when the Bible tab shows, so the Bible tab moves its view there, from the command.
  dmPrint(`VerseSheet: opening ${result.toString()}`);
  tabs.changeTab("bible", { command: result.href });
  return true;
});
