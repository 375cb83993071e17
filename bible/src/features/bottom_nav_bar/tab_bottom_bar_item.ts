import type { ReactNode } from "react";
import type { BuildContext } from "ui_toolkit";
import type { OvnTab } from "../../common/blocs/tab_manager_bloc.ts";

/** One entry of the shell: a tab with its root page, or a button with its own action. */
export interface TabBottomBarItem {
  readonly tab?: OvnTab;
  readonly icon: ReactNode;
  /** Already localized. */
  readonly label: string;
  /** The root page of the tab's navigator. */
  readonly builder?: () => ReactNode;
  /** The button's own action; an item with one has no tab body. */
  readonly onTap?: (context: BuildContext) => void;
  /** Keep the tab's pages alive while another tab is shown. */
  readonly maintainState: boolean;
  /** Made hidden once the app is idle after a start on another tab, so that its first tap only shows it. */
  readonly buildAhead?: boolean;
  /** The tab's body starts under the loading cover until its screen removes it. */
  readonly coveredAtStart: boolean;
  /** Not shown in the bar; reached through the More item. */
  readonly inMoreMenu: boolean;
}
