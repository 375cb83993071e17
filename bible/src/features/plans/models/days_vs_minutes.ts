import { charsReadPerMinute } from "ovn_core_volume_db";
import { Localization } from "../../../common/models/localization.ts";

type Translate = (text: string) => string;
const english: Translate = (text) => text;

/** The most minutes a day can hold. */
const minutesInDay = 1440;
/** The most days a plan may take when nothing else bounds it (four years). */
export const maxPlanDays = 1461;

/** A number with one decimal when it has a fraction, else none: 2.5, 3. */
function oneDecimal(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}

/** A reading time in whole minutes as its user reads it: "45 minutes", "2.5 hours", "10 hours", "1.5 days" (compact: "45 min", "2.5 hrs"). */
export function durationText(minutes: number, compact = false, t: Translate = english): string {
  const m = Math.floor(minutes);
  if (m < 120) return `${m} ${compact ? t("min") : m === 1 ? t("minute") : t("minutes")}`;
  const h = m / 60;
  if (h < 8) return `${oneDecimal(h)} ${compact ? t("hrs") : t("hours")}`;
  if (h < 24) return `${Math.round(h)} ${compact ? t("hrs") : t("hours")}`;
  return `${oneDecimal(h / 24)} ${t("days")}`;
}

/**
 * The days a Bible plan takes against the minutes it reads a day: the dialog's value, read back by its caller once
 * the dialog closes.
 */
export class DaysVsMinutesData {
  readonly totalMinutes: number;
  readonly minDays: number;
  readonly maxDays: number;
  days: number;
  minutesPerDay: number;

  /** `days` kept within a day's minutes and about a minute a day, and within `upperBound` (four years without one). */
  constructor(days: number, upperBound: number | null, totalMinutes: number) {
    this.totalMinutes = totalMinutes;
    this.minDays = Math.max(1, Math.ceil(totalMinutes / minutesInDay));
    this.maxDays = Math.min(upperBound ?? maxPlanDays, Math.max(2, Math.round(totalMinutes)));
    if (days < 1 || totalMinutes <= 0.001) {
      this.days = 0;
      this.minutesPerDay = 0;
    } else {
      this.days = Math.min(Math.max(days, this.minDays), this.maxDays);
      this.minutesPerDay = totalMinutes / days;
    }
  }

  /** The days chosen, and the minutes a day they give. */
  update(days: number): void {
    this.days = days;
    this.minutesPerDay = days > 0 ? this.totalMinutes / days : 0;
  }

  /** "30 days, reading 3 hours per day" (compact: "30 days, 3 hrs/day"); "0" without a day. */
  static stringFrom(days: number, totalMinutes: number, compact = false, t: Translate = english): string {
    if (days < 1) return "0";
    const perDay = durationText(Math.round(totalMinutes / days), compact, t);
    return Localization.fill(compact ? t("%s days, %s/day") : t("%s days, reading %s per day"), [days, perDay]);
  }
}

/** The days a selection of books takes at so many minutes a day, whole days up. */
export function daysForChars(chars: number, minutesPerDay: number): number {
  if (chars <= 0 || minutesPerDay <= 0) return 0;
  return Math.ceil(chars / charsReadPerMinute / minutesPerDay);
}

/** The book selector's days button: "93 days, 15 min/day", its minutes part never broken across lines. */
export function daysButtonText(days: number, totalMinutes: number, t: Translate = english): string {
  const count = days === 1 ? t("1 day") : Localization.fill(t("%s days"), [days]);
  const perDay = Localization.fill(t("%s min/day"), [days > 0 ? Math.round(totalMinutes / days) : 0]).replaceAll(" ", "\u00a0");
  return `${count}, ${perDay}`;
}
