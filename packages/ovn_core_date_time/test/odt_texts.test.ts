/*
 * Checks the English and localised text that `Odt` produces for times, month and weekday names,
 * weekday sets, dates and date ranges. `Odt` keeps its locale as shared state, so a call to
 * `initDateFormatting` affects whatever runs after it; tests await that call before asserting. The
 * hooks around each test fix the clock and put the locale back to en_US, which the expectations
 * made before any switch rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Odt, OdtDateTime } from "../src/index.ts";

// A fixed "now": Sunday 9 March 2025, 15:07 local time.
const now = OdtDateTime.local(2025, 3, 9, 15, 7);

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running while a test awaits a locale change.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now.toDate());
});

afterEach(async () => {
  vi.useRealTimers();
  await Odt.initDateFormatting("en_US");
});

describe("hourMinuteDescription", () => {
  it.each([
    [0, 5, "12:05 AM"],
    [11, 59, "11:59 AM"],
    [12, 30, "12:30 PM"],
    [13, 7, "1:07 PM"],
    [23, 0, "11:00 PM"],
  ])("%i:%i is %s, in every locale", async (hour, minute, text) => {
    expect(Odt.hourMinuteDescription(OdtDateTime.local(2025, 3, 9, hour, minute))).toBe(text);
    // Changes the locale between the two assertions, and the second also takes a UTC value:
    // neither may alter the text.
    await Odt.initDateFormatting("fr");
    expect(Odt.hourMinuteDescription(OdtDateTime.utc(2025, 3, 9, hour, minute))).toBe(text);
  });
});

describe("name tables", () => {
  it("start in English", () => {
    expect([Odt.nameOfMonth(1), Odt.shortNameOfMonth(12), Odt.nameOfWeekday(1), Odt.shortNameOfWeekday(7)]).toEqual([
      "January",
      "Dec",
      "Monday",
      "Sun",
    ]);
    // Weekdays count from Monday = 1 to Sunday = 7, so 4 is Thursday.
    expect(Odt.firstLetterOfWeekday(4)).toBe("T");
    // Numbers outside the tables give "" for names, but null for the first letter.
    expect([Odt.nameOfMonth(0), Odt.nameOfMonth(13), Odt.shortNameOfWeekday(8)]).toEqual(["", "", ""]);
    expect(Odt.firstLetterOfWeekday(0)).toBeNull();
  });

  it.each([
    ["es", "marzo", "mar", "lunes", "dom", "l"],
    ["fr", "mars", "mars", "lundi", "dim.", "l"],
    ["pt_BR", "março", "mar.", "segunda-feira", "dom.", "s"],
    ["en_US", "March", "Mar", "Monday", "Sun", "M"],
  ])("follow initDateFormatting(%s)", async (locale, march, marchShort, monday, sundayShort, mondayLetter) => {
    await Odt.initDateFormatting(locale);
    expect(Odt.locale).toBe(locale);
    expect([Odt.nameOfMonth(3), Odt.shortNameOfMonth(3), Odt.nameOfWeekday(1), Odt.shortNameOfWeekday(7)]).toEqual([
      march,
      marchShort,
      monday,
      sundayShort,
    ]);
    expect(Odt.firstLetterOfWeekday(1)).toBe(mondayLetter);
  });

  it("ignore an empty locale and refuse one without date data", async () => {
    // Starts from es rather than en_US, so that keeping the current locale can be told apart from
    // falling back to English.
    await Odt.initDateFormatting("es");
    const lines: unknown[] = [];
    setDmPrintHook((line) => lines.push(line));
    try {
      await Odt.initDateFormatting("");
      await Odt.initDateFormatting("not a locale");
    } finally {
      // The hook is process-wide and would go on collecting lines from later tests if a failure
      // skipped this.
      setDmPrintHook(null);
    }
    expect(Odt.locale).toBe("es");
    expect(Odt.nameOfMonth(3)).toBe("marzo");
    // One line for two calls: the empty locale is ignored silently.
    expect(lines).toEqual(["Odt.initDateFormatting: no date data for locale not a locale, keeping es"]);
  });
});

describe("shortNamesOfWeekdays", () => {
  // Bit 0 is Sunday and bit 6 Saturday, unlike the 1 to 7 numbering of the name tables. So 42 = 2
  // + 8 + 32 is Mon, Wed, Fri, and 65 = 1 + 64 is the weekend.
  it.each([
    [62, "weekdays"],
    [65, "weekends"],
    [127, "every day"],
    [42, "Mon, Wed, Fri"],
    [63, "Sun, Mon, Tue, Wed, Thu, Fri"],
    [64, "Sat"],
    [0, ""],
  ])("%i in en_US is %j", (bits, text) => {
    expect(Odt.shortNamesOfWeekdays(bits)).toBe(text);
  });

  it("lists the short names, Sunday first, in other locales", async () => {
    await Odt.initDateFormatting("es");
    expect(Odt.shortNamesOfWeekdays(65)).toBe("dom, sáb");
    expect(Odt.shortNamesOfWeekdays(62)).toBe("lun, mar, mié, jue, vie");
  });

  it("keeps the English words for every English locale", async () => {
    await Odt.initDateFormatting("en_GB");
    expect(Odt.shortNamesOfWeekdays(65)).toBe("weekends");
  });
});

describe("dates as text", () => {
  // The year is dropped when it equals the fixed clock's 2025. The time shows only on the clock's
  // own calendar day: 8 March 23:59 is just 15 hours before "now", yet gets none.
  it.each([
    ["this year", OdtDateTime.local(2025, 3, 5, 9), {}, "Mar 5"],
    ["another year", OdtDateTime.local(2024, 3, 5), {}, "Mar 5, 2024"],
    ["the year always", OdtDateTime.local(2025, 3, 5), { showYearAlways: true }, "Mar 5, 2025"],
    ["with the time, today", OdtDateTime.local(2025, 3, 9, 0, 5), { showTime: true }, "Mar 9, 12:05 AM"],
    ["with the time, another day", OdtDateTime.local(2025, 3, 8, 23, 59), { showTime: true }, "Mar 8"],
    ["a UTC midnight, by its own date", OdtDateTime.utc(2025, 3, 10), {}, "Mar 10"],
  ])("shortDate: %s", (_name, d, options, text) => {
    expect(Odt.shortDate(d, options)).toBe(text);
  });

  it("shortDate of null is empty and other locales order the fields their way", async () => {
    expect(Odt.shortDate(null)).toBe("");
    await Odt.initDateFormatting("es");
    expect(Odt.shortDate(OdtDateTime.local(2025, 3, 5))).toBe("5 mar");
    expect(Odt.shortDate(OdtDateTime.local(2024, 3, 5))).toBe("5 mar 2024");
    // A narrow no-break space (U+202F) stands between "p." and "m."; an ordinary space would not
    // match.
    expect(Odt.shortDate(OdtDateTime.local(2025, 3, 9, 13), { showTime: true })).toBe("mar 9, 1:00 p.\u202fm.");
  });

  // Each end decides on its own year, hence "Dec 30, 2024 - Jan 2". The second month is dropped
  // only when both ends share a month of the current year.
  it.each([
    ["one day", [2025, 3, 3, 8], [2025, 3, 3, 20], "Mar 3"],
    ["one month", [2025, 3, 3], [2025, 3, 9], "Mar 3 - 9"],
    ["one month, given backwards", [2025, 3, 9], [2025, 3, 3], "Mar 3 - 9"],
    ["two months", [2025, 3, 30], [2025, 4, 2], "Mar 30 - Apr 2"],
    ["another year", [2024, 3, 3], [2024, 3, 9], "Mar 3, 2024 - Mar 9, 2024"],
    ["over new year", [2024, 12, 30], [2025, 1, 2], "Dec 30, 2024 - Jan 2"],
  ])("shortDateRange: %s", (_name, a, b, text) => {
    // The hour is optional in the rows and defaults to midnight.
    const first = OdtDateTime.local(a[0], a[1], a[2], a[3] ?? 0);
    const second = OdtDateTime.local(b[0], b[1], b[2], b[3] ?? 0);
    expect(Odt.shortDateRange(first, second)).toBe(text);
  });

  it("shortDateRange of one date, and in a locale other than en_US", async () => {
    expect(Odt.shortDateRange(OdtDateTime.local(2025, 3, 3), null)).toBe("Mar 3");
    await Odt.initDateFormatting("es");
    expect(Odt.shortDateRange(OdtDateTime.local(2025, 3, 3), OdtDateTime.local(2025, 3, 9))).toBe("3 mar - 9 mar");
  });

  it("monthYear and longDate", async () => {
    // `monthYear` keeps the current year, whereas `longDate` leaves it out.
    expect(Odt.monthYear(OdtDateTime.local(2025, 3, 9))).toBe("Mar 2025");
    expect(Odt.longDate(OdtDateTime.local(2025, 3, 9, 22))).toBe("Sunday, Mar 9");
    expect(Odt.longDate(OdtDateTime.local(2024, 3, 10))).toBe("Sunday, Mar 10, 2024");
    expect(Odt.longDate(null)).toBe("");
    await Odt.initDateFormatting("fr");
    expect(Odt.monthYear(OdtDateTime.local(2025, 3, 9))).toBe("mars 2025");
    expect(Odt.longDate(OdtDateTime.local(2025, 3, 9))).toBe("dimanche, mars 9");
  });

  it("formatPattern writes quoted text as it stands", () => {
    const d = OdtDateTime.local(2025, 3, 9, 7, 4, 3);
    // Two single quotes write one apostrophe, both inside quoted text and outside it.
    expect(Odt.formatPattern(d, "h 'o''clock' a, HH:mm:ss, dd/MM/yy, ''")).toBe("7 o'clock AM, 07:04:03, 09/03/25, '");
  });
});
