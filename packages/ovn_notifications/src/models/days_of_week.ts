import { Odt } from "ovn_core_date_time";

/** One weekday: 1 (Monday) to 7 (Sunday), the numbering of date-times. */
export class Day {
  static readonly sunday = new Day(7);
  static readonly monday = new Day(1);
  static readonly tuesday = new Day(2);
  static readonly wednesday = new Day(3);
  static readonly thursday = new Day(4);
  static readonly friday = new Day(5);
  static readonly saturday = new Day(6);

  private constructor(readonly weekday: number) {}
}

/** The order the days are shown in, Sunday first. */
export const displayDays: readonly Day[] = [Day.sunday, Day.monday, Day.tuesday, Day.wednesday, Day.thursday, Day.friday, Day.saturday];

/**
 * The weekdays a reminder fires on, as the bit field of `Odt` (Sunday 1, Monday 2 … Saturday 64; 127 every day).
 * Immutable: a toggled day gives a new week, so a schedule copied before the toggle keeps its own days.
 */
export class Week {
  static readonly everyDay = 127;
  readonly days = displayDays;

  constructor(readonly bitField: number) {}

  has(day: Day): boolean {
    return Odt.weekdayListFromBitField(this.bitField).includes(day.weekday);
  }

  /** The week with the day added when missing, removed when present. */
  toggleDay(day: Day): Week {
    const weekdays = Odt.weekdayListFromBitField(this.bitField);
    const at = weekdays.indexOf(day.weekday);
    if (at >= 0) weekdays.splice(at, 1);
    else weekdays.push(day.weekday);
    return new Week(Odt.bitFieldFromWeekdayList(weekdays));
  }
}
