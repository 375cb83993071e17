// Locale-aware date texts on top of Intl.DateTimeFormat: CLDR skeletons through Intl's options, and
// CLDR patterns written field by field with the locale's names (Intl has no pattern input).
import type { OdtDateTime } from "./odt_date_time.ts";

/** The CLDR skeletons in use; the locale chooses order and punctuation. */
export type OdtSkeleton = "MMMd" | "yMMMd" | "yMMM" | "yMd" | "jm";

const skeletonOptions: Record<OdtSkeleton, Intl.DateTimeFormatOptions> = {
  MMMd: { month: "short", day: "numeric" },
  yMMMd: { year: "numeric", month: "short", day: "numeric" },
  yMMM: { year: "numeric", month: "short" },
  yMd: { year: "numeric", month: "numeric", day: "numeric" },
  // The hour in the locale's own cycle, with its day period where it has one ("5:08 PM", "17:08").
  jm: { hour: "numeric", minute: "2-digit" },
};

const fallbackTag = "en-US";

/**
 * The BCP 47 tag Intl should use for a locale text such as "en_US" or "pt-BR"; null when Intl
 * has no data for it (or the text is no locale at all).
 */
export function intlTagOf(locale: string): string | null {
  try {
    const tag = locale.trim().replace(/_/g, "-");
    if (tag === "") return null;
    const supported = Intl.DateTimeFormat.supportedLocalesOf([tag]);
    return supported.length > 0 ? supported[0] : null;
  } catch {
    return null;
  }
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = locale + JSON.stringify(options);
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    const tag = intlTagOf(locale) ?? fallbackTag;
    formatter = new Intl.DateTimeFormat(tag, { ...options, timeZone: "UTC" });
    formatters.set(key, formatter);
  }
  return formatter;
}

// Texts are made from the value's own fields (local fields for a local value), as a UTC instant
// formatted in UTC, so that no time-zone rule of the formatter can move them.
function ownFieldsAsDate(d: OdtDateTime): Date {
  const date = new Date(0);
  date.setUTCFullYear(d.year, d.month - 1, d.day);
  date.setUTCHours(d.hour, d.minute, d.second, d.millisecond);
  return date;
}

function partOf(d: OdtDateTime, locale: string, options: Intl.DateTimeFormatOptions, type: string): string {
  const parts = formatterFor(locale, options).formatToParts(ownFieldsAsDate(d));
  return parts.find((part) => part.type === type)?.value ?? "";
}

/** d written with a CLDR skeleton in the locale. */
export function formatSkeleton(d: OdtDateTime, skeleton: OdtSkeleton, locale: string): string {
  return formatterFor(locale, skeletonOptions[skeleton]).format(ownFieldsAsDate(d));
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

// Month and weekday names are taken in their format form (inside a date), as CLDR patterns use them.
function fieldText(d: OdtDateTime, letter: string, width: number, locale: string): string | null {
  const hour12 = d.hour % 12 === 0 ? 12 : d.hour % 12;
  switch (letter) {
    case "y":
      return width === 2 ? twoDigits(((d.year % 100) + 100) % 100) : String(d.year).padStart(width, "0");
    case "M":
      if (width >= 4) return partOf(d, locale, { month: "long", day: "numeric" }, "month");
      if (width === 3) return partOf(d, locale, { month: "short", day: "numeric" }, "month");
      return width === 2 ? twoDigits(d.month) : String(d.month);
    case "d":
      return width === 2 ? twoDigits(d.day) : String(d.day);
    case "E":
      return width >= 4
        ? partOf(d, locale, { weekday: "long", month: "long", day: "numeric" }, "weekday")
        : partOf(d, locale, { weekday: "short", month: "short", day: "numeric" }, "weekday");
    case "h":
      return width === 2 ? twoDigits(hour12) : String(hour12);
    case "H":
      return width === 2 ? twoDigits(d.hour) : String(d.hour);
    case "m":
      return width === 2 ? twoDigits(d.minute) : String(d.minute);
    case "s":
      return width === 2 ? twoDigits(d.second) : String(d.second);
    case "a":
      return partOf(d, locale, { hour: "numeric", hour12: true }, "dayPeriod");
    default:
      return null;
  }
}

const patternToken = /'((?:[^']|'')*)'|([A-Za-z])\2*/g;

/**
 * d written with a CLDR pattern in the locale. Fields: y yy yyyy, M MM MMM MMMM, d dd, E EEEE,
 * h hh, H HH, m mm, s ss, a; text in single quotes ('' for a quote) and other characters stand as
 * they are, as do letters of fields not listed.
 */
export function formatPattern(d: OdtDateTime, pattern: string, locale: string): string {
  return pattern.replace(patternToken, (token: string, quoted: string | undefined, letter: string | undefined) => {
    if (quoted !== undefined) return quoted === "" ? "'" : quoted.replace(/''/g, "'");
    if (letter === undefined) return token;
    return fieldText(d, letter, token.length, locale) ?? token;
  });
}
