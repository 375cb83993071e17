import type { Clipboard } from "platform";
import type { BuildContext } from "ui_toolkit";
import type { GroupBloc } from "../blocs/group_bloc.ts";
import type { GroupSubitem, GroupSubitemType } from "../models/group_subitem.ts";
import { reactionToggle } from "./reactions.ts";

/** A change of one item through its list: a new text, the answered state, and the notice to send with it. */
export interface SubitemChange {
  readonly text?: string;
  readonly completed?: boolean;
  readonly title?: string;
  readonly notificationMessage?: string;
}

/**
 * What the item views need of the list that shows them: the kind of its items, their update, and the edit page
 * where the list has one (the menu's "Edit" is disabled without it).
 */
export interface SubitemHost {
  readonly type: GroupSubitemType;
  updateSubitem(itemId: string, change: SubitemChange): Promise<void>;
  readonly showEditSubitem?: (context: BuildContext, item: GroupSubitem) => Promise<void>;
}

/** The group and the list an item view stands in, and the clipboard its menu copies to; its popups take them along. */
export interface SubitemScope {
  readonly group: GroupBloc;
  readonly host: SubitemHost;
  readonly clipboard: Clipboard;
}

/**
 * Adds or takes back the signed-in user's reaction, decided on the item as last read. Nothing changes here: the
 * buttons follow when the list reads the changed document.
 */
export function toggleReactionWithSubitem({ group, host }: SubitemScope, item: GroupSubitem, emoji: string): Promise<void> {
  return group.updateSubitemDocWith(reactionToggle(item, emoji, group.userId), item.id, host.type);
}

/** Deletes the item's document; the list drops it when it reads the change. */
export function deleteSubitem({ group, host }: SubitemScope, itemId: string): Promise<void> {
  return group.deleteSubitemDoc(itemId, host.type);
}

/** Who may do what to an item: its author edits it; the author or the group's owner deletes it or marks it answered. */
export function subitemRights(item: GroupSubitem, group: { readonly userId: number; readonly isOwner: boolean }): { readonly edit: boolean; readonly delete: boolean; readonly complete: boolean } {
  const isAuthor = item.author !== 0 && item.author === group.userId;
  return { edit: isAuthor, delete: isAuthor || group.isOwner, complete: isAuthor || group.isOwner };
}
