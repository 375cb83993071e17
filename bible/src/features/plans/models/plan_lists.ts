import { Odt, type OdtDateTime } from "ovn_core_date_time";
import { PlanState, type Plan } from "ovn_devo_plans";

/** The filters of My Plans, by their English names. */
export const PlanFilter = { all: "All", future: "Upcoming", paused: "Paused", completed: "Completed" } as const;
export type PlanFilter = (typeof PlanFilter)[keyof typeof PlanFilter];

/** All the elements when the flag is set, else at most the first. */
export function takeAllIf<T>(items: readonly T[], all: boolean): T[] {
  return all ? [...items] : items.slice(0, 1);
}

const newestFirst = (key: (plan: Plan) => OdtDateTime) => (a: Plan, b: Plan): number => key(b).compareTo(key(a));

/** What My Plans shows of a list of plans under a filter. */
export interface PlansListModel {
  readonly shown: readonly Plan[];
  /** The "SEE ALL" button of the completed heading. */
  readonly seeAll: boolean;
  readonly choices: readonly PlanFilter[];
  readonly showFilterButton: boolean;
  readonly headings: boolean;
  /** The filter's group is empty: the list goes back to All. */
  readonly resetFilter: boolean;
}

/**
 * The groups of My Plans (active newest first, upcoming in list order, paused and completed by newest change), the
 * switch-it-up plan left out, and what the filter shows of them; on the completed-only page every completed plan.
 */
export function plansListModel(plans: readonly Plan[], filter: PlanFilter, completedOnly: boolean): PlansListModel {
  const listed = plans.filter((plan) => !plan.isSwitchItUpPlan);
  const shows = (group: PlanFilter): boolean => filter === PlanFilter.all || filter === group;
  const active = takeAllIf(listed.filter((p) => p.state === PlanState.active && p.hasStarted), filter === PlanFilter.all).sort(newestFirst((p) => p.created));
  const upcoming = takeAllIf(listed.filter((p) => p.state === PlanState.active && !p.hasStarted), shows(PlanFilter.future));
  const paused = takeAllIf(listed.filter((p) => p.state === PlanState.paused), shows(PlanFilter.paused)).sort(newestFirst((p) => p.modified));
  let completed = listed.filter((p) => p.state === PlanState.completed).sort(newestFirst((p) => p.modified));
  if (!completedOnly) completed = takeAllIf(completed, shows(PlanFilter.completed));
  let seeAll = false;
  if (completed.length > 0 && !completedOnly && filter !== PlanFilter.completed) {
    const four = completed.slice(0, 4);
    seeAll = four.length === 4;
    completed = four.slice(0, 3);
  }
  const shown = completedOnly
    ? completed
    : [
        ...(filter === PlanFilter.all ? active : []),
        ...(shows(PlanFilter.future) ? upcoming : []),
        ...(shows(PlanFilter.paused) ? paused : []),
        ...(shows(PlanFilter.completed) ? completed : []),
      ];
  const choices: PlanFilter[] = [];
  if (!completedOnly && !(filter === PlanFilter.all && shown.length < 10)) {
    choices.push(PlanFilter.all);
    if (upcoming.length > 0) choices.push(PlanFilter.future);
    if (paused.length > 0) choices.push(PlanFilter.paused);
    if (completed.length > 0) choices.push(PlanFilter.completed);
  }
  return {
    shown,
    seeAll,
    choices,
    showFilterButton: choices.length > (active.length > 0 ? 1 : 2),
    headings: completedOnly || filter !== PlanFilter.all || upcoming.length + paused.length + completed.length > 0,
    resetFilter: shown.length === 0 && filter !== PlanFilter.all,
  };
}

/** The heading above the shown plan at i (English, translated where shown); "" for an empty heading, null for none. */
export function headingAt(shown: readonly Plan[], i: number, completedOnly: boolean): string | null {
  const plan = shown[i];
  const before = i > 0 ? shown[i - 1] : null;
  if (plan.state === PlanState.active) {
    if (plan.hasStarted) return i === 0 ? "ACTIVE PLANS" : null;
    return before === null || before.hasStarted ? "UPCOMING PLANS" : null;
  }
  if (plan.state === PlanState.paused) return before?.state !== PlanState.paused ? "PAUSED PLANS" : null;
  if (before?.state !== PlanState.completed) return completedOnly ? "" : "COMPLETED PLANS";
  return null;
}

/** The share of a plan's readings that are done. */
export function planProgress(plan: Plan): number {
  return plan.devos.length === 0 ? 0 : plan.completedDevos.length / plan.devos.length;
}

/** The row a plan's list opens on, for today. */
export function _scrollToIndex(plan: Plan, today: OdtDateTime): number {
  const day = Odt.localDate(today);
  if (plan.isFixedSchedule) {
    if (!day.isAfter(plan.startDate) || day.isAfter(plan.endDate)) return 0;
    let index = Odt.scheduledDays(plan.startDate, day, plan.frequency, plan.weekdays);
    if (day.isScheduledWith(plan.frequency, plan.startDate, plan.weekdays)) index -= 1;
    return Math.min(Math.max(index, 0), Math.max(plan.devos.length - 1, 0));
  }
  const next = plan.uncompletedDevos[0];
  if (next === undefined) return 0;
  const done = plan.completedDevos.length;
  const date = plan.dateForDevo(next);
  return date !== null && Odt.isSameDay(date, day) ? done : Math.max(done - 1, 0);
}

/** Whether a plan's devos page offers the button that scrolls to today's place: plans of more than 21 devos. */
export function hasTodayButton(devoCount: number): boolean {
  return devoCount > 21;
}
