import { Odt, OdtDateTime } from "ovn_core_date_time";

/** The page of the month pager that shows the anchor month. */
export const anchorPage = 12000;

/** The counters' side margin m and box width for an available width: three boxes with m around each. */
export function infoBoxLayout(width: number): { readonly margin: number; readonly boxWidth: number } {
  const margin = Math.round((width - 224) / 8);
  return { margin, boxWidth: Math.trunc((width - 4 * margin) / 3) };
}

/** The first day of the month `page` shows: the anchor's month plus page − 12000 months. */
export function monthOfPage(anchor: OdtDateTime, page: number): OdtDateTime {
  const months = anchor.year * 12 + (anchor.month - 1) + (page - anchorPage);
  return OdtDateTime.local(Math.floor(months / 12), (months % 12 + 12) % 12 + 1, 1);
}

/** A month's weeks, Sunday first: each row 7 days (null for a blank cell); always six rows, empty ones last. */
export function monthRows(year: number, month: number): (number | null)[][] {
  const offset = OdtDateTime.local(year, month, 1).weekday % 7;
  const count = Odt.daysInMonth(year, month);
  const rows: (number | null)[][] = [];
  for (let first = 1 - offset; first <= count; first += 7) {
    rows.push(Array.from({ length: 7 }, (_, i) => (first + i >= 1 && first + i <= count ? first + i : null)));
  }
  while (rows.length < 6) rows.push([]);
  return rows;
}

/** "2025-3-7": the day the streak button last showed a settled count. */
export function streakDayKey(date: OdtDateTime): string {
  return `${date.year}-${date.month}-${date.day}`;
}

/** The title of a day's sheet: "March 7", with ", 2024" for a day of another year than today's. */
export function dayPicksTitle(date: OdtDateTime, today: OdtDateTime): string {
  const title = `${Odt.nameOfMonth(date.month)} ${date.day}`;
  return date.year === today.year ? title : `${title}, ${date.year}`;
}
