import { OdtDateTime } from "ovn_core_date_time";

/** How long after a tap the return to Home on a new day stays away. */
const recentTapMs = 8000;

let lastTap: OdtDateTime | null = null;

/** Notes a tapped notification, at the time it was handled. */
export function noteNotificationTap(at: OdtDateTime): void {
  lastTap = at;
}

/** Whether a notification tap was handled less than 8 s ago; the return to Home on a new day then stays away. */
export function handledNotificationTapRecently(now: OdtDateTime = OdtDateTime.now()): boolean {
  return lastTap !== null && now.differenceInMilliseconds(lastTap) < recentTapMs;
}
