import { Odt, type OdtDateTime } from "ovn_core_date_time";
import type { JsonMap } from "ovn_core_util";
import { UserItem } from "ovn_user_account";
import type { Devo } from "./devo.ts";
import { Plan, PlanState } from "./plan.ts";

/** The reading at a row of a plan's list: plan order for a fixed schedule, else the done ones oldest first, then the rest. */
export function _devoAt(plan: Plan, index: number): Devo | undefined {
  if (plan.isFixedSchedule) return plan.devos[index];
  const done = plan.completedDevos.length;
  return index < done ? plan.completedDevos[done - 1 - index] : plan.uncompletedDevos[index - done];
}

/** Whether a plan's list has a month index: a plan of more than 50 readings that is not paused. */
export function hasMonthIndex(plan: Plan): boolean {
  return plan.state !== PlanState.paused && plan.devos.length > 50;
}

/** The short month names of the date locale, January first. */
export function shortMonthNames(): string[] {
  return Array.from({ length: 12 }, (_, i) => Odt.shortNameOfMonth(i + 1));
}

/**
 * The month index of a plan's list built a few rows at a time: label → the first row with that label, where a label
 * is the short month name, with " ’" and the two-digit year outside the year of `now`, and "" for a row without a date.
 * Empty for a plan without a month index.
 */
export class MonthIndexLabeller {
  readonly labels = new Map<string, number>();
  readonly #plan: Plan;
  readonly #now: OdtDateTime;
  readonly #monthNames: readonly string[];
  #next = 0;
  #previous: string | null = null;

  constructor(plan: Plan, now: OdtDateTime, monthNames: readonly string[] = shortMonthNames()) {
    this.#plan = plan;
    this.#now = now;
    this.#monthNames = monthNames;
    if (!hasMonthIndex(plan)) this.#next = plan.devos.length;
  }

  /** Labels at least one more row, then more while `more` says so; whether rows are left. */
  step(more: () => boolean = () => true): boolean {
    const plan = this.#plan;
    const count = plan.devos.length;
    do {
      if (this.#next >= count) break;
      const i = this.#next++;
      const date = plan.dateForDevo(_devoAt(plan, i) as Devo);
      const month = date === null ? "" : (this.#monthNames[date.month - 1] ?? "");
      const label = date === null ? "" : date.year === this.#now.year ? month : `${month} ’${date.year - 2000}`;
      if (label !== this.#previous && !this.labels.has(label)) this.labels.set(label, i);
      this.#previous = label;
    } while (more());
    return this.#next < count;
  }
}

/** The month index of a plan's list at once (see `MonthIndexLabeller`). */
export function monthIndexLabels(plan: Plan, now: OdtDateTime, monthNames?: readonly string[]): Map<string, number> {
  const labeller = new MonthIndexLabeller(plan, now, monthNames);
  labeller.step();
  return labeller.labels;
}

/** What another thread needs to make a plan's month index: the plan's stored form, the day it is seen on, the month names. */
export interface MonthIndexRequest {
  readonly plan: JsonMap;
  readonly today: number;
  readonly monthNames: readonly string[];
}

/** The plain form of a plan's month index question, which can be posted to a worker. */
export function monthIndexRequest(plan: Plan): MonthIndexRequest {
  return { plan: plan.toUserItem(plan.currentDate)._toMap(), today: Odt.dbIntFromDateOnly(plan.currentDate), monthNames: shortMonthNames() };
}

/** The month index of the plan of a request, rebuilt from its stored form, as label and row pairs; none for a plan that cannot be read. */
export async function monthIndexOfRequest(request: MonthIndexRequest): Promise<[string, number][]> {
  const today = Odt.dateOnlyFromDbInt(request.today);
  if (today === null) return [];
  const plan = await Plan.planFromUserItem(UserItem._fromMap(request.plan, null), null, today, null);
  return plan === null ? [] : [...monthIndexLabels(plan, today, request.monthNames)];
}
