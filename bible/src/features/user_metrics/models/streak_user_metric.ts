import { dmPrint, isPlainObject } from "ovn_core_util";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { UserItem, UserItemType } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import {
  addDateToBitField,
  copyBitField,
  countBitsInBitFieldAsOf,
  currentRunAsOf,
  daysBetweenDates,
  isDateInBitField,
  mergeBitFields,
  trimBitFieldToRecentMonths,
  type YearMonthDayBitField,
} from "./streak_bit_field.ts";
import { UserMetric, UserMetricType } from "./user_metric.ts";

/** Where an older version of the app kept the streak. */
export const legacyStreakPrefsKey = "user_metrics_streak_data";

const msPerDay = 86_400_000;

interface StreakData {
  readonly currentStreakStartDate: OdtDateTime;
  readonly currentStreakEndDate: OdtDateTime;
  readonly yearMonthDayBitField: YearMonthDayBitField;
  readonly longestStreak: number;
}

export interface StreakUserMetricInit extends StreakData {
  readonly id: number;
  readonly created: OdtDateTime;
  readonly modified: OdtDateTime;
}

function bitFieldsEqual(a: YearMonthDayBitField, b: YearMonthDayBitField): boolean {
  if (a.size !== b.size) return false;
  for (const [year, months] of a) {
    const other = b.get(year);
    if (other === undefined || other.size !== months.size) return false;
    for (const [month, value] of months) if (other.get(month) !== value) return false;
  }
  return true;
}

/** The bit field as JSON text, years and months in the map's own order (a JS object would sort them). */
function bitFieldJson(bits: YearMonthDayBitField): string {
  const years = [...bits].map(
    ([year, months]) => `"${year}":{` + [...months].map(([month, value]) => `"${month}":${value}`).join(",") + "}",
  );
  return "{" + years.join(",") + "}";
}

/**
 * Whether the value of `key` in the top-level object of the JSON text is written as an integer: JSON.parse reads
 * "2.0" as 2, and a real number does not count as a streak length.
 */
function isWrittenAsInteger(text: string, key: string): boolean {
  let depth = 0;
  let written: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "{" || c === "[") depth++;
    else if (c === "}" || c === "]") depth--;
    else if (c === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === "\\" ? 2 : 1;
      const name = text.slice(i, end + 1);
      i = end;
      const after = text.slice(end + 1);
      if (depth !== 1 || name !== JSON.stringify(key) || !/^\s*:/.test(after)) continue;
      written = /^\s*:\s*(-?[0-9][0-9.eE+-]*)/.exec(after)?.[1] ?? "";
    }
  }
  return written !== null && /^-?(0|[1-9][0-9]*)$/.test(written);
}

function dateFrom(value: unknown, key: string): OdtDateTime | null {
  if (value === undefined) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return OdtDateTime.tryParse(value);
}

function decimalKey(key: string): number | null {
  return /^-?[0-9]+$/.test(key) ? Number(key) : null;
}

function bitFieldFrom(value: unknown): YearMonthDayBitField | null {
  if (value === undefined) return null;
  if (!isPlainObject(value)) throw new TypeError('"yearMonthDayBitField" is not an object');
  const bits: YearMonthDayBitField = new Map();
  for (const [yearKey, monthsValue] of Object.entries(value)) {
    const year = decimalKey(yearKey);
    if (year === null || !isPlainObject(monthsValue)) continue;
    const months = new Map<number, number>();
    bits.set(year, months);
    for (const [monthKey, days] of Object.entries(monthsValue)) {
      const month = decimalKey(monthKey);
      if (month !== null && typeof days === "number" && Number.isSafeInteger(days)) months.set(month, days);
    }
  }
  return bits;
}

function bitFieldFromDates(value: unknown): YearMonthDayBitField {
  if (!Array.isArray(value)) throw new TypeError('"recentStreakDates" is not a list');
  const bits: YearMonthDayBitField = new Map();
  for (const entry of value) {
    const date = typeof entry === "string" ? OdtDateTime.tryParse(entry) : null;
    if (date !== null) addDateToBitField(bits, date);
  }
  return bits;
}

/** The four values of a stored streak, or null when the text lacks one or cannot be read. */
function streakDataFromJsonString(text: string): StreakData | null {
  try {
    const json: unknown = JSON.parse(text);
    if (!isPlainObject(json)) throw new TypeError("the streak is not a JSON object");
    const start = dateFrom(json["currentStreakStartDate"], "currentStreakStartDate");
    const end = dateFrom(json["currentStreakEndDate"], "currentStreakEndDate");
    const bits = json["recentStreakDates"] !== undefined ? bitFieldFromDates(json["recentStreakDates"]) : bitFieldFrom(json["yearMonthDayBitField"]);
    const longest = json["longestStreak"];
    const longestStreak = typeof longest === "number" && Number.isSafeInteger(longest) && isWrittenAsInteger(text, "longestStreak") ? longest : null;
    if (start === null || end === null || bits === null || longestStreak === null) return null;
    return { currentStreakStartDate: start, currentStreakEndDate: end, yearMonthDayBitField: bits, longestStreak };
  } catch (error) {
    dmPrint("UserMetrics: Error loading streak data: " + String(error));
    return null;
  }
}

/**
 * The reading streak: every recorded day (the last 48 months of them), the first and last day of the current run and
 * the longest run seen. Immutable: every operation yields a new record.
 */
export class StreakUserMetric extends UserMetric {
  readonly type = UserMetricType.streak;
  readonly id: number;
  readonly created: OdtDateTime;
  readonly modified: OdtDateTime;
  readonly currentStreakStartDate: OdtDateTime;
  readonly currentStreakEndDate: OdtDateTime;
  readonly yearMonthDayBitField: YearMonthDayBitField;
  readonly longestStreak: number;

  constructor(init: StreakUserMetricInit) {
    super();
    this.id = init.id;
    this.created = init.created;
    this.modified = init.modified;
    this.currentStreakStartDate = init.currentStreakStartDate;
    this.currentStreakEndDate = init.currentStreakEndDate;
    this.yearMonthDayBitField = init.yearMonthDayBitField;
    this.longestStreak = init.longestStreak;
  }

  /** A record of one day (its local date), stored nowhere yet. */
  static withDate(date: OdtDateTime, now: OdtDateTime = OdtDateTime.now()): StreakUserMetric {
    const day = Odt.localDate(date);
    const bits: YearMonthDayBitField = new Map();
    addDateToBitField(bits, day);
    return new StreakUserMetric({ id: 0, created: now, modified: now, currentStreakStartDate: day, currentStreakEndDate: day, yearMonthDayBitField: bits, longestStreak: 1 });
  }

  /** The record a type-12 item holds; null for any other item or an unreadable one. Missing times become `now`. */
  static fromUserItem(item: UserItem, now: OdtDateTime): StreakUserMetric | null {
    if (item.type !== UserItemType.metrics.index) return null;
    const data = streakDataFromJsonString(item.info);
    if (data === null) return null;
    return new StreakUserMetric({
      ...data,
      id: item.id ?? 0,
      created: Odt.dateTimeFromDbInt(item.created) ?? now,
      modified: Odt.dateTimeFromDbInt(item.modified) ?? now,
    });
  }

  /**
   * The streak an older version kept in the settings; null when there is none. An unreadable one is removed at
   * once; a readable one stays until the service has stored a streak that holds it.
   */
  static fromPrefs(prefs: Prefs, now: OdtDateTime = OdtDateTime.now()): StreakUserMetric | null {
    const text = prefs.getString(legacyStreakPrefsKey) ?? "";
    if (text === "") return null;
    const data = streakDataFromJsonString(text);
    if (data === null) {
      void prefs.remove(legacyStreakPrefsKey);
      return null;
    }
    return new StreakUserMetric({ ...data, id: 0, created: now, modified: now });
  }

  toJsonString(): string {
    return (
      `{"currentStreakStartDate":${JSON.stringify(this.currentStreakStartDate.toIso8601String())},` +
      `"currentStreakEndDate":${JSON.stringify(this.currentStreakEndDate.toIso8601String())},` +
      `"yearMonthDayBitField":${bitFieldJson(this.yearMonthDayBitField)},` +
      `"longestStreak":${this.longestStreak}}`
    );
  }

  toUserItem(): UserItem {
    return new UserItem(UserItemType.metrics.index, {
      id: this.id > 0 ? this.id : null,
      book: this.type,
      info: this.toJsonString(),
      created: Odt.dbIntFromDateTime(this.created),
      modified: Odt.dbIntFromDateTime(this.modified),
    });
  }

  equals(other: UserMetric): boolean {
    return (
      other instanceof StreakUserMetric &&
      other.id === this.id &&
      other.created.equals(this.created) &&
      other.modified.equals(this.modified) &&
      other.currentStreakStartDate.equals(this.currentStreakStartDate) &&
      other.currentStreakEndDate.equals(this.currentStreakEndDate) &&
      bitFieldsEqual(other.yearMonthDayBitField, this.yearMonthDayBitField) &&
      other.longestStreak === this.longestStreak
    );
  }

  copyWith(changes: Partial<Pick<StreakUserMetricInit, "currentStreakStartDate" | "currentStreakEndDate" | "yearMonthDayBitField" | "longestStreak" | "modified">>): StreakUserMetric {
    return new StreakUserMetric({
      id: this.id,
      created: this.created,
      modified: changes.modified ?? this.modified,
      currentStreakStartDate: changes.currentStreakStartDate ?? this.currentStreakStartDate,
      currentStreakEndDate: changes.currentStreakEndDate ?? this.currentStreakEndDate,
      yearMonthDayBitField: changes.yearMonthDayBitField ?? this.yearMonthDayBitField,
      longestStreak: changes.longestStreak ?? this.longestStreak,
    });
  }

  /** Whether the two current runs overlap or one ends exactly 24 hours before the other starts. */
  currentStreakConnectsWith(other: StreakUserMetric): boolean {
    const start = this.currentStreakStartDate.millisecondsSinceEpoch;
    const end = this.currentStreakEndDate.millisecondsSinceEpoch;
    const otherStart = other.currentStreakStartDate.millisecondsSinceEpoch;
    const otherEnd = other.currentStreakEndDate.millisecondsSinceEpoch;
    return (start <= otherEnd && end >= otherStart) || end + msPerDay === otherStart || otherEnd + msPerDay === start;
  }

  /** Both records' days and longest runs; connected runs join, else the run that began later wins. Keeps this id. */
  mergeWith(other: StreakUserMetric, modified: OdtDateTime): StreakUserMetric {
    let longest = Math.max(this.longestStreak, other.longestStreak);
    let start: OdtDateTime;
    let end: OdtDateTime;
    if (this.currentStreakConnectsWith(other)) {
      start = this.currentStreakStartDate.isBefore(other.currentStreakStartDate) ? this.currentStreakStartDate : other.currentStreakStartDate;
      end = this.currentStreakEndDate.isAfter(other.currentStreakEndDate) ? this.currentStreakEndDate : other.currentStreakEndDate;
      longest = Math.max(longest, daysBetweenDates(start, end) + 1);
    } else if (this.currentStreakStartDate.isBefore(other.currentStreakStartDate)) {
      start = other.currentStreakStartDate;
      end = other.currentStreakEndDate;
    } else {
      start = this.currentStreakStartDate;
      end = this.currentStreakEndDate;
    }
    return this.copyWith({
      currentStreakStartDate: start,
      currentStreakEndDate: end,
      longestStreak: longest,
      yearMonthDayBitField: trimBitFieldToRecentMonths(mergeBitFields(this.yearMonthDayBitField, other.yearMonthDayBitField)),
      modified,
    });
  }

  /** The run of set days ending on the date; 0 when the date is not set. */
  currentStreakAsOf(date: OdtDateTime): number {
    return currentRunAsOf(this.yearMonthDayBitField, date);
  }

  longestStreakAsOf(date: OdtDateTime): number {
    return Math.max(this.longestStreak, this.currentStreakAsOf(date));
  }

  totalDaysAsOf(date: OdtDateTime): number {
    return countBitsInBitFieldAsOf(this.yearMonthDayBitField, date);
  }

  isDateInRecentStreak(date: OdtDateTime): boolean {
    return isDateInBitField(this.yearMonthDayBitField, date);
  }

  /** A copy of the bit field the caller may change. */
  copyOfBitField(): YearMonthDayBitField {
    return copyBitField(this.yearMonthDayBitField);
  }
}

/** The metric a user item holds: type 12, kind by the item's book; null for anything else. */
export function userMetricFromUserItem(item: UserItem, now: OdtDateTime): UserMetric | null {
  if (item.type !== UserItemType.metrics.index) return null;
  return item.book === UserMetricType.streak ? StreakUserMetric.fromUserItem(item, now) : null;
}
