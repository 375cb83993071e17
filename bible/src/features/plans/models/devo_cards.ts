import type { Bible } from "ovn_core_volume_db";
import { DevoRes, DevoRP, type Devo, type Plan } from "ovn_devo_plans";
import { readingTitle } from "./reading_title.ts";

/**
 * The picture that stands for a devo: its plan's own picture, else the cover of its devotional book, else the image
 * of the plan's first devo (or, without `useFirstDevoImage`, its own).
 */
export function imageUrlFor(devo: Devo, plan: Plan | null, cdnUrl: (path: string) => string, useFirstDevoImage = true): string {
  const name = plan === null ? "" : (plan.portraitImage ?? plan.imageName ?? "");
  if (name !== "") return cdnUrl("/" + name);
  if (devo instanceof DevoRes) return cdnUrl(`/covers/${devo.volumeId}.jpg`);
  const first = useFirstDevoImage && plan !== null ? plan.devos[0] : undefined;
  return cdnUrl("/votd/" + (first ?? devo).imageName);
}

/** "Day 3 of 10" for the devo's place in the plan (the template translated); "" when the plan lacks it. */
export function dayOfTextWith(plan: Plan, devo: Devo, template = "Day %s of %s"): string {
  const index = plan.indexOfDevoMatching(devo);
  if (index < 0) return "";
  return template.replace("%s", String(index + 1)).replace("%s", String(plan.devos.length));
}

/** A devo's second line: its intro, or for a reading without one the titles of its passages. */
export function altIntro(devo: Devo, bible: Bible | null): string {
  if (devo.intro !== "" || !(devo instanceof DevoRP) || bible === null) return devo.intro;
  return readingTitle(devo.ref, bible);
}

/** A devo's main line: its title, or its alternative intro when it has none. */
export function devoMainText(devo: Devo, bible: Bible | null): string {
  return devo.title !== "" ? devo.title : altIntro(devo, bible);
}

/** The width of a mini card's picture for its height (portrait ratio, whole pixels). */
export function miniCardImageWidth(imageHeight: number): number {
  return Math.round(0.67857 * imageHeight);
}
