import type { UserItem } from "ovn_user_account";
import { OvnExtOnString } from "../../../common/models/ovn_ext_on_string.ts";

const noBreakSpaces = /\u00a0/g;

/** The fixed label of a save: its info, else the label of its one whole verse; no-break spaces become blanks. */
export function saveRefLabel(item: UserItem, verseLabel: (item: UserItem) => string): string {
  const label = item.info !== "" ? item.info : verseLabel(item);
  return label.replace(noBreakSpaces, " ");
}

/** The title field's first text: the title without the label, " ()" and a joining " - "; empty when only the label is left. */
export function editableTitle(title: string, refLabel: string): string {
  let text = OvnExtOnString.withoutLoneSurrogates(title).replace(noBreakSpaces, " ");
  if (refLabel !== "") text = text.replaceAll(refLabel, "");
  text = text.replaceAll(" ()", "");
  if (text.startsWith(" - ") || text.endsWith(" - ")) text = text.replaceAll(" - ", "");
  text = text.trim();
  return text === refLabel ? "" : text;
}

/** What Save stores: the trimmed text, or the label when it is empty. */
export function savedTitle(text: string, refLabel: string): string {
  const trimmed = text.trim();
  return trimmed === "" ? refLabel : trimmed;
}
