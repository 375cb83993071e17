import { createElement, type ReactNode } from "react";
import { dmPrint } from "ovn_core_util";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import { BlocProvider, tryFindBloc, type BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { GroupBloc } from "../blocs/group_bloc.ts";
import type { GroupServices } from "../group_services.ts";
import { isGroupChatSheetOpen } from "../models/group_chat.ts";

export interface GroupChatSheetArgs {
  readonly groups: GroupServices;
  readonly groupId: string;
  readonly ownerId: number;
  /** The push message's data, which the do-not-disturb question shows. */
  readonly msgData: Readonly<Record<string, string>>;
  /** Asks first whether to open (the post arrived while the app was in use). */
  readonly checkDoNotDisturb: boolean;
}

/** The chat sheet's widest: 500 on a phone-sized screen, else 700. */
function chatMaxWidth(): number {
  return window.innerWidth <= 768 ? 500 : 700;
}

// The chat's code loads when a chat first opens.
async function chatSheet(group: GroupBloc, groups: GroupServices, { height, openedFromMessage }: { height: string; openedFromMessage: boolean }): Promise<() => ReactNode> {
  const { GroupChatView } = await import("./group_chat.tsx");
  return () => createElement(BlocProvider<GroupBloc>, { value: group }, createElement("div", { className: "group-chat-sheet", style: { height, maxHeight: "100%", display: "flex", flexDirection: "column" } }, createElement(GroupChatView, { groups, openedFromMessage })));
}

/**
 * Opens a group's chat as a sheet over the root navigator, for a push message about a new post: nothing when the
 * group's chat is already on screen, or when the user chose not to be disturbed.
 */
export async function showGroupChatSheet(context: BuildContext, { groups, groupId, ownerId, msgData, checkDoNotDisturb }: GroupChatSheetArgs): Promise<void> {
  if (isGroupChatSheetOpen(groupId, ownerId)) {
    dmPrint(`Chat sheet is already open for groupId=${groupId} groupOwnerId=${ownerId}`);
    return;
  }
  if (checkDoNotDisturb && (await groups.manager.isDoNotDisturb(Localization.i18n("View Chat"), msgData))) return;
  if (!context.mounted) return;
  const above = tryFindBloc(context, GroupBloc);
  const reuse = above !== undefined && above.groupId === groupId && above.groupOwnerId === ownerId;
  dmPrint(`${reuse ? "Using existing" : "Creating new"} GroupBloc for groupId=${groupId} groupOwnerId=${ownerId}`);
  const group = reuse ? above : new GroupBloc(groupId, ownerId, groups);
  try {
    const sheet = await chatSheet(group, groups, { height: "50dvh", openedFromMessage: true });
    if (context.mounted) await showModalBottomSheetOrDialog<void>(sheet, context, { constraints: { maxWidth: chatMaxWidth() }, semanticLabel: Localization.i18n("Group Chat") });
  } finally {
    if (!reuse) group.close();
  }
}

/** Opens the chat of a group screen's group as a sheet, with that screen's holder; it does not wait for the sheet. */
export function openGroupChat(context: BuildContext, { group, groups }: { group: GroupBloc; groups: GroupServices }): void {
  chatSheet(group, groups, { height: "85dvh", openedFromMessage: false }).then(
    (sheet) => {
      if (context.mounted) void showModalBottomSheetOrDialog<void>(sheet, context, { useRootNavigator: false, constraints: { maxWidth: chatMaxWidth() }, semanticLabel: Localization.i18n("Group Chat") });
    },
    (error: unknown) => dmPrint(`Unable to open the group chat: ${String(error)}`),
  );
}
