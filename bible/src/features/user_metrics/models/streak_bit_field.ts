import { OdtDateTime } from "ovn_core_date_time";

/** Year to month (1..12) to the bits of its days: bit d - 1 is day d. */
export type YearMonthDayBitField = Map<number, Map<number, number>>;

/** The field keeps at most this many months (with or without days). */
const keptMonths = 48;

/** The next or previous calendar day; on a local value the wall-clock time stays across daylight-saving changes. */
export function nextDay(date: OdtDateTime): OdtDateTime {
  return date.safeAdd({ days: 1 });
}

export function previousDay(date: OdtDateTime): OdtDateTime {
  return date.safeSubtract({ days: 1 });
}

/** Sets the date's day, in place. */
export function addDateToBitField(bits: YearMonthDayBitField, date: OdtDateTime): void {
  let months = bits.get(date.year);
  if (months === undefined) {
    months = new Map();
    bits.set(date.year, months);
  }
  months.set(date.month, (months.get(date.month) ?? 0) | (1 << (date.day - 1)));
}

export function isDateInBitField(bits: YearMonthDayBitField, date: OdtDateTime): boolean {
  const month = bits.get(date.year)?.get(date.month);
  return month !== undefined && (month & (1 << (date.day - 1))) !== 0;
}

export function copyBitField(bits: YearMonthDayBitField): YearMonthDayBitField {
  return new Map([...bits].map(([year, months]) => [year, new Map(months)]));
}

/** The same map with 48 months or fewer; otherwise a new map of the 48 latest, in ascending order. */
export function trimBitFieldToRecentMonths(bits: YearMonthDayBitField): YearMonthDayBitField {
  const months: [number, number, number][] = [];
  for (const [year, monthMap] of bits) for (const [month, value] of monthMap) months.push([year, month, value]);
  if (months.length <= keptMonths) return bits;
  months.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const trimmed: YearMonthDayBitField = new Map();
  for (const [year, month, value] of months.slice(-keptMonths)) {
    let monthMap = trimmed.get(year);
    if (monthMap === undefined) {
      monthMap = new Map();
      trimmed.set(year, monthMap);
    }
    monthMap.set(month, value);
  }
  return trimmed;
}

/** A new map: a's years and months first, then those only b has; each month's days are the union. */
export function mergeBitFields(a: YearMonthDayBitField, b: YearMonthDayBitField): YearMonthDayBitField {
  const merged = copyBitField(a);
  for (const [year, months] of b) {
    let target = merged.get(year);
    if (target === undefined) {
      target = new Map();
      merged.set(year, target);
    }
    for (const [month, value] of months) target.set(month, (target.get(month) ?? 0) | value);
  }
  return merged;
}

/** Set days in a row walking from `date` (itself not looked at) by `step`. */
function setDaysFrom(bits: YearMonthDayBitField, date: OdtDateTime, step: (d: OdtDateTime) => OdtDateTime): number {
  let count = 0;
  for (let day = step(date); isDateInBitField(bits, day); day = step(day)) count++;
  return count;
}

/** 1, plus the set days just before and just after the date; the date's own bit is not looked at. */
export function consecutiveRunLength(bits: YearMonthDayBitField, date: OdtDateTime): number {
  return 1 + setDaysFrom(bits, date, previousDay) + setDaysFrom(bits, date, nextDay);
}

/** The run ending on the date: 0 when the date is not set. */
export function currentRunAsOf(bits: YearMonthDayBitField, date: OdtDateTime): number {
  return isDateInBitField(bits, date) ? 1 + setDaysFrom(bits, date, previousDay) : 0;
}

function bitCount(value: number): number {
  let count = 0;
  for (let v = value >>> 0; v !== 0; v &= v - 1) count++;
  return count;
}

/** The set days up to the date: every month before its month, and days 1..its day of its own month. */
export function countBitsInBitFieldAsOf(bits: YearMonthDayBitField, date: OdtDateTime): number {
  let total = 0;
  for (const [year, months] of bits) {
    for (const [month, value] of months) {
      if (year < date.year || (year === date.year && month < date.month)) total += bitCount(value);
      else if (year === date.year && month === date.month) total += bitCount(value & (date.day >= 31 ? 0x7fffffff : (1 << date.day) - 1));
    }
  }
  return total;
}

/** Calendar days from a to b (positive when b is later), counted between noons UTC, so daylight saving never shifts it. */
export function daysBetweenDates(a: OdtDateTime, b: OdtDateTime): number {
  const noonA = OdtDateTime.utc(a.year, a.month, a.day, 12);
  const noonB = OdtDateTime.utc(b.year, b.month, b.day, 12);
  return Math.trunc(noonB.differenceInMilliseconds(noonA) / 86_400_000);
}
