import { dmPrint, isPlainObject, parseJsonSync } from "ovn_core_util";
import { DevoAndPlan, DevoRes, DevoRP, type Devo, type Dotd, type Plan, type Plans } from "ovn_devo_plans";
import type { OdtDateTime } from "ovn_core_date_time";
import { Localization } from "../../../common/models/localization.ts";

/**
 * The titles of the Plans tab's pages, translated once on first use. They are the tab labels and the names
 * commands end with, so a page is found by its translated title.
 */
export class PlansTab {
  static #titles: readonly [string, string, string] | null = null;

  static #all(): readonly [string, string, string] {
    PlansTab.#titles ??= [Localization.i18n("Discover"), Localization.i18n("My Plans"), Localization.i18n("Today")];
    return PlansTab.#titles;
  }

  static get discover(): string {
    return PlansTab.#all()[0];
  }

  static get myPlans(): string {
    return PlansTab.#all()[1];
  }

  static get today(): string {
    return PlansTab.#all()[2];
  }

  /** The pages in their fixed order: Discover, My Plans, Today. */
  static get pages(): readonly string[] {
    return PlansTab.#all();
  }
}

const maxCmdId = Number.MAX_SAFE_INTEGER;
let cmdId = 0;

/** A fresh command id for the run; after 2^53 − 1 it starts again at 1. */
export function _nextCmdId(): number {
  cmdId = cmdId >= maxCmdId ? 1 : cmdId + 1;
  return cmdId;
}

/** The devotional view data of a reading: its plan's id (0 without a plan) and the reading's array text as a string. */
export function _toJsonString(devoAndPlan: DevoAndPlan): string {
  return JSON.stringify({ planId: devoAndPlan.plan?.id ?? 0, devo: devoAndPlan.devo.toJsonStr() });
}

/** A plans-tab command for the page, with the reading when given; every command carries a fresh id. */
export function plansTabCommand(page: string, devoAndPlan: DevoAndPlan | null = null): string {
  return "-cmd" + String(_nextCmdId()) + (devoAndPlan === null ? "" : _toJsonString(devoAndPlan)) + "-" + page;
}

/** The index of the first page whose title the command ends with; -1 when it names none. */
export function pageIndexOfCommand(command: string | null, pages: readonly string[] = PlansTab.pages): number {
  if (command === null || command === "") return -1;
  return pages.findIndex((page) => command.endsWith(page));
}

function arrayFromJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A reading and its plan id read from devotional view data; "devo" may be the array's text or the array itself. */
export function devoViewDataFromJson(json: string, dotd: Dotd | null): { readonly planId: number; readonly devo: Devo } | null {
  const map = parseJsonSync(json);
  if (!isPlainObject(map)) return null;
  const planId = Number.isSafeInteger(map["planId"]) ? (map["planId"] as number) : 0;
  const raw = map["devo"];
  const values = typeof raw === "string" ? arrayFromJson(raw) : raw;
  if (!Array.isArray(values)) return null;
  const list = values as unknown[];
  // The item's own reader, without a title look-up: the plan holds the titled item.
  const devo = typeof list[0] === "string" ? DevoRP.fromJson(list) : DevoRes.fromJson(list, dotd);
  return devo === null ? null : { planId, devo };
}

/**
 * The reading a command carries, with its plan when the store holds it (the plan's own item, with its completion),
 * once the store has loaded; null without readable JSON or a reading.
 */
export async function _extractDevoAndPlanFromCommand(command: string | null, plans: Plans, today: OdtDateTime): Promise<DevoAndPlan | null> {
  if (command === null || command === "") return null;
  const first = command.indexOf("{");
  const last = command.lastIndexOf("}");
  if (first < 0 || last < first) return null;
  await plans.initialLoad;
  const data = devoViewDataFromJson(command.slice(first, last + 1), plans.dotd);
  if (data === null) {
    dmPrint("PlansView: the command's reading is unreadable");
    return null;
  }
  const plan: Plan | null = data.planId === 0 ? null : plans.planWithId(data.planId);
  const held = plan?.devoMatching(data.devo) ?? null;
  return new DevoAndPlan(held ?? data.devo, plan, today);
}
