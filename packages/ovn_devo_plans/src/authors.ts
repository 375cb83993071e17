import { VolumesRepository, type LayoutItem, type Volume } from "ovn_core_volume_db";
import type { Plan } from "./plan.ts";

/** The names of an author text: split at ",", " and " and " with ", trimmed, empty ones dropped. */
export function _allAuthors(text: string): string[] {
  if (text === "") return [];
  return text.replaceAll(" and ", ",").replaceAll(" with ", ",").split(",").map((name) => name.trim()).filter((name) => name !== "");
}

/** The names of the "publisher" of a catalogue layout item. */
export function _authorsOfPlan(layoutItemId: string): string[] {
  const publisher = VolumesRepository.shared.layoutItemWithId(layoutItemId)?.get("publisher");
  return _allAuthors(typeof publisher === "string" ? publisher : "");
}

/** The authors of a volume, else of the plan's (or the given) layout item. */
export function authorsFrom(volume: Volume | null, plan: Plan | null, layoutItem: LayoutItem | null = null): string[] {
  if (volume !== null) return _allAuthors(volume.author);
  const id = plan?.layoutItemId ?? layoutItem?.id ?? null;
  return id === null ? [] : _authorsOfPlan(id);
}

/** "A", "A and B", "A, B and C". */
export function authorsString(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? "";
  return names.slice(0, -1).join(", ") + " and " + names[names.length - 1];
}
