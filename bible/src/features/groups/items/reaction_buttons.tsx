/*
 * Draws the reactions of a chat post or prayer as a row of emoji buttons with counts, closed by a
 * button that adds another emoji. Each emoji button works out from the reaction's users whether
 * the viewer has joined it. Presses are passed on with the scope and item, and nothing is counted
 * locally: a new number appears when the parent renders with a changed item.
 */
import type { ReactNode } from "react";
import { useBuildContext } from "ui_toolkit";
import AddReactionIcon from "~icons/material-symbols/add-reaction-outline";
import { AnimatedFlipCounter } from "../../../common/widgets/animated_flip_counter.tsx";
import { usePress } from "../../../common/widgets/use_press.ts";
import type { GroupReaction, GroupSubitem } from "../models/group_subitem.ts";
import { useItemsI18n } from "./items_messages.ts";
import { hasReacted } from "./reactions.ts";
import { showReactionDetailsPopup, showSubitemAddReactionsPopup } from "./show_item_popups.ts";
import { toggleReactionWithSubitem, type SubitemScope } from "./subitem_host.ts";
import "./items.css";

/** How long a reaction's count and the row's size take to change. */
export const reactionAnimationMs = 300;

/** One emoji's button: the emoji and how many reacted; a press joins or leaves, a long press lists who reacted. */
export function ReactionButton({ scope, item, reaction }: { readonly scope: SubitemScope; readonly item: GroupSubitem; readonly reaction: GroupReaction }): ReactNode {
  const context = useBuildContext();
  // Decides the button's look and its `aria-pressed` value; it is not passed on to the toggle,
  // which gets only the item and the emoji.
  const joined = hasReacted(reaction, scope.group.userId);
  const press = usePress(
    () => void toggleReactionWithSubitem(scope, item, reaction.emoji),
    () => void showReactionDetailsPopup(context, { scope, reaction }),
  );
  // The label carries emoji and count together, such as "👍 3", so the emoji inside is hidden from
  // screen readers.
  return (
    <button type="button" className={joined ? "reaction-button reaction-button-joined" : "reaction-button"} aria-pressed={joined} aria-label={`${reaction.emoji} ${reaction.users.length}`} {...press}>
      <span className="reaction-emoji" aria-hidden="true">
        {reaction.emoji}
      </span>
      <AnimatedFlipCounter value={reaction.users.length} duration={reactionAnimationMs} />
    </button>
  );
}

/** The reactions under an item, then the add-reaction button; nothing while the item has none. */
export function SubitemReactions({ scope, item, align }: { readonly scope: SubitemScope; readonly item: GroupSubitem; readonly align: "start" | "end" }): ReactNode {
  const context = useBuildContext();
  const t = useItemsI18n();
  // The add button goes too, so an item's first reaction cannot be given from this row.
  if (item.reactions.length === 0) return null;
  // The emoji is the key, so an item may hold each emoji only once. It also keeps a button mounted
  // while its count changes, which lets the counter run from the old number to the new one.
  return (
    <div className="subitem-reactions" style={{ justifyContent: align === "end" ? "flex-end" : "flex-start" }}>
      {item.reactions.map((reaction) => (
        <ReactionButton key={reaction.emoji} scope={scope} item={item} reaction={reaction} />
      ))}
      <button type="button" className="reaction-add" data-key="add_reaction" aria-label={t("Add reaction")} onClick={() => void showSubitemAddReactionsPopup(context, { scope, item })}>
        <AddReactionIcon aria-hidden width={20} height={20} />
      </button>
    </div>
  );
}
