import { createElement } from "react";
import type { Reference } from "ovn_core_volume_db";
import { OvnToast, showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import type { NavigationHistoryStore } from "../../../common/services/app_services.tsx";
import { Localization } from "../../../common/models/localization.ts";
import { noHistoryMessage } from "../search_history.ts";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";

const historyScreen = lazyScreen(() => import("./history_list.tsx"));

export interface HistoryArgs {
  /** The history; none reads as empty. */
  readonly history: NavigationHistoryStore | undefined;
  /** The UI language, for the rows' dates. */
  readonly locale: string;
}

/** Shows the navigation history and yields the chosen place (without a volume), or null; an empty one says so instead. */
export const showHistory: (context: BuildContext, args: HistoryArgs) => Promise<Reference | null> = lazyOpen(historyScreen, async ({ HistoryList }, context: BuildContext, { history, locale }: HistoryArgs) => {
  const items = (await history?.getItems()) ?? [];
  if (items.length === 0) {
    if (context.mounted) OvnToast.show(context, Localization.i18n(noHistoryMessage));
    return null;
  }
  if (!context.mounted) return null;
  const chosen = await showModalBottomSheetOrDialog<Reference>((_inner, scrollController) => createElement(HistoryList, { items, locale, scrollController }), context, {
    constraints: { maxWidth: 600 },
  });
  return chosen ?? null;
});
