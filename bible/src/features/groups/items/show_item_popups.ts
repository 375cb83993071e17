import { createElement } from "react";
import { ModalType, showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import type { GroupReaction, GroupSubitem } from "../models/group_subitem.ts";
import { itemsText } from "./items_messages.ts";
import type { SubitemScope } from "./subitem_host.ts";

// Each popup's code loads at the tap that opens it; the item views carry only these openers.

/** Opens the item's menu ("Actions"): quick reactions, and editing, copying or deleting where the user may. */
export async function showSubitemMenu(context: BuildContext, { scope, item }: { readonly scope: SubitemScope; readonly item: GroupSubitem }): Promise<void> {
  const { ChatItemMenu } = await import("./screens/chat_item_menu.tsx");
  if (!context.mounted) return;
  await showModalBottomSheetOrDialog<void>((inner) => createElement(ChatItemMenu, { context: inner, scope, item }), context, {
    modalType: ModalType.sheet,
    constraints: { maxWidth: 500 },
    routeSettings: { name: "SubitemMenu" },
    semanticLabel: itemsText("Actions"),
  });
}

/** Opens the emoji picker; the emoji chosen joins or leaves the user's reactions to the item. */
export async function showSubitemAddReactionsPopup(context: BuildContext, { scope, item }: { readonly scope: SubitemScope; readonly item: GroupSubitem }): Promise<void> {
  const { SubitemAddReactionScaffold } = await import("./screens/add_reaction.tsx");
  if (!context.mounted) return;
  await showModalBottomSheetOrDialog<void>((inner, scrollController) => createElement(SubitemAddReactionScaffold, { context: inner, scope, item, scrollController }), context, {
    modalType: ModalType.sheet,
    constraints: { maxWidth: 500 },
    bottomSheetIsDraggableScrollable: true,
    draggableScrollableInitialChildSize: 0.85,
    routeSettings: { name: "AddReaction" },
    semanticLabel: itemsText("Add reaction"),
  });
}

/** Lists the members who reacted with one emoji; draggable once more than three did. */
export async function showReactionDetailsPopup(context: BuildContext, { scope, reaction }: { readonly scope: SubitemScope; readonly reaction: GroupReaction }): Promise<void> {
  const { ReactionDetails } = await import("./screens/reaction_details.tsx");
  if (!context.mounted) return;
  const draggable = reaction.users.length > 3;
  await showModalBottomSheetOrDialog<void>((_inner, scrollController) => createElement(ReactionDetails, { scope, reaction, scrollController }), context, {
    modalType: ModalType.sheet,
    constraints: { maxWidth: 500 },
    bottomSheetIsDraggableScrollable: draggable,
    draggableScrollableInitialChildSize: 0.85,
    routeSettings: { name: "ReactionDetails" },
    semanticLabel: Localization.fill(itemsText("Added %s"), [reaction.emoji]),
  });
}
