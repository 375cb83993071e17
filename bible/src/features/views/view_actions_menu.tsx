import type { ComponentType, ReactNode, SVGProps } from "react";
import { AppNavMethod } from "ovn_util";
import { ViewManagerBloc, type ViewManagerLayout, type ViewState } from "ovn_views";
import {
  ActionBar,
  ActionBarOverflowItemsBloc,
  currentTextScaleFactor,
  ovnModalPopupMenuDivider,
  ovnModalPopupMenuItem,
  showOvnModalPopupMenu,
} from "ovn_widgets";
import { findBloc, tryFindBloc, type BuildContext } from "ui_toolkit";
import LibraryIcon from "~icons/material-symbols/library-books-outline";
import AddIcon from "~icons/material-symbols/add";
import CloseFullscreenIcon from "~icons/material-symbols/close-fullscreen";
import OpenInFullIcon from "~icons/material-symbols/open-in-full";
import CloseIcon from "~icons/material-symbols/close";
import { SelectionCmd, SelectionCmdBloc } from "../../common/blocs/sheet_manager_bloc.ts";
import { Localization } from "../../common/models/localization.ts";
import { ViewManagerHelper } from "./view_manager_helper.ts";
import { viewOpsOf, type ViewOpsServices } from "./view_ops_of_context.ts";
import type { ViewOpsContext } from "./view_ops_context.ts";

/** An extra entry of a view's menu; no icon and an empty title stand for a divider, no action for a disabled entry. */
export interface ViewMenuItem {
  readonly icon: ComponentType<SVGProps<SVGSVGElement>> | null;
  readonly title: string;
  readonly action: (() => void) | null;
  readonly rotatedIcon?: boolean;
}

/** One of the four view rows. */
export type ViewMenuRow = "library" | "addView" | "exitFullScreen" | "fullScreen" | "close";

/** The view rows of the menu, in order, each with whether it is enabled now. */
export function viewMenuRowsOf(layout: ViewManagerLayout): { readonly row: ViewMenuRow; readonly enabled: boolean }[] {
  const maximized = layout.state.maximizedViewUid !== 0;
  return [
    { row: "library", enabled: true },
    { row: "addView", enabled: maximized || !layout.isFull },
    maximized ? { row: "exitFullScreen", enabled: true } : { row: "fullScreen", enabled: layout.countOfVisibleViews > 1 },
    { row: "close", enabled: layout.countOfAllViews > 1 },
  ];
}

const rowLooks: Readonly<Record<ViewMenuRow, { title: string; Icon: ComponentType<SVGProps<SVGSVGElement>> }>> = {
  library: { title: "Library", Icon: LibraryIcon },
  addView: { title: "Add view", Icon: AddIcon },
  exitFullScreen: { title: "Exit full screen", Icon: CloseFullscreenIcon },
  fullScreen: { title: "Full screen", Icon: OpenInFullIcon },
  close: { title: "Close", Icon: CloseIcon },
};

/** Runs a view row's action for the view (the menu has closed); deselects first where the row changes views. */
export async function runViewMenuRow(context: ViewOpsContext, row: ViewMenuRow, view: ViewState, deselectAll: () => void): Promise<void> {
  switch (row) {
    case "library":
      deselectAll();
      await ViewManagerHelper.replaceView(context, AppNavMethod.pill, view.uid);
      return;
    case "addView":
      deselectAll();
      await ViewManagerHelper.addView(context, view.uid, AppNavMethod.pillDropdown);
      return;
    case "exitFullScreen":
      await ViewManagerHelper.restore(context);
      return;
    case "fullScreen":
      ViewManagerHelper.maximize(context, view.uid);
      return;
    case "close":
      deselectAll();
      ViewManagerHelper.closeView(context, view.uid);
      return;
  }
}

/**
 * Opens a view's menu at the top centre of the view, 20 below its top: the action bar's items that did not fit, the
 * four view rows, then the caller's entries. Completes when the menu closes.
 */
export async function showViewMenuWithState(
  view: ViewState,
  context: BuildContext,
  { extraMenuItems = [], services }: { extraMenuItems?: readonly ViewMenuItem[]; services: ViewOpsServices },
): Promise<void> {
  const bloc = findBloc(context, ViewManagerBloc);
  const insets = bloc.insetsOfView(view.uid);
  // The view's own context may go with the view; the operations run on one that lasts, taken once the menu closed.
  const ops = (): ViewOpsContext => ({ ...viewOpsOf(context, services), mounted: true });
  const deselectAll = (): void => tryFindBloc(context, SelectionCmdBloc)?.add(SelectionCmd.deselectAll);
  let chosen: ViewMenuRow | null = null;
  await showOvnModalPopupMenu(
    context,
    (menu) => {
      if (!context.mounted || !menu.mounted) return [];
      const rows: ReactNode[] = [];
      const overflow = tryFindBloc(context, ActionBarOverflowItemsBloc)?.state ?? [];
      if (overflow.length > 0) {
        rows.push(
          <tr>
            <td colSpan={2} style={{ width: 125, height: 28 * currentTextScaleFactor(menu) }}>
              <ActionBar items={overflow} elevation={0} color="transparent" separatorSize={{ width: 1.5, height: 20 }} separatorPadding={8} inMenu />
            </td>
          </tr>,
          ovnModalPopupMenuDivider(),
        );
      }
      for (const { row, enabled } of viewMenuRowsOf(bloc)) {
        const { title, Icon } = rowLooks[row];
        const tap = enabled
          ? () => {
              chosen = row;
              menu.navigator?.pop();
            }
          : undefined;
        rows.push(ovnModalPopupMenuItem(menu, <Icon aria-hidden />, Localization.i18n(title), tap));
      }
      extraMenuItems.forEach((item) => {
        if (item.icon === null && item.title === "") {
          rows.push(ovnModalPopupMenuDivider());
          return;
        }
        const Icon = item.icon;
        const action = item.action;
        const tap =
          action === null
            ? undefined
            : () => {
                menu.navigator?.pop();
                action();
              };
        rows.push(ovnModalPopupMenuItem(menu, Icon === null ? null : <Icon aria-hidden />, item.title, tap, { rotateIcon: item.rotatedIcon === true }));
      });
      return rows;
    },
    125,
    { alignment: { x: 0, y: -1 }, insets: { ...insets, top: insets.top + 20 } },
  );
  if (chosen !== null) await runViewMenuRow(ops(), chosen, view, deselectAll);
}
