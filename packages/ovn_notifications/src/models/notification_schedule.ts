import { as, dmPrint, isPlainObject } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import { Week } from "./days_of_week.ts";

/** The local date-time on the value's own date at the given hour and minute, seconds and smaller parts zero. */
export function appliedTime(date: OdtDateTime, time: { readonly hour: number; readonly minute: number }): OdtDateTime {
  return OdtDateTime.local(date.year, date.month, date.day, time.hour, time.minute);
}

/**
 * One weekly reminder: the weekdays and the time of day it fires at, whether it is on, its kind (1 verse of the day,
 * 2 devotional of the day, 3 scripture break, 4 prayer) and the name the reminders screen shows. Only the time's
 * hour and minute count; its date is whatever day the time was last set on. Equality leaves the title out.
 */
export class OvnNotificationSchedule {
  constructor(
    readonly week: Week,
    readonly time: OdtDateTime,
    readonly enabled: boolean,
    readonly index: number,
    readonly title: string,
  ) {}

  /** A reminder for every day. */
  static fromTime(index: number, time: OdtDateTime, title: string, { enabled = true }: { readonly enabled?: boolean } = {}): OvnNotificationSchedule {
    return new OvnNotificationSchedule(new Week(Week.everyDay), time, enabled, index, title);
  }

  /** The reminder stored as one JSON text; null, with a log line, for a text that is no reminder. */
  static fromJson(text: string): OvnNotificationSchedule | null {
    try {
      const json: unknown = JSON.parse(text);
      if (!isPlainObject(json)) throw new Error("not a JSON object");
      const timeText = as(json.time, "string") ?? "";
      const time = OdtDateTime.tryParse(timeText);
      if (time === null) throw new Error(`invalid date-time "${timeText}"`);
      const index = as(json.index, "int");
      if (index === null) throw new Error('no "index"');
      const enabled = typeof json.enabled === "number" && json.enabled === 1;
      return new OvnNotificationSchedule(new Week(as(json.week, "int") ?? Week.everyDay), time, enabled, index, as(json.title, "string") ?? "");
    } catch (error) {
      dmPrint("ERROR in OvnNotificationSchedule fromJson: " + String(error));
      return null;
    }
  }

  toJson(): string {
    return JSON.stringify({ week: this.week.bitField, time: this.time.toIso8601String(), index: this.index, title: this.title, enabled: this.enabled ? 1 : 0 });
  }

  copyWith({ enabled, time, week }: { readonly enabled?: boolean; readonly time?: OdtDateTime; readonly week?: Week } = {}): OvnNotificationSchedule {
    return new OvnNotificationSchedule(week ?? this.week, time ?? this.time, enabled ?? this.enabled, this.index, this.title);
  }

  equals(other: OvnNotificationSchedule): boolean {
    return this.time.equals(other.time) && this.enabled === other.enabled && this.index === other.index && this.week.bitField === other.week.bitField;
  }
}
