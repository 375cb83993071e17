import { Odt, type OdtDateTime } from "ovn_core_date_time";
import { appliedTime, type OvnNotificationSchedule } from "./notification_schedule.ts";

/** How many days ahead a reminder's notifications are scheduled. */
export const reminderWindowDays = 37;

/** One notification of a reminder: its id, unique among the reminders, and when it shows. */
export interface ReminderOccurrence {
  readonly id: number;
  readonly at: OdtDateTime;
}

/**
 * The notifications of a reminder in the window from today's local midnight: its first eight matching days, today
 * included even when its time has passed, then one day a week on the weekday of the eighth; only those after `now`
 * are given. Days are calendar days, so a daylight-saving change neither repeats nor skips one, and the time stays
 * the local time of day. The id is the kind × 100 + the day's offset in the window.
 */
export function reminderOccurrences(schedule: OvnNotificationSchedule, now: OdtDateTime): ReminderOccurrence[] {
  const start = now.date;
  const weekdays = Odt.weekdayListFromBitField(schedule.week.bitField);
  const occurrences: ReminderOccurrence[] = [];
  let matched = 0;
  for (let offset = 0; offset < reminderWindowDays; offset++) {
    const day = start.plus({ days: offset });
    if (!weekdays.includes(day.weekday)) continue;
    const at = appliedTime(day, schedule.time);
    if (at.isAfter(now)) occurrences.push({ id: schedule.index * 100 + offset, at });
    matched++;
    if (matched >= 8) offset += 6;
  }
  return occurrences;
}
