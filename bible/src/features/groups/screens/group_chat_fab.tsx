import { useReducer, type ReactNode } from "react";
import { useBloc, useBlocListener, type Subscribable } from "ovn_bloc";
import { OvnAutoScrollBloc, OvnPopDialogButton, ovnShowAlertDialog } from "ovn_widgets";
import { tryFindBloc, useBuildContext } from "ui_toolkit";
import ForumIcon from "~icons/material-symbols/forum";
import AnnouncementIcon from "~icons/material-symbols/feedback";
import { SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { RedDot } from "../badges/red_dot.tsx";
import type { GroupBloc } from "../blocs/group_bloc.ts";
import type { GroupServices } from "../group_services.ts";
import { sheetManagerPadding } from "../models/group_chat.ts";
import { GroupMemberStatus } from "../models/group_member.ts";
import { openGroupChat } from "./show_group_chat.ts";
import "./group_chat.css";

export interface GroupChatFabProps {
  readonly group: GroupBloc;
  readonly groups: GroupServices;
  /** Its distance from the bottom of the page before the sheets' padding. */
  readonly bottom?: number;
}

/** The group's chat button, once the group's document has loaded and while the page does not scroll by itself. */
export function GroupChatFab({ group, groups, bottom = 16 }: GroupChatFabProps): ReactNode {
  const context = useBuildContext();
  const state = useBloc(group);
  const autoScroll = tryFindBloc(context, OvnAutoScrollBloc);
  useRedrawOn(autoScroll);
  if (state.isLoading || state.doc === null || (autoScroll?.state.isAutoScrolling ?? false)) return null;
  return (
    <SheetManagerPadding>
      {(padding) => <ChatFab group={group} groups={groups} bottom={bottom + padding} />}
    </SheetManagerPadding>
  );
}

// Pages without the holder draw the button as if it never changed.
function useRedrawOn(source: Subscribable<unknown> | undefined): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useBlocListener(source, redraw);
}

/** Hands its builder the bottom padding that keeps a button above the app's bottom sheets. */
function SheetManagerPadding({ children }: { children: (padding: number) => ReactNode }): ReactNode {
  const context = useBuildContext();
  const sheets = tryFindBloc(context, SheetManagerBloc);
  useRedrawOn(sheets);
  return children(sheets === undefined ? 0 : sheetManagerPadding(sheets.state));
}

function ChatFab({ group, groups, bottom }: { group: GroupBloc; groups: GroupServices; bottom: number }) {
  const t = useI18n();
  const context = useBuildContext();
  // Every change of the post totals draws the button again, reading the manager afresh.
  useRedrawOn(groups.manager.groupPostTotalsStream);
  const accepted = group.memberWithId(groups.account().userId)?.status === GroupMemberStatus.accepted;
  const unviewed = groups.manager.totalUnviewedPostsInGroup(group.groupId, group.groupOwnerId);
  const waiting = t("Chat will be enabled when your request to join the group has been accepted.");
  const label = unviewed > 0 ? `${t("Group Chat")}, ${unviewed}` : t("Group Chat");
  return (
    <button
      type="button"
      className="group-chat-fab"
      aria-label={label}
      style={{ bottom }}
      onClick={() => {
        if (accepted) openGroupChat(context, { group, groups });
        else
          void ovnShowAlertDialog(context, { label: waiting, content: <p style={{ margin: 0, lineHeight: 1.4 }}>{waiting}</p>, actions: <OvnPopDialogButton label={t("OK")} /> }).then(() =>
            groups.requestNotifications(false),
          );
      }}
    >
      {accepted ? <ForumIcon aria-hidden /> : <AnnouncementIcon aria-hidden />}
      {unviewed > 0 && (
        <span className="group-chat-fab-dot" aria-hidden="true">
          <RedDot size={20} text={String(unviewed)} />
        </span>
      )}
    </button>
  );
}
