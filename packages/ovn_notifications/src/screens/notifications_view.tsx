/*
 * Shows the stored reminders as editable rows and opens that list as a page. NotificationsView
 * holds the list in state, filled from prefs; a row builds a changed copy of its schedule and
 * hands it up through onChange instead of keeping it. The view then puts the copy in at the row's
 * position, renders again and gives the complete new list to update. Nothing is written to prefs
 * here, so storing and rescheduling rest with the update callback.
 */
import { useState } from "react";
import { Odt } from "ovn_core_date_time";
import type { Prefs } from "ovn_util";
import { FlexibleHeightAppBar } from "ovn_widgets";
import { MaterialPageRoute, navigatorOf, useBuildContext, type BuildContext } from "ui_toolkit";
import ExpandLessIcon from "~icons/material-symbols/expand-less";
import ExpandMoreIcon from "~icons/material-symbols/expand-more";
import type { Day } from "../models/days_of_week.ts";
import { appliedTime, type OvnNotificationSchedule } from "../models/notification_schedule.ts";
import { storedSchedules } from "../models/notifications.ts";
import { notificationsText } from "./translations.ts";

/** A time of day. */
export interface TimeOfDay {
  /**
   * On a 24-hour clock: hour 21 with minute 30 is shown as 9:30 PM.
   */
  readonly hour: number;
  readonly minute: number;
}

/** The platform's time picker: the picked time, or null when cancelled. */
export type PickTime = (context: BuildContext, initial: TimeOfDay) => Promise<TimeOfDay | null>;

export interface NotificationsViewProps {
  /**
   * Read when the screen first renders; edits leave through update and are not written back here.
   */
  readonly prefs: Prefs;
  /** Called with the whole list after each change, without waiting. */
  readonly update: (schedules: readonly OvnNotificationSchedule[]) => void;
  readonly pickTime: PickTime;
  /**
   * Picks the language of the app bar's title. The times and day names come from Odt, which is not
   * handed this value.
   */
  readonly locale: string;
}

/** The reminders screen: one row per stored reminder with its time, name, days and switch; the list is read once. */
export function NotificationsView({ prefs, update, pickTime, locale }: NotificationsViewProps) {
  // Passed as a function, so storedSchedules does not run again on later renders. A null from it
  // becomes an empty list, which shows the bar without rows.
  const [schedules, setSchedules] = useState<readonly OvnNotificationSchedule[]>(() => storedSchedules(prefs) ?? []);
  // The position is the place in the array, not schedule.index, since stored indexes can run 4, 1,
  // 2, 3. It stays valid because nothing on this screen adds, removes or reorders entries.
  const change = (position: number, schedule: OvnNotificationSchedule): void => {
    // A new array is needed for React to see a changed state; the untouched entries are passed on
    // as the same objects.
    const next = schedules.map((old, i) => (i === position ? schedule : old));
    setSchedules(next);
    // State and callback share this array, so the receiver must treat it as read-only.
    update(next);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "var(--app-dialog-bg, var(--app-bg))", color: "var(--ovn-on-surface)" }}>
      <FlexibleHeightAppBar title={notificationsText("Notifications", locale)} />
      <ul style={{ listStyle: "none", margin: "8px 0 0", padding: 0, overflowY: "auto", flex: 1 }}>
        {schedules.map((schedule, position) => (
          <NotificationTile key={schedule.index} schedule={schedule} pickTime={pickTime} onChange={(changed) => change(position, changed)} />
        ))}
      </ul>
    </div>
  );
}

/**
 * What a row shows of its reminder comes from props, so an edit becomes visible once the parent
 * has rendered with the changed list. The controls sit inside a clickable area and must stop their
 * own clicks from reaching it.
 */
function NotificationTile({ schedule, pickTime, onChange }: { readonly schedule: OvnNotificationSchedule; readonly pickTime: PickTime; readonly onChange: (schedule: OvnNotificationSchedule) => void }) {
  const context = useBuildContext();
  // Folding belongs to the row and is not reported upwards. The row is keyed by schedule.index, so
  // it stays open when its schedule object is replaced.
  const [expanded, setExpanded] = useState(false);
  const timeText = Odt.hourMinuteDescription(schedule.time);
  // Can be empty, which is why the arrow button's label falls back to the title alone.
  const daysText = Odt.shortNamesOfWeekdays(schedule.week.bitField);
  const pick = async (): Promise<void> => {
    const picked = await pickTime(context, { hour: schedule.time.hour, minute: schedule.time.minute });
    // Cancelling and picking the time already set both end here, so neither causes an update. A
    // switched-off 8:00 reminder for which 8:00 is picked therefore stays off.
    if (picked === null || (picked.hour === schedule.time.hour && picked.minute === schedule.time.minute)) return;
    // A different time also switches the reminder on, in one change: 21:30 picked for a
    // switched-off 8:00 reminder gives 21:30 and enabled together.
    onChange(schedule.copyWith({ time: appliedTime(schedule.time, picked), enabled: true }));
  };
  // Leaves enabled as it is, so taking the last day off gives a week of 0 with the switch
  // unchanged.
  const toggleDay = (day: Day): void => onChange(schedule.copyWith({ week: schedule.week.toggleDay(day) }));
  const Arrow = expanded ? ExpandLessIcon : ExpandMoreIcon;
  return (
    <li style={{ borderBottom: "1px solid var(--app-divider)" }}>
      <div style={{ display: "flex", alignItems: "center", padding: "8px 16px", gap: 8, cursor: "pointer", WebkitTapHighlightColor: "transparent" }} onClick={() => setExpanded((open) => !open)}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <button
            type="button"
            aria-label={`${schedule.title}, ${timeText}`}
            onClick={(event) => {
              // Without this the click would also reach the row and fold or unfold it while the
              // picker opens.
              event.stopPropagation();
              void pick();
            }}
            style={{
              display: "block",
              width: "100%",
              textAlign: "left",
              font: "inherit",
              fontSize: 28,
              lineHeight: "36px",
              background: "none",
              border: "none",
              padding: "4px 0",
              cursor: "pointer",
              color: schedule.enabled ? "var(--ovn-secondary, var(--ovn-primary))" : "var(--ovn-on-surface-variant)",
            }}
          >
            {timeText}
          </button>
          <div>{schedule.title}</div>
          <div style={{ color: "var(--ovn-on-surface-variant)" }}>{daysText}</div>
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
          <ReminderSwitch
            label={schedule.title}
            on={schedule.enabled}
            onChanged={(on) => {
              if (on !== schedule.enabled) onChange(schedule.copyWith({ enabled: on }));
            }}
          />
          <button
            type="button"
            aria-expanded={expanded}
            aria-label={daysText === "" ? schedule.title : `${schedule.title}, ${daysText}`}
            onClick={(event) => {
              // The row toggles on click too; letting this one through would toggle twice and
              // leave the row as it was.
              event.stopPropagation();
              setExpanded((open) => !open);
            }}
            style={{ background: "none", border: "none", padding: 0, color: "inherit", cursor: "pointer", display: "flex" }}
          >
            <Arrow width={24} height={24} aria-hidden />
          </button>
        </div>
      </div>
      {expanded && (
        <div role="group" aria-label={schedule.title} style={{ display: "flex", justifyContent: "space-between", gap: 4, padding: "0 16px 10px" }}>
          {schedule.week.days.map((day) => {
            // Tests the day's bit in the week: with a bit field of 2, Monday alone is pressed.
            const set = schedule.week.has(day);
            // The visible text is a single letter, the same for Tuesday and Thursday, so the label
            // carries the full day name.
            return (
              <button
                key={day.weekday}
                type="button"
                aria-pressed={set}
                aria-label={Odt.nameOfWeekday(day.weekday)}
                onClick={() => toggleDay(day)}
                style={{
                  minWidth: 40,
                  height: 40,
                  borderRadius: "50%",
                  font: "inherit",
                  background: "none",
                  cursor: "pointer",
                  border: set ? "1px solid var(--ovn-primary)" : "1px solid transparent",
                  color: set ? "var(--ovn-primary)" : "var(--ovn-on-surface)",
                }}
              >
                {Odt.shortNameOfWeekday(day.weekday).charAt(0)}
              </button>
            );
          })}
        </div>
      )}
    </li>
  );
}

// The platform's switch: a track with a sliding thumb, in the primary colour when on.
function ReminderSwitch({ label, on, onChanged }: { readonly label: string; readonly on: boolean; readonly onChanged: (on: boolean) => void }) {
  // Keeps no state: a click reports the opposite of the current value, and the thumb moves when
  // the parent passes the new one.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onChanged(!on);
      }}
      style={{
        position: "relative",
        width: 46,
        height: 26,
        padding: 0,
        borderRadius: 13,
        border: `2px solid ${on ? "var(--ovn-primary)" : "var(--ovn-on-surface-variant)"}`,
        background: on ? "var(--ovn-primary)" : "var(--ovn-surface-container, var(--ovn-surface))",
        cursor: "pointer",
        transition: "background-color 150ms",
      }}
    >
      <span
        aria-hidden
        style={{
          position: "absolute",
          top: 3,
          left: 3,
          width: 16,
          height: 16,
          borderRadius: "50%",
          background: on ? "var(--ovn-on-primary)" : "var(--ovn-on-surface-variant)",
          transform: on ? "translateX(20px)" : "none",
          transition: "transform 150ms",
        }}
      />
    </button>
  );
}

/** Pushes the reminders screen as a page on the root navigator and settles when it is closed. */
export async function showNotificationsView(context: BuildContext, props: NotificationsViewProps): Promise<void> {
  // The promise from push settles when the page is closed, so callers can wait for the end of
  // editing. If no navigator is found, the optional call yields undefined and the function returns
  // at once without showing anything.
  await navigatorOf(context, { root: true })?.push(new MaterialPageRoute<void>({ builder: () => <NotificationsView {...props} />, settings: { name: "notifications" } }));
}
