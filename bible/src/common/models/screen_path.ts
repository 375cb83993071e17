import { OvnEvent } from "ovn_util";
import type { OvnTab } from "../blocs/tab_manager_bloc.ts";

/** Route arguments that name a screen, so that its push and pop are counted as screen views. */
export class ScreenArguments {
  constructor(readonly title: string) {}
}

/** Each word's first character upper-cased and the rest lower-cased; runs of blanks become one blank ("PLANS" → "Plans"). */
export function toTitleCase(text: string): string {
  return text
    .replace(/\s+/g, " ")
    .split(" ")
    .map((word) => {
      const [first = "", ...rest] = [...word];
      return first.toUpperCase() + rest.join("").toLowerCase();
    })
    .join(" ");
}

/** Counts a screen view of the named screen, title-cased, on the tab. */
export function updatePath(path: string, tab: OvnTab): void {
  OvnEvent.logScreenView(toTitleCase(path), tab);
}
