import { isPlainObject } from "ovn_core_util";
import { DevoApi } from "ovn_devo_plans";
import { UserItem, UserItemParent, UserItemType } from "ovn_user_account";
import { noteJsonPart, removeLinksFromJson } from "../../../common/models/note_utils.ts";

/** The share id of a note link: its last "/" segment; null when that is empty. */
export function shareIdOfNoteLink(link: string): string | null {
  const last = link.split("/").pop() ?? "";
  return last === "" ? null : last;
}

/** A shared note as it is offered for import: the sharer's user id and the item to save. */
export interface SharedNote {
  readonly userId: number;
  readonly note: UserItem;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

// Links are not kept: a shared note could carry any address under a reference's text. The note gets its own
// Bible links again when it is shown.
function infoWithoutLinks(info: string): string {
  const json = noteJsonPart(info);
  if (json === null) return info;
  const ops = parsed(json);
  if (!Array.isArray(ops)) return info;
  return info.slice(0, info.length - json.length) + JSON.stringify(removeLinksFromJson(ops as unknown[]));
}

/** The shared note of the shares reply's text; a text that is no JSON object gives an empty note of user 0. */
export function sharedNoteOf(text: string): SharedNote {
  const value = parsed(text);
  const map = isPlainObject(value) ? value : {};
  const string = (key: string): string => (typeof map[key] === "string" ? (map[key] as string) : "");
  const userId = map["userId"];
  return {
    userId: typeof userId === "number" && Number.isInteger(userId) ? userId : 0,
    note: new UserItem(UserItemType.note.index, {
      parentId: UserItemParent.journalRoot,
      title: string("title"),
      description: string("description"),
      info: infoWithoutLinks(string("info")),
    }),
  };
}

/** Fetches the shared note of a share id from the maker's API; null when it cannot be had. */
export async function fetchSharedNote(shareId: string): Promise<SharedNote | null> {
  const result = await DevoApi._sharesAPICall({ uuid: shareId });
  const text = result.value;
  if (result.error !== null || typeof text !== "string" || text === "") return null;
  return sharedNoteOf(text);
}
