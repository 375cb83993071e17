/*
 * Shows what a user can do with one item and starts the chosen action. The quick row waits for the
 * picker's favourites, while the rows below come at once from the rights computed for this user
 * and item. Reacting and deleting start a write through the scope and close the menu without
 * awaiting it; copying is awaited first, because its outcome decides whether a toast appears.
 */
import { useEffect, useState, type ReactNode } from "react";
import { FlexibleHeightAppBar, LoadingIndicator, OvnToast } from "ovn_widgets";
import { Localization } from "../../../../common/models/localization.ts";
import { useUiLanguageTag } from "../../../../common/widgets/ui_language_provider.tsx";
import { navigatorOf, type BuildContext } from "ui_toolkit";
import AddReactionIcon from "~icons/material-symbols/add-reaction-outline";
import CopyIcon from "~icons/material-symbols/content-copy-outline";
import DeleteIcon from "~icons/material-symbols/delete-outline";
import EditIcon from "~icons/material-symbols/edit-outline";
import type { GroupSubitem } from "../../models/group_subitem.ts";
import { useItemsI18n } from "../items_messages.ts";
import { quickReactions } from "../reactions.ts";
import { recentEmoji } from "../recent_emoji.ts";
import { showBoolDialog } from "../show_bool_dialog.tsx";
import { showSubitemAddReactionsPopup } from "../show_item_popups.ts";
import { deleteSubitem, subitemRights, toggleReactionWithSubitem, type SubitemScope } from "../subitem_host.ts";
import "../items.css";

/** The five emoji of the quick row once the picker's recent ones are read; null while they load. */
function useQuickReactions(): string[] | null {
  const languageTag = useUiLanguageTag();
  const [emoji, setEmoji] = useState<string[] | null>(null);
  useEffect(() => {
    let live = true;
    // recentEmoji answers with an empty list when it fails, so quickReactions still runs and the
    // loading indicator does not stay for good. The live flag drops an answer that arrives after
    // an unmount or for a former language.
    void recentEmoji(languageTag).then((recents) => {
      if (live) setEmoji(quickReactions(recents));
    });
    return () => {
      live = false;
    };
  }, [languageTag]);
  return emoji;
}

/** The menu of one item: the quick reactions, then Edit for its author, Copy text, and Delete for its author or the owner. */
export function ChatItemMenu({ context, scope, item }: { readonly context: BuildContext; readonly scope: SubitemScope; readonly item: GroupSubitem }): ReactNode {
  const t = useItemsI18n();
  const quick = useQuickReactions();
  // For an item by member 7, user 7 gets Edit and Delete, the group's owner gets Delete alone, and
  // another member gets neither.
  const rights = subitemRights(item, scope.group);
  const close = (): void => void navigatorOf(context)?.maybePop();
  const react = (emoji: string): void => {
    void toggleReactionWithSubitem(scope, item, emoji);
    close();
  };
  const addReaction = (): void => {
    close();
    void showSubitemAddReactionsPopup(context, { scope, item });
  };
  const edit = scope.host.showEditSubitem;
  const copy = async (): Promise<void> => {
    try {
      // Awaited so that the toast reports a copy that has really happened; a refusal jumps to the
      // catch and shows no toast.
      await scope.clipboard.writeText(item.text);
      if (context.mounted) OvnToast.show(context, t("Successfully Copied!"));
    } catch {
      // The browser refused the clipboard; the menu still closes.
    }
    // The user may have dismissed the menu during the write, and a menu already gone must not be
    // popped again.
    if (context.mounted) close();
  };
  const remove = async (): Promise<void> => {
    // Another member's words go only once the owner confirms; one's own go at once.
    if (item.author !== scope.group.userId) {
      // An item without an author name is asked about as "Delete this item of ? for everyone?", so
      // the question keeps a subject.
      const name = item.authorName === "" ? "?" : item.authorName;
      // Cancelling or dismissing the question returns here, with nothing deleted and the menu
      // still open.
      if (!(await showBoolDialog(context, Localization.fill(t("Delete this item of %s for everyone?"), [name])))) return;
    }
    void deleteSubitem(scope, item.id);
    // Checked again because the menu may have gone while the question was open.
    if (context.mounted) close();
  };
  return (
    <div className="chat-item-menu">
      <FlexibleHeightAppBar automaticallyImplyLeading={false} centerTitle title={t("Actions")} backgroundColor="var(--app-bg)" />
      <div className="quick-reactions" role="group" aria-label={t("Reactions")}>
        {quick === null ? (
          <LoadingIndicator radius={10} />
        ) : (
          <>
            {quick.map((emoji, index) => (
              <button key={`${emoji}_${index}`} type="button" className="quick-reaction" aria-label={emoji} onClick={() => react(emoji)}>
                <span aria-hidden="true">{emoji}</span>
              </button>
            ))}
            <button type="button" className="quick-reaction" aria-label={t("Add reaction")} onClick={addReaction}>
              <AddReactionIcon aria-hidden width={24} height={24} />
            </button>
          </>
        )}
      </div>
      <ul className="chat-item-menu-list">
        {rights.edit && (
          <li>
            <button
              type="button"
              className="chat-item-menu-row"
              disabled={edit === undefined}
              onClick={() => {
                close();
                // The button is disabled when the host has no edit page, so the optional call
                // mainly satisfies the type.
                void edit?.(context, item);
              }}
            >
              <EditIcon aria-hidden width={24} height={24} />
              {t("Edit")}
            </button>
          </li>
        )}
        <li>
          <button type="button" className="chat-item-menu-row" onClick={() => void copy()}>
            <CopyIcon aria-hidden width={24} height={24} />
            {t("Copy text")}
          </button>
        </li>
        {rights.delete && (
          <li>
            <button type="button" className="chat-item-menu-row" onClick={() => void remove()}>
              <DeleteIcon aria-hidden width={24} height={24} />
              {t("Delete")}
            </button>
          </li>
        )}
      </ul>
    </div>
  );
}
