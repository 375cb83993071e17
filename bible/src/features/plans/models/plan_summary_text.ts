import { Odt, OdtDateTime } from "ovn_core_date_time";
import { PlanState, type Plan } from "ovn_devo_plans";
import { Localization, type UiMessageValues } from "../../../common/models/localization.ts";

type Translate = (text: string, values?: UiMessageValues) => string;

function dateOnly(d: OdtDateTime): OdtDateTime {
  return OdtDateTime.utc(d.year, d.month, d.day);
}

/** "Mar 3 to 15", "Mar 3 to ~15", "Mar 3 to Apr 2": a short range of dates, the second shortened where it can be. */
export function shortDateRange(start: OdtDateTime, end: OdtDateTime | null, prefix: string, t: Translate): string {
  if (end === null) return Odt.shortDate(start);
  let [a, b] = [dateOnly(start), dateOnly(end)];
  if (b.isBefore(a)) [a, b] = [b, a];
  const s = Odt.shortDate(a);
  if (a.equals(b)) return s;
  const second = a.year === b.year && a.month === b.month && a.year === OdtDateTime.now().year ? String(b.day) : Odt.shortDate(b);
  return Localization.fill(t("%s to %s"), [s, prefix + second]);
}

/** The schedule line of a plan's summary: its dates, or how many days a started flexible plan has left. */
export function scheduleText(plan: Plan, t: Translate): string {
  if (plan.isFixedSchedule || !plan.hasStarted) {
    if (plan.title === "") return t("Schedule") + ": ";
    const end = plan.state === PlanState.paused ? plan.lastCompletedDate : plan.endDate;
    return shortDateRange(plan.startDate, end, plan.isFixedSchedule ? "" : "~", t);
  }
  const n = plan.upcomingUncompletedDevos.length;
  if (n === 0) return "";
  return `${n} ${n === 1 ? t("day") : t("days")}` + (plan.completedDevos.length > 0 ? " " + t("remaining") : "");
}

/** The weekday line of a plan on chosen weekdays; null for every other plan. */
export function weekdaysText(plan: Plan): string | null {
  return plan.frequency === 0 && plan.weekdays !== 127 ? Odt.shortNamesOfWeekdays(plan.weekdays) : null;
}
