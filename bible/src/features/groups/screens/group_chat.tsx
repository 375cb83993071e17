import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { FlexibleHeightAppBar, LoadingIndicator, dragBarIfInModalBottomSheetRoute } from "ovn_widgets";
import { BrowserClipboard } from "platform";
import { findBloc, navigatorOf, useBuildContext, useOwned } from "ui_toolkit";
import ArrowDownIcon from "~icons/material-symbols/arrow-downward-rounded";
import SendIcon from "~icons/material-symbols/send";
import { AppSettings } from "../../../common/models/app_settings.ts";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { GroupIconMaybeWithRedDot } from "../badges/group_icon.tsx";
import { GroupBloc } from "../blocs/group_bloc.ts";
import type { GroupServices } from "../group_services.ts";
import { ChatItemView } from "../items/chat_item_view.tsx";
import type { SubitemScope } from "../items/subitem_host.ts";
import { chatMessageMaxLength, isChatMessageTooLong, markGroupChatOpen } from "../models/group_chat.ts";
import { GroupMemberStatus } from "../models/group_member.ts";
import { showUserProfile } from "../profiles/show_user_profile.ts";
import { useChatLinks } from "./chat_links.tsx";
import { showEditItemPopup } from "./edit_subitem.tsx";
import { showGroupSettings } from "./group_members.tsx";
import { GroupChatModel } from "./group_chat_model.ts";
import "./group_chat.css";

export interface GroupChatViewProps {
  readonly groups: GroupServices;
  /** A push message opened the chat as a sheet of its own. */
  readonly openedFromMessage: boolean;
}

/**
 * The chat of the group whose holder is provided above: its posts, newest at the bottom, over the field that sends
 * one; for accepted members only.
 */
export function GroupChatView({ groups, openedFromMessage }: GroupChatViewProps): ReactNode {
  const t = useI18n();
  const context = useBuildContext();
  const group = findBloc(context, GroupBloc);
  const { serverConfig } = useAppServices();
  const state = useBloc(group);
  // The chat counts as open whatever it shows, so that a push message opens no second one.
  useEffect(() => markGroupChatOpen(group.groupId, group.groupOwnerId), [group]);
  const me = state.memberWithId(groups.account().userId);
  const accepted = state.error === null && me?.status === GroupMemberStatus.accepted;
  return (
    <div
      className="group-chat"
      onPointerDown={(event) => {
        // A tap outside a control puts the keyboard away.
        if (!(event.target as Element).closest("button, textarea, a, [tabindex]")) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <FlexibleHeightAppBar
        dragBar={dragBarIfInModalBottomSheetRoute(context)}
        centerTitle
        title={t("Group Chat")}
        actions={
          <button type="button" className="group-chat-bar-button" aria-label={t(group.isOwner ? "Manage Group" : "Group Members")} onClick={() => void showGroupSettings(context, { groups, groupId: group.groupId, ownerId: group.groupOwnerId, serverConfig })}>
            <GroupIconMaybeWithRedDot manager={groups.manager} groupId={group.groupId} ownerId={group.groupOwnerId} />
          </button>
        }
      />
      {accepted ? (
        <ChatBody group={group} groups={groups} openedFromMessage={openedFromMessage} />
      ) : state.isLoading && state.doc === null ? (
        <div className="group-chat-centred">
          <LoadingIndicator radius={10} />
        </div>
      ) : (
        <div className="group-chat-centred group-chat-waiting">{t("Chat will be enabled when your request to join the group has been accepted.")}</div>
      )}
    </div>
  );
}

/** Posts are written in the reader's font, at 16 scaled as the reader's text is. */
function usePostTextStyle(): { readonly fontFamily: string | undefined; readonly scale: number } {
  const content = useBloc(useAppServices().contentSettingsBloc);
  return { fontFamily: AppSettings.cssFontFamilyOf(content.fontName), scale: contentScaleFactor(content, 1) };
}

function ChatBody({ group, groups, openedFromMessage }: { group: GroupBloc; groups: GroupServices; openedFromMessage: boolean }) {
  const model = useOwned(
    () => new GroupChatModel(group, groups),
    (owned) => owned.dispose(),
  );
  useEffect(() => model.mount(), [model]);
  return (
    <>
      <PostsList model={model} openedFromMessage={openedFromMessage} />
      <InputRow model={model} />
    </>
  );
}

function PostsList({ model, openedFromMessage }: { model: GroupChatModel; openedFromMessage: boolean }) {
  const t = useI18n();
  const context = useBuildContext();
  const page = useBloc(model.subitems);
  const showJump = useBloc(model.jumpButton);
  const list = useRef<HTMLDivElement>(null);
  const oldest = useRef<HTMLDivElement>(null);
  const restored = useRef(false);
  const subitems = model.subitems;
  const scope = useMemo<SubitemScope>(
    () => ({
      group: model.group,
      clipboard: new BrowserClipboard(),
      host: { type: subitems.type, updateSubitem: (id, change) => subitems.updateSubitem(id, change), showEditSubitem: (inner, item) => showEditItemPopup(inner, { item, subitems }) },
    }),
    [model, subitems],
  );
  const post = usePostTextStyle();
  const chatLinks = useChatLinks();
  const textLinks = chatLinks?.textLinks(context) ?? null;
  // Only http addresses open: a post's text names no other scheme. A passage moved to is seen once the sheet of a
  // push message closes; over a group screen the chat stays, without the keyboard.
  const launchUrl = (url: string): void => {
    if (chatLinks === null || !url.startsWith("http")) return;
    void chatLinks.open(context, url).then((moved) => {
      if (!moved || !context.mounted) return;
      if (openedFromMessage) void navigatorOf(context)?.maybePop();
      else (document.activeElement as HTMLElement | null)?.blur();
    });
  };
  // Until the remembered place is back, pages load behind the spinner: the place lies among the posts they bring.
  const restoring = page.error === null && !restored.current && (page.isLoading || model.needsMoreForRestore);
  useEffect(() => {
    if (restoring && !page.isLoading) subitems.fetchMore();
  }, [restoring, subitems, page]);
  // Later pages load above the posts already shown.
  const showsList = page.error === null && !restoring;
  // The remembered place comes back once, when enough posts have loaded to reach it.
  useLayoutEffect(() => {
    if (!showsList || restored.current || list.current === null) return;
    restored.current = true;
    list.current.scrollTop = -model.group.chatScrollOffset;
  }, [showsList, model]);
  // Every loaded post is drawn: a reopened chat loads as many before it goes back to its place.
  useEffect(() => {
    if (showsList) model.onBuilt(page.items.length - 1);
  }, [showsList, model, page]);
  // Reaching the oldest loaded post asks for the next page.
  useEffect(() => {
    const sentinel = oldest.current;
    if (!showsList || sentinel === null || list.current === null) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) model.onOldestShown();
    }, { root: list.current });
    observer.observe(sentinel);
    return () => observer.disconnect();
    // Each new page observes afresh: the oldest post may still be in view.
  }, [showsList, model, page]);

  if (page.error !== null) {
    return (
      <div role="alert" className="group-chat-error">
        {t("Sorry, unable to view posts at this time.") + "\n\n" + t("Check your internet connection, and when it is working, try again.") + "\n\n(" + page.error + ")"}
      </div>
    );
  }
  if (!showsList) {
    return (
      <div className="group-chat-centred">
        <LoadingIndicator radius={10} />
      </div>
    );
  }
  return (
    <div className="group-chat-list-box">
      {/* A reversed column: the newest post sits at the bottom, and offset 0 is there. */}
      <div
        ref={list}
        className="group-chat-list"
        role="list"
        aria-label={t("Group Chat")}
        style={{ "--chat-post-font": post.fontFamily } as CSSProperties}
        onScroll={(event) => model.onScroll(Math.max(0, -event.currentTarget.scrollTop))}
      >
        {page.items.map((item) => (
          <div role="listitem" key={item.id}>
            <ChatItemView scope={scope} item={item} textScale={post.scale} links={textLinks} onLaunchUrl={launchUrl} onOpenProfile={(userId) => void showUserProfile(context, { userId })} />
          </div>
        ))}
        <div ref={oldest} className="group-chat-oldest" aria-hidden="true">
          {page.hasMore && <LoadingIndicator radius={10} />}
        </div>
      </div>
      <button
        type="button"
        className="group-chat-jump"
        tabIndex={showJump ? 0 : -1}
        aria-hidden={!showJump}
        style={{ opacity: showJump ? 1 : 0, pointerEvents: showJump ? "auto" : "none" }}
        onClick={() => {
          model.hideJumpButton();
          if (list.current !== null) list.current.scrollTop = 0;
        }}
      >
        <ArrowDownIcon aria-hidden />
        {t("Jump to bottom")}
      </button>
    </div>
  );
}

function InputRow({ model }: { model: GroupChatModel }) {
  const t = useI18n();
  const id = useId();
  const errorId = useId();
  const group = model.group;
  const [text, setText] = useState(group.chatUnsentText);
  const [focused, setFocused] = useState(false);
  const [tooLong, setTooLong] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const post = usePostTextStyle();
  const change = (value: string): void => {
    setText(value);
    group.chatUnsentText = value;
    if (tooLong && !isChatMessageTooLong(value)) setTooLong(false);
  };
  const send = (keepFocus: boolean): void => {
    // A post too long is kept in the field, so that nothing typed is lost.
    if (isChatMessageTooLong(text)) {
      setTooLong(true);
      return;
    }
    void model.subitems.addNewSubitem(text);
    change("");
    if (keepFocus) field.current?.focus();
    else field.current?.blur();
  };
  const active = focused || text !== "";
  return (
    <div className="group-chat-input">
      <div className="group-chat-input-row">
        <label htmlFor={id} className="group-chat-label">
          {t("message")}
        </label>
        <textarea
          ref={field}
          id={id}
          className="group-chat-field"
          value={text}
          placeholder={t("message")}
          enterKeyHint="send"
          autoCapitalize="sentences"
          rows={1}
          aria-invalid={tooLong}
          aria-describedby={tooLong ? errorId : undefined}
          style={{ fontFamily: post.fontFamily, fontSize: 16 * post.scale }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
            event.preventDefault();
            send(true);
          }}
        />
        <button type="button" className="group-chat-send" aria-label={t("Send")} onClick={() => send(true)} style={{ color: active ? "var(--ovn-primary)" : "var(--app-profile-grey)" }}>
          <SendIcon aria-hidden />
        </button>
      </div>
      {tooLong && (
        <p id={errorId} role="alert" className="group-chat-too-long">
          {Localization.fill(t("A message can be at most %s characters long."), [String(chatMessageMaxLength)])}
        </p>
      )}
    </div>
  );
}
