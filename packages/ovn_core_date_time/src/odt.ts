import { dmPrint } from "ovn_core_util";
import {
  clampDayOfMonth,
  countOfWeekdays,
  daysInMonth,
  everyWeekday,
  hasWeekday,
  isLeapYear,
  isValidSchedule,
  weekdayBitValues,
} from "./calendar.ts";
import { OdtDateTime, addDays, addMonths, addYears, localDateOf, utcDateOf } from "./odt_date_time.ts";
import { formatPattern, formatSkeleton, intlTagOf, type OdtSkeleton } from "./odt_formatter.ts";

const secondsToMilliseconds = 1000;

function hasDate(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && value !== 0;
}

// The instant of a database integer as a UTC value.
function instantOfDbInt(value: number, caller: string): OdtDateTime | null {
  const instant = OdtDateTime.fromMillisecondsSinceEpoch(Math.trunc(value) * secondsToMilliseconds, true);
  if (instant === null) dmPrint("Odt." + caller + ": not a database date: " + String(value));
  return instant;
}

function oneUtcDayAfter(d: OdtDateTime): OdtDateTime {
  return OdtDateTime.utc(d.year, d.month, d.day + 1);
}

function oneUtcDayBefore(d: OdtDateTime): OdtDateTime {
  return OdtDateTime.utc(d.year, d.month, d.day - 1);
}

function isDaySet(d: OdtDateTime, bits: number): boolean {
  return hasWeekday(bits, d.weekday);
}

/** Date helpers: database integers, day arithmetic that daylight-saving changes cannot disturb, schedules and texts. */
export class Odt {
  static #locale = "en_US";
  static #monthsLong: readonly string[] = [
    "", "January", "February", "March", "April", "May", "June",
    "July", "August", "September", "October", "November", "December",
  ];
  static #monthsShort: readonly string[] = [
    "", "Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec",
  ];
  static #weekdaysLong: readonly string[] = [
    "", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday",
  ];
  static #weekdaysShort: readonly string[] = ["", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];

  /** Bit of each weekday, indexed by weekday number (1 = Monday .. 7 = Sunday); entry 0 holds 0. */
  static readonly weekdayBitValues = weekdayBitValues;

  /** The current date locale ("en_US" until `initDateFormatting`); hand it to every date formatter. */
  static get locale(): string {
    return Odt.#locale;
  }

  // Storage conversions. A database integer counts whole seconds since 1970-01-01 UTC; 0 means no date.

  /**
   * Seconds of the instant, truncated toward zero; 0 for null. With `ignoreTimeZone` the value's own
   * wall-clock fields are stored as if they were UTC, so they read back unchanged in any time zone.
   */
  static dbIntFromDateTime(d: OdtDateTime | null | undefined, options: { ignoreTimeZone?: boolean } = {}): number {
    if (d === null || d === undefined) return 0;
    if (options.ignoreTimeZone === true) {
      const wallClock = OdtDateTime.utc(d.year, d.month, d.day, d.hour, d.minute, d.second);
      return wallClock.millisecondsSinceEpoch / secondsToMilliseconds;
    }
    return Math.trunc(d.millisecondsSinceEpoch / secondsToMilliseconds);
  }

  /** The local date-time of a database integer; null for null, 0 or a number no date can hold. */
  static dateTimeFromDbInt(value: number | null | undefined, options: { ignoreTimeZone?: boolean } = {}): OdtDateTime | null {
    if (!hasDate(value)) return null;
    const instant = instantOfDbInt(value, "dateTimeFromDbInt");
    if (instant === null) return null;
    if (options.ignoreTimeZone !== true) return instant.toLocal();
    return OdtDateTime.local(instant.year, instant.month, instant.day, instant.hour, instant.minute, instant.second);
  }

  /** The value's own calendar date as a UTC midnight, in seconds. */
  static dbIntFromDateOnly(d: OdtDateTime): number {
    return utcDateOf(d).millisecondsSinceEpoch / secondsToMilliseconds;
  }

  /** The UTC calendar date of a database integer as a local midnight; null for null, 0 or a bad number. */
  static dateOnlyFromDbInt(value: number | null | undefined): OdtDateTime | null {
    if (!hasDate(value)) return null;
    const instant = instantOfDbInt(value, "dateOnlyFromDbInt");
    return instant === null ? null : localDateOf(instant);
  }

  // Date parts and comparisons.

  /** Local midnight of the value's own year, month and day. */
  static localDate(d: OdtDateTime): OdtDateTime {
    return localDateOf(d);
  }

  /** The same as `localDate`. */
  static dateOnly(d: OdtDateTime): OdtDateTime {
    return localDateOf(d);
  }

  /** UTC midnight of the value's own year, month and day. */
  static utcDate(d: OdtDateTime): OdtDateTime {
    return utcDateOf(d);
  }

  static today(): OdtDateTime {
    return localDateOf(OdtDateTime.now());
  }

  static yesterday(): OdtDateTime {
    return localDateOf(oneUtcDayBefore(utcDateOf(OdtDateTime.now())));
  }

  /**
   * Whether both values fall on the same calendar day. b is read in a's frame (as UTC when a is
   * UTC, else as local), so a UTC and a local value are compared as one instant would be.
   */
  static isSameDay(a: OdtDateTime, b: OdtDateTime | null | undefined): boolean {
    if (b === null || b === undefined) return false;
    if (a.equals(b)) return true;
    const other = a.isUtc ? b.toUtc() : b.toLocal();
    return a.year === other.year && a.month === other.month && a.day === other.day;
  }

  static isNotSameDay(a: OdtDateTime, b: OdtDateTime | null | undefined): boolean {
    return !Odt.isSameDay(a, b);
  }

  /** a is before b or at the same instant. */
  static datesAreAscendingOrEqual(a: OdtDateTime, b: OdtDateTime): boolean {
    return !a.isAfter(b);
  }

  /** 1 for 1 January .. 366 for 31 December of a leap year, by the value's own date. */
  static dayOfTheYear(d: OdtDateTime): number {
    return d.differenceInDays(OdtDateTime.utc(d.year, 1, 1)) + 1;
  }

  /**
   * Index into a yearly list of `count` daily entries for a day of the year (1-based). A 366-entry
   * list skips its 29 February entry in a common year; a 365-entry list repeats 28 February's entry
   * on 29 February of a leap year; beyond the list's end the index wraps.
   */
  static indexForDay(day: number, count: number, year: number): number {
    let index = day < 1 ? 0 : day - 1;
    if (day > 59) {
      if (!isLeapYear(year) && count === 366) index += 1;
      if (isLeapYear(year) && count === 365) index -= 1;
    }
    if (count < 1 || index < count) return index;
    return index % count;
  }

  // Arithmetic; results keep the input's wall-clock time and are local.

  /** The calendar date `days` on, at d's wall-clock time (also across a daylight-saving change). */
  static addDaysToDateTime(d: OdtDateTime, days: number): OdtDateTime {
    return addDays(d, days);
  }

  static addWeeksToDateTime(d: OdtDateTime, weeks: number): OdtDateTime {
    return addDays(d, 7 * weeks);
  }

  /** `months` on, the day cut to the new month's length (31 January + 1 month is 28 or 29 February). */
  static addMonthsToDateTime(d: OdtDateTime, months: number): OdtDateTime {
    return addMonths(d, months);
  }

  /** `years` on, 29 February becoming 28 February in a common year. */
  static addYearsToDateTime(d: OdtDateTime, years: number): OdtDateTime {
    return addYears(d, years);
  }

  /** Days of the month (1..12) of the Gregorian calendar. */
  static daysInMonth(year: number, month: number): number {
    return daysInMonth(year, month);
  }

  /** The day raised to at least 1 and cut to the length of that month. */
  static clampDayOfMonth(day: number, month: number, year: number): number {
    return clampDayOfMonth(day, month, year);
  }

  // Weekday bit fields and schedules. A schedule is every N days from its start (N >= 1), or the
  // weekdays of a bit field 1..127 (N = 0). Steps are calendar days; results are local midnights
  // unless the start was UTC.

  static weekdayBitValueOfDate(d: OdtDateTime): number {
    return weekdayBitValues[d.weekday];
  }

  /** Weekday numbers (1 = Monday .. 7 = Sunday) whose bits are set, Monday first. */
  static weekdayListFromBitField(bits: number): number[] {
    const weekdays: number[] = [];
    for (let weekday = 1; weekday <= 7; weekday++) {
      if (hasWeekday(bits, weekday)) weekdays.push(weekday);
    }
    return weekdays;
  }

  /** The OR of the weekdays' bits; numbers outside 1..7 add nothing. */
  static bitFieldFromWeekdayList(weekdays: readonly number[]): number {
    return weekdays.reduce((bits, weekday) => bits | (weekdayBitValues[weekday] ?? 0), 0);
  }

  /** The first occurrence on or after the start date; null for an invalid schedule. */
  static scheduledStartDate(frequency: number, start: OdtDateTime, weekdays: number): OdtDateTime | null {
    if (!isValidSchedule(frequency, weekdays)) return null;
    let day = utcDateOf(start);
    if (frequency === 0) {
      while (!isDaySet(day, weekdays)) day = oneUtcDayAfter(day);
    }
    return start.isUtc ? day : localDateOf(day);
  }

  /** The date of the n-th occurrence (n >= 1) counted from the start date; null for an invalid schedule or n < 1. */
  static scheduledEndDate(frequency: number, n: number, start: OdtDateTime, weekdays: number): OdtDateTime | null {
    if (!isValidSchedule(frequency, weekdays) || !Number.isSafeInteger(n) || n < 1) return null;
    try {
      let day = utcDateOf(start);
      if (frequency >= 1) {
        if (n > 1) day = OdtDateTime.utc(day.year, day.month, day.day + frequency * (n - 1));
      } else {
        while (!isDaySet(day, weekdays)) day = oneUtcDayAfter(day);
        if (n > 1) {
          const perWeek = countOfWeekdays(weekdays);
          const weeks = Math.floor(n / perWeek);
          // From occurrence 1 through `day` now lie exactly `weeks` whole weeks.
          day = OdtDateTime.utc(day.year, day.month, day.day + 7 * weeks - 1);
          let count = perWeek * weeks;
          if (count === n) {
            while (!isDaySet(day, weekdays)) day = oneUtcDayBefore(day);
          } else {
            while (count < n) {
              day = oneUtcDayAfter(day);
              if (isDaySet(day, weekdays)) count++;
            }
          }
        }
      }
      return start.isUtc ? day : localDateOf(day);
    } catch (error) {
      dmPrint("Odt.scheduledEndDate: " + String(error));
      return null;
    }
  }

  /** Occurrences from start to end, both included; 0 for an invalid schedule or an end before the start. */
  static scheduledDays(start: OdtDateTime, end: OdtDateTime, frequency: number, weekdays: number): number {
    if (!isValidSchedule(frequency, weekdays)) return 0;
    let first = utcDateOf(start);
    let last = utcDateOf(end);
    if (first.isAfter(last)) return 0;
    if (frequency >= 1) return Math.floor(last.differenceInDays(first) / frequency) + 1;
    while (!isDaySet(last, weekdays)) {
      last = oneUtcDayBefore(last);
      if (last.isBefore(first)) return 0;
    }
    let count = 0;
    while (first.weekday !== last.weekday) {
      if (isDaySet(first, weekdays)) count++;
      first = oneUtcDayAfter(first);
      if (first.isAfter(last)) return count;
    }
    const weeks = last.differenceInDays(first) / 7;
    return countOfWeekdays(weekdays) * weeks + count + 1;
  }

  // Names and texts.

  static nameOfMonth(month: number): string {
    return Odt.#monthsLong[month] ?? "";
  }

  static shortNameOfMonth(month: number): string {
    return Odt.#monthsShort[month] ?? "";
  }

  /** Weekday name (1 = Monday .. 7 = Sunday) in the current locale; "" outside 1..7. */
  static nameOfWeekday(weekday: number): string {
    return Odt.#weekdaysLong[weekday] ?? "";
  }

  static shortNameOfWeekday(weekday: number): string {
    return Odt.#weekdaysShort[weekday] ?? "";
  }

  /** First character of the weekday's name; null when there is no name. */
  static firstLetterOfWeekday(weekday: number): string | null {
    const [first] = Odt.nameOfWeekday(weekday);
    return first ?? null;
  }

  /** A weekday bit field as text: "weekdays", "weekends", "every day" in English, else the short names Sunday first. */
  static shortNamesOfWeekdays(bits: number): string {
    if (Odt.#locale.startsWith("en")) {
      if (bits === 62) return "weekdays";
      if (bits === 65) return "weekends";
      if (bits === everyWeekday) return "every day";
    }
    const sundayFirst = [7, 1, 2, 3, 4, 5, 6];
    return sundayFirst
      .filter((weekday) => hasWeekday(bits, weekday))
      .map((weekday) => Odt.shortNameOfWeekday(weekday))
      .join(", ");
  }

  /** "12:05 AM", "1:07 PM" from the value's own hour and minute; the same in every locale. */
  static hourMinuteDescription(d: OdtDateTime): string {
    const pm = d.hour >= 12;
    const hour = d.hour % 12 === 0 ? 12 : d.hour % 12;
    return hour + ":" + String(d.minute).padStart(2, "0") + " " + (pm ? "PM" : "AM");
  }

  /**
   * Month and day in the current year (with the time when `showTime` and d is today), else with the
   * year; "" for null.
   */
  static shortDate(
    d: OdtDateTime | null | undefined,
    options: { showTime?: boolean; showYearAlways?: boolean } = {},
  ): string {
    if (d === null || d === undefined) return "";
    const now = OdtDateTime.now();
    if (options.showYearAlways !== true && d.year === now.year) {
      if (options.showTime === true && Odt.isSameDay(d, now)) return Odt.formatPattern(d, "MMM d, h:mm a");
      return Odt.formatSkeleton(d, "MMMd");
    }
    return Odt.formatSkeleton(d, "yMMMd");
  }

  /** "Mar 3 - 9", "Mar 30 - Apr 2" or one date when both are the same day; the order of a and b does not matter. */
  static shortDateRange(a: OdtDateTime, b: OdtDateTime | null | undefined): string {
    if (b === null || b === undefined) return Odt.shortDate(a);
    const [earlier, later] = [utcDateOf(a), utcDateOf(b)].sort((x, y) => x.compareTo(y));
    const first = Odt.shortDate(earlier);
    if (earlier.equals(later)) return first;
    const sameMonth = earlier.year === later.year && earlier.month === later.month;
    if (sameMonth && Odt.#locale === "en_US" && earlier.year === OdtDateTime.now().year) {
      return first + " - " + later.day;
    }
    return first + " - " + Odt.shortDate(later);
  }

  /** Month and year, e.g. "Mar 2025". */
  static monthYear(d: OdtDateTime): string {
    return Odt.formatSkeleton(d, "yMMM");
  }

  /** "Sunday, Mar 9", with the year when d is not in the current year; "" for null. */
  static longDate(d: OdtDateTime | null | undefined): string {
    if (d === null || d === undefined) return "";
    const pattern = d.year === OdtDateTime.now().year ? "EEEE, MMM d" : "EEEE, MMM d, yyyy";
    return Odt.formatPattern(d, pattern);
  }

  /** d written with a CLDR skeleton in the current locale. */
  static formatSkeleton(d: OdtDateTime, skeleton: OdtSkeleton): string {
    return formatSkeleton(d, skeleton, Odt.#locale);
  }

  /** d written with a CLDR pattern ("EEEE, MMM d", "h:mm a" ...) in the current locale. */
  static formatPattern(d: OdtDateTime, pattern: string): string {
    return formatPattern(d, pattern, Odt.#locale);
  }

  /**
   * Switches the date locale ("en_US", "es", "pt_BR" ...) and rebuilds the month and weekday names.
   * An empty text does nothing; a locale without date data is refused with a log line.
   */
  static async initDateFormatting(locale: string): Promise<void> {
    if (locale === "") return;
    if (locale !== Odt.#locale) {
      if (intlTagOf(locale) === null) {
        dmPrint("Odt.initDateFormatting: no date data for locale " + locale + ", keeping " + Odt.#locale);
        return;
      }
      Odt.#locale = locale;
    }
    const weekdays = [1, 2, 3, 4, 5, 6, 7].map((weekday) => OdtDateTime.utc(2019, 4, 14 + weekday));
    const months = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((month) => OdtDateTime.utc(2019, month, 1));
    Odt.#weekdaysShort = ["", ...weekdays.map((d) => Odt.formatPattern(d, "E"))];
    Odt.#weekdaysLong = ["", ...weekdays.map((d) => Odt.formatPattern(d, "EEEE"))];
    Odt.#monthsShort = ["", ...months.map((d) => Odt.formatPattern(d, "MMM"))];
    Odt.#monthsLong = ["", ...months.map((d) => Odt.formatPattern(d, "MMMM"))];
  }
}
