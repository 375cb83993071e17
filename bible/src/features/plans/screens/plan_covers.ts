import { OvnServerConfig } from "ovn_core_util";
import { DevoRP, type Devo, type Plan } from "ovn_devo_plans";
import type { Bible } from "ovn_core_volume_db";
import { readingTitle } from "../models/reading_title.ts";

/** A reading's cover on the content CDN; "" while the CDN is a placeholder, which is never asked. */
export function coverUrl(devo: Devo | undefined): string {
  if (devo === undefined) return "";
  const url = devo.imageUrl;
  return OvnServerConfig.isPlaceholderUrl(url) ? "" : url;
}

/** A reading's name: its title, else its passages for a day of Bible reading. */
export function devoTitle(devo: Devo, bible: Bible | null): string {
  if (devo.title !== "") return devo.title;
  if (!(devo instanceof DevoRP) || bible === null) return devo.intro;
  return readingTitle(devo.ref, bible);
}

/** The reading's place in its plan, 1-based; 0 when the plan lacks it. */
export function positionInPlan(devo: Devo, plan: Plan): number {
  return plan.indexOfDevoMatching(devo) + 1;
}
