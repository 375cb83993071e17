import { Odt, type OdtDateTime } from "ovn_core_date_time";

const everyDayBits = 127;

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/**
 * The tests on a schedule (a start, an end, every N days or a set of weekdays) that plans and candidate schedules
 * share. Weekday bits: Sunday 1, Monday 2 … Saturday 64. Days are calendar days.
 */
export abstract class PlanScheduleMixin {
  abstract get startDate(): OdtDateTime;
  abstract get endDate(): OdtDateTime;
  abstract get frequency(): number;
  abstract get weekdays(): number;

  get isEveryDay(): boolean {
    return this.frequency === 1 || (this.frequency === 0 && this.weekdays === everyDayBits);
  }

  /** The weekday bits the schedule is fixed to: the bits, the start's weekday for every 7 days, else 0. */
  get actualWeekdays(): number {
    if (this.frequency === 0) return this.weekdays;
    if (this.frequency === 7) return Odt.weekdayBitValueOfDate(this.startDate);
    return 0;
  }

  hasMatchingSchedules(other: PlanScheduleMixin): boolean {
    return this.startDate.equals(other.startDate) && this.endDate.equals(other.endDate) &&
      this.frequency === other.frequency && this.weekdays === other.weekdays;
  }

  /** Whether the date's day is a scheduled day on or before the end. */
  isScheduledDate(date: OdtDateTime): boolean {
    if (Odt.localDate(date).isAfter(this.endDate)) return false;
    return date.isScheduledWith(this.frequency, this.startDate, this.weekdays);
  }

  isNotScheduledDate(date: OdtDateTime): boolean {
    return !this.isScheduledDate(date);
  }

  /** The next scheduled day strictly after the date (the start for a date before it); null from the end on. */
  nextScheduledDateAfter(date: OdtDateTime): OdtDateTime | null {
    if (date.isBefore(this.startDate)) return this.startDate;
    const d = Odt.localDate(date);
    if (!d.isBefore(Odt.localDate(this.endDate))) return null;
    if (this.isEveryDay) return Odt.addDaysToDateTime(d, 1);
    if (this.frequency >= 1) {
      const k = Math.floor(d.differenceInDays(this.startDate) / this.frequency);
      return Odt.addDaysToDateTime(this.startDate, (k + 1) * this.frequency);
    }
    if (this.frequency === 0 && this.weekdays >= 1 && this.weekdays <= everyDayBits) {
      let next = Odt.addDaysToDateTime(d, 1);
      while ((Odt.weekdayBitValueOfDate(next) & this.weekdays) === 0) next = Odt.addDaysToDateTime(next, 1);
      return next;
    }
    return null;
  }

  /** Whether the two schedules put a reading on the same day. */
  planSchedulesConflict(other: PlanScheduleMixin): boolean {
    if (this.hasMatchingSchedules(other)) return true;
    if (this.endDate.isBefore(other.startDate) || this.startDate.isAfter(other.endDate)) return false;
    if (this.isEveryDay || other.isEveryDay) return true;
    const a = this.actualWeekdays;
    const b = other.actualWeekdays;
    if (a > 0 && b > 0) {
      if (a === b) return true;
      if ((a & b) === 0) return false;
    } else if (this.frequency === other.frequency && this.frequency > 1) {
      return mod(this.startDate.differenceInDays(other.startDate), this.frequency) === 0;
    }
    return this._overlappingDaysConflict(other);
  }

  // Walks the earlier schedule's days inside the later schedule's range.
  _overlappingDaysConflict(other: PlanScheduleMixin): boolean {
    const earlier: PlanScheduleMixin = this.startDate.isAfter(other.startDate) ? other : this;
    const later: PlanScheduleMixin = earlier === this ? other : this;
    let d: OdtDateTime | null = later.startDate;
    if (earlier.isNotScheduledDate(d)) d = earlier.nextScheduledDateAfter(d);
    while (d !== null && !d.isAfter(later.endDate)) {
      if (d.isScheduledWith(later.frequency, later.startDate, later.weekdays)) return true;
      d = earlier.nextScheduledDateAfter(d);
    }
    return false;
  }
}

/** A candidate schedule before any plan exists. */
export class PlanSchedule extends PlanScheduleMixin {
  private constructor(
    readonly startDate: OdtDateTime,
    readonly endDate: OdtDateTime,
    readonly frequency: number,
    readonly weekdays: number,
  ) {
    super();
  }

  /** The schedule of `count` days from the date; null for an invalid schedule or a count below 1. */
  static create(count: number, frequency: number, date: OdtDateTime, weekdays: number): PlanSchedule | null {
    const start = Odt.scheduledStartDate(frequency, date, weekdays);
    const end = Odt.scheduledEndDate(frequency, count, date, weekdays);
    return start === null || end === null ? null : new PlanSchedule(start, end, frequency, weekdays);
  }

  equals(other: unknown): boolean {
    return other instanceof PlanSchedule && this.hasMatchingSchedules(other);
  }
}

/** A plan as the open-date search sees it. */
export interface ScheduledPlan extends PlanScheduleMixin {
  readonly id: number;
}

/**
 * The first start date from `date` on at which a new schedule of `count` days conflicts with none of the plans
 * (`activePlans` is asked afresh after each move; `skip` leaves a plan out, such as the one being edited). Null
 * for an invalid schedule.
 */
export function firstOpenDateFrom<P extends ScheduledPlan>(
  activePlans: () => readonly P[],
  date: OdtDateTime,
  count: number,
  frequency: number,
  skip: ((plan: P) => boolean) | null,
  weekdays: number,
): OdtDateTime | null {
  let candidate = PlanSchedule.create(count, frequency, date, weekdays);
  // Each move passes the end of one plan, so there are at most as many moves as plans.
  for (let moves = 0; candidate !== null; moves++) {
    const plans = activePlans();
    const current: PlanSchedule = candidate;
    const blocking = plans.find((plan) => (skip === null || !skip(plan)) && plan.planSchedulesConflict(current));
    if (blocking === undefined || moves > plans.length) return candidate.startDate;
    candidate = PlanSchedule.create(count, frequency, Odt.addDaysToDateTime(Odt.localDate(blocking.endDate), 1), weekdays);
  }
  return null;
}
