import { clampDayOfMonth, everyWeekday, hasWeekday, isValidSchedule } from "./calendar.ts";

/** A length of time; the parts add up. Used for instant arithmetic and `safeAdd`. */
export interface OdtDuration {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
}

/** Named counts for `plus`; each defaults to 0. */
export interface OdtCalendarAmounts {
  days?: number;
  weeks?: number;
  months?: number;
  years?: number;
}

const msPerSecond = 1000;
const msPerDay = 86_400_000;
// The range of instants a JS Date can hold.
const maxEpochMilliseconds = 8.64e15;

/** Milliseconds of a duration. */
export function durationInMilliseconds(duration: OdtDuration): number {
  return (
    (duration.days ?? 0) * msPerDay +
    (duration.hours ?? 0) * 3_600_000 +
    (duration.minutes ?? 0) * 60_000 +
    (duration.seconds ?? 0) * msPerSecond +
    (duration.milliseconds ?? 0)
  );
}

// Date.UTC and the Date constructor read years 0..99 as 1900..1999; the setters do not.
function localEpochMilliseconds(fields: readonly number[]): number {
  const [year, month, day, hour, minute, second, millisecond] = fields;
  // Noon keeps the first step clear of daylight-saving gaps, which sit near midnight at the latest.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date.getTime();
}

function utcEpochMilliseconds(fields: readonly number[]): number {
  const date = new Date(0);
  date.setUTCFullYear(fields[0], fields[1] - 1, fields[2]);
  date.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
  return date.getTime();
}

function isValidEpoch(milliseconds: number): boolean {
  return Number.isFinite(milliseconds) && Math.abs(milliseconds) <= maxEpochMilliseconds;
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, "0");
  return value < 0 ? "-" + digits : digits;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An immutable point in time with a UTC flag. A local value (isUtc false) shows its fields in the
 * device's time zone; a UTC value shows them in UTC. The instant is kept exactly, so a local
 * value in the repeated hour of a daylight-saving change still round-trips.
 */
export class OdtDateTime {
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;
  readonly year: number;
  /** 1 = January .. 12 = December. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 1 = Monday .. 7 = Sunday. */
  readonly weekday: number;

  private constructor(millisecondsSinceEpoch: number, isUtc: boolean) {
    const date = new Date(millisecondsSinceEpoch);
    this.millisecondsSinceEpoch = millisecondsSinceEpoch;
    this.isUtc = isUtc;
    if (isUtc) {
      this.year = date.getUTCFullYear();
      this.month = date.getUTCMonth() + 1;
      this.day = date.getUTCDate();
      this.hour = date.getUTCHours();
      this.minute = date.getUTCMinutes();
      this.second = date.getUTCSeconds();
      this.millisecond = date.getUTCMilliseconds();
      this.weekday = date.getUTCDay() || 7;
    } else {
      this.year = date.getFullYear();
      this.month = date.getMonth() + 1;
      this.day = date.getDate();
      this.hour = date.getHours();
      this.minute = date.getMinutes();
      this.second = date.getSeconds();
      this.millisecond = date.getMilliseconds();
      this.weekday = date.getDay() || 7;
    }
    Object.freeze(this);
  }

  static #fromFields(fields: readonly number[], isUtc: boolean): OdtDateTime {
    const epoch = fields.every(Number.isFinite)
      ? isUtc
        ? utcEpochMilliseconds(fields)
        : localEpochMilliseconds(fields)
      : Number.NaN;
    if (!isValidEpoch(epoch)) {
      throw new RangeError("OdtDateTime: invalid date fields " + fields.join(", "));
    }
    return new OdtDateTime(epoch, isUtc);
  }

  /**
   * A local date-time. Fields out of range carry over as on a calendar (month 13 is January of the
   * next year, day 0 the last day of the previous month); a wall-clock time skipped by a
   * daylight-saving change moves forward. Throws RangeError only for non-finite fields or a result
   * beyond the range of dates.
   */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): OdtDateTime {
    return OdtDateTime.#fromFields([year, month, day, hour, minute, second, millisecond], false);
  }

  /** A UTC date-time; fields carry over as in `local`. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): OdtDateTime {
    return OdtDateTime.#fromFields([year, month, day, hour, minute, second, millisecond], true);
  }

  /** The instant as a local (or UTC) value; null for a non-finite or out-of-range count. */
  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): OdtDateTime | null {
    if (!isValidEpoch(milliseconds)) return null;
    return new OdtDateTime(Math.trunc(milliseconds), isUtc);
  }

  /** A JS Date as a local (or UTC) value; null for an invalid Date. */
  static fromDate(date: Date, isUtc = false): OdtDateTime | null {
    return OdtDateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  /** The current local time. */
  static now(): OdtDateTime {
    return new OdtDateTime(Date.now(), false);
  }

  /**
   * Reads ISO 8601 text ("2025-03-09", "2025-03-09T10:00", "2025-03-09T10:00:00.5Z",
   * "2025-03-09 10:00+01:00"). Without a zone the value is local, also for a bare date; with "Z"
   * or an offset it is UTC. Null for anything else.
   */
  static tryParse(text: string): OdtDateTime | null {
    const match = isoPattern.exec(text.trim());
    if (match === null) return null;
    const number = (index: number): number => (match[index] === undefined ? 0 : Number(match[index]));
    const fraction = match[7] === undefined ? 0 : Math.trunc(Number("0." + match[7]) * 1000);
    const fields = [number(1), number(2), number(3), number(4), number(5), number(6), fraction];
    if (fields[1] < 1 || fields[1] > 12 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24) return null;
    if (fields[4] > 59 || fields[5] > 59) return null;
    const zoned = match[8] !== undefined;
    if (zoned && match[9] !== undefined) {
      const sign = match[9] === "-" ? -1 : 1;
      fields[4] -= sign * (number(10) * 60 + number(11));
    }
    const epoch = zoned ? utcEpochMilliseconds(fields) : localEpochMilliseconds(fields);
    if (!isValidEpoch(epoch)) return null;
    return new OdtDateTime(epoch, zoned);
  }

  /** A JS Date of the same instant, for platform interfaces. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): OdtDateTime {
    return this.isUtc ? this : new OdtDateTime(this.millisecondsSinceEpoch, true);
  }

  toLocal(): OdtDateTime {
    return this.isUtc ? new OdtDateTime(this.millisecondsSinceEpoch, false) : this;
  }

  /** Minutes east of UTC of this value's fields (0 for a UTC value). */
  get timeZoneOffsetInMinutes(): number {
    return this.isUtc ? 0 : -new Date(this.millisecondsSinceEpoch).getTimezoneOffset();
  }

  /** The instant moved by the duration, keeping the UTC flag (the wall clock may shift across a daylight-saving change). */
  add(duration: OdtDuration): OdtDateTime {
    return OdtDateTime.#fromEpochOrThrow(this.millisecondsSinceEpoch + durationInMilliseconds(duration), this.isUtc);
  }

  subtract(duration: OdtDuration): OdtDateTime {
    return OdtDateTime.#fromEpochOrThrow(this.millisecondsSinceEpoch - durationInMilliseconds(duration), this.isUtc);
  }

  static #fromEpochOrThrow(milliseconds: number, isUtc: boolean): OdtDateTime {
    const value = OdtDateTime.fromMillisecondsSinceEpoch(milliseconds, isUtc);
    if (value === null) throw new RangeError("OdtDateTime: instant out of range " + milliseconds);
    return value;
  }

  /** Milliseconds from `other` to this instant (positive when this is later). */
  differenceInMilliseconds(other: OdtDateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch;
  }

  isBefore(other: OdtDateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }

  isAfter(other: OdtDateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }

  isAtSameMomentAs(other: OdtDateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch;
  }

  /** Orders by instant: negative, 0 or positive. */
  compareTo(other: OdtDateTime): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }

  /** Same instant and same UTC flag. */
  equals(other: OdtDateTime | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      this.millisecondsSinceEpoch === other.millisecondsSinceEpoch &&
      this.isUtc === other.isUtc
    );
  }

  /** "2025-03-09T09:00:00.000" for a local value, with "Z" for a UTC value. */
  toIso8601String(): string {
    const year =
      this.year >= 0 && this.year <= 9999 ? pad(this.year, 4) : (this.year < 0 ? "-" : "+") + pad(Math.abs(this.year), 6);
    return (
      year +
      "-" + pad(this.month, 2) +
      "-" + pad(this.day, 2) +
      "T" + pad(this.hour, 2) +
      ":" + pad(this.minute, 2) +
      ":" + pad(this.second, 2) +
      "." + pad(this.millisecond, 3) +
      (this.isUtc ? "Z" : "")
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  /** Local midnight of this value's own year, month and day. */
  get date(): OdtDateTime {
    return localDateOf(this);
  }

  /** Applies the non-zero amounts in the order days, weeks, months, years; each step keeps the wall-clock time. */
  plus(amounts: OdtCalendarAmounts): OdtDateTime {
    const steps: [number, (d: OdtDateTime, n: number) => OdtDateTime][] = [
      [amounts.days ?? 0, addDays],
      [7 * (amounts.weeks ?? 0), addDays],
      [amounts.months ?? 0, addMonths],
      [amounts.years ?? 0, addYears],
    ];
    return steps.reduce((value, [n, step]) => (n === 0 ? value : step(value, n)), this as OdtDateTime);
  }

  /** `plus` with the amounts negated. */
  minus(amounts: Omit<OdtCalendarAmounts, "weeks">): OdtDateTime {
    return this.plus({ days: -(amounts.days ?? 0), months: -(amounts.months ?? 0), years: -(amounts.years ?? 0) });
  }

  /**
   * Adds a duration. On a local value a whole number of days moves the calendar day and keeps the
   * wall-clock time across a daylight-saving change; any other duration moves the instant.
   */
  safeAdd(duration: OdtDuration): OdtDateTime {
    return safeShift(this, durationInMilliseconds(duration));
  }

  safeSubtract(duration: OdtDuration): OdtDateTime {
    return safeShift(this, -durationInMilliseconds(duration));
  }

  /** Whole calendar days from `other` to this value (positive when this is later), by their own dates. */
  differenceInDays(other: OdtDateTime): number {
    return Math.round(utcDateOf(this).differenceInMilliseconds(utcDateOf(other)) / msPerDay);
  }

  /** start <= this <= end by instant. */
  isInRange(start: OdtDateTime, end: OdtDateTime): boolean {
    return !this.isBefore(start) && !this.isAfter(end);
  }

  /**
   * Whether this value's day is an occurrence of the schedule (see `Odt.scheduledDays`). Both are taken by their
   * own calendar dates, so a start with a time of day, or a UTC midnight, still counts its own day.
   */
  isScheduledWith(frequency: number, start: OdtDateTime, weekdays: number): boolean {
    const days = this.differenceInDays(start);
    if (days < 0 || !isValidSchedule(frequency, weekdays)) return false;
    if (frequency === 0) return weekdays === everyWeekday || hasWeekday(weekdays, this.weekday);
    return days % frequency === 0;
  }
}

// The calendar arithmetic below is shared by the value's methods and by `Odt`.

/** Local midnight of the value's own year, month and day. */
export function localDateOf(d: OdtDateTime): OdtDateTime {
  return OdtDateTime.local(d.year, d.month, d.day);
}

/** UTC midnight of the value's own year, month and day. */
export function utcDateOf(d: OdtDateTime): OdtDateTime {
  return OdtDateTime.utc(d.year, d.month, d.day);
}

function localWithTimeOf(d: OdtDateTime, year: number, month: number, day: number): OdtDateTime {
  return OdtDateTime.local(year, month, day, d.hour, d.minute, d.second, d.millisecond);
}

/** The calendar date n days on, at d's wall-clock time, local. */
export function addDays(d: OdtDateTime, days: number): OdtDateTime {
  const target = OdtDateTime.utc(d.year, d.month, d.day + days);
  return localWithTimeOf(d, target.year, target.month, target.day);
}

/** n months on, the day cut to the target month's length, at d's wall-clock time, local. */
export function addMonths(d: OdtDateTime, months: number): OdtDateTime {
  const monthIndex = d.year * 12 + (d.month - 1) + Math.trunc(months);
  const year = Math.floor(monthIndex / 12);
  const month = monthIndex - year * 12 + 1;
  return localWithTimeOf(d, year, month, clampDayOfMonth(d.day, month, year));
}

/** n years on, 29 February cut to 28 in a common year, at d's wall-clock time, local. */
export function addYears(d: OdtDateTime, years: number): OdtDateTime {
  const year = d.year + Math.trunc(years);
  return localWithTimeOf(d, year, d.month, clampDayOfMonth(d.day, d.month, year));
}

function safeShift(d: OdtDateTime, milliseconds: number): OdtDateTime {
  if (d.isUtc || milliseconds % msPerDay !== 0) {
    const shifted = d.toUtc().add({ milliseconds });
    return d.isUtc ? shifted : shifted.toLocal();
  }
  return localWithTimeOf(d, d.year, d.month, d.day + milliseconds / msPerDay);
}
