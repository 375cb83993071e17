import { Odt, OdtDateTime } from "ovn_core_date_time";

/** A local date-time of milliseconds since the epoch; null where the number is no date. */
export function toDateTime(millis: number): OdtDateTime | null {
  return OdtDateTime.fromMillisecondsSinceEpoch(millis);
}

/** The same calendar day; when only one of the two is in UTC, the other is taken to UTC first. */
export function isSameDay(a: OdtDateTime, b: OdtDateTime): boolean {
  const [x, y] = a.isUtc === b.isUtc ? [a, b] : [a.toUtc(), b.toUtc()];
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** An item's time: the time alone today, with month and day this year, with the year before that. */
export function formatItemDateTime(millis: number, now: OdtDateTime = OdtDateTime.now()): string {
  const t = millis === 0 ? now : (toDateTime(millis) ?? now);
  const time = Odt.formatSkeleton(t, "jm");
  if (isSameDay(t, now)) return time;
  return Odt.formatSkeleton(t, t.year === now.year ? "MMMd" : "yMMMd") + " " + time;
}
