// Calendar rules that need no time zone: month lengths, weekday bits and schedule validity.

/** Bit of each weekday, indexed by weekday number (1 = Monday .. 7 = Sunday); entry 0 holds 0. */
export const weekdayBitValues: readonly number[] = Object.freeze([0, 2, 4, 8, 16, 32, 64, 1]);

/** Bit field of all seven weekdays. */
export const everyWeekday = 127;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of the month (1..12) in the Gregorian calendar; 0 for a month outside 1..12. */
export function daysInMonth(year: number, month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) return 0;
  return month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1];
}

/** The day raised to at least 1 and cut to the length of that month. */
export function clampDayOfMonth(day: number, month: number, year: number): number {
  return Math.max(1, Math.min(day, daysInMonth(year, month)));
}

/** Whether the bit of a weekday (1 = Monday .. 7 = Sunday) is set. */
export function hasWeekday(bits: number, weekday: number): boolean {
  return (bits & (weekdayBitValues[weekday] ?? 0)) !== 0;
}

/** Number of weekdays set in a bit field (only the seven weekday bits count). */
export function countOfWeekdays(bits: number): number {
  let count = 0;
  for (let weekday = 1; weekday <= 7; weekday++) {
    if (hasWeekday(bits, weekday)) count++;
  }
  return count;
}

/**
 * A schedule is every `frequency` days (frequency >= 1, bits ignored) or, with frequency 0,
 * the weekdays of a bit field 1..127.
 */
export function isValidSchedule(frequency: number, bits: number): boolean {
  if (!Number.isSafeInteger(frequency) || frequency < 0) return false;
  return frequency > 0 || (Number.isInteger(bits) && bits >= 1 && bits <= everyWeekday);
}
