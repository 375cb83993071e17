import { Odt, OdtDateTime } from "ovn_core_date_time";

/** Which of a new plan's readings its sheet previews: all up to 8, else the first three, a gap (null) and the last three. */
export function previewIndices(count: number): (number | null)[] {
  if (count <= 8) return Array.from({ length: count }, (_, i) => i);
  return [0, 1, 2, null, count - 3, count - 2, count - 1];
}

/** The days the start-date picker offers: from a year ago (or the plan's start, when earlier) to three years on, less a day. */
export function startDateRange(today: OdtDateTime, start: OdtDateTime): { readonly first: OdtDateTime; readonly last: OdtDateTime } {
  const yearAgo = OdtDateTime.local(today.year - 1, today.month, Odt.clampDayOfMonth(today.day, today.month, today.year - 1));
  const first = start.isBefore(yearAgo) ? Odt.localDate(start) : yearAgo;
  const last = Odt.addDaysToDateTime(OdtDateTime.local(today.year + 3, today.month, Odt.clampDayOfMonth(today.day, today.month, today.year + 3)), -1);
  return { first, last: Odt.localDate(last) };
}

/** Whether the picker lets the day be chosen: within the range, on one of the plan's weekdays. */
export function isSelectableStartDate(date: OdtDateTime, range: { readonly first: OdtDateTime; readonly last: OdtDateTime }, weekdays: number): boolean {
  return !date.isBefore(range.first) && !date.isAfter(range.last) && (Odt.weekdayBitValueOfDate(date) & weekdays) !== 0;
}
