/*
 * Checks the start-up timer's log lines and the text form of its durations. The clock is passed in
 * and counts milliseconds, while formatDuration takes microseconds, so a test lets time pass by
 * adding to a number.
 */
import { describe, expect, it } from "vitest";
import { formatDuration, StartupTimer } from "../startup_timer.ts";

describe("formatDuration", () => {
  // Hours are not padded, and the fraction has six digits: 61,000,007 µs is 1 minute, 1 second and
  // 7 µs. A negative duration reads as zero.
  it.each([
    [0, "0:00:00.000000"],
    [1_500_000, "0:00:01.500000"],
    [61_000_007, "0:01:01.000007"],
    [3_600_000_000 + 2_000_000, "1:00:02.000000"],
    [-5, "0:00:00.000000"],
  ])("%d µs reads %s", (micros, text) => {
    expect(formatDuration(micros)).toBe(text);
  });
});

describe("StartupTimer", () => {
  it("measures each logged step from the end of the previous one, and the total from the start", async () => {
    let now = 100;
    const lines: string[] = [];
    const timer = new StartupTimer((line) => lines.push(line), () => now);
    now += 2;
    timer.mark("initializeApp");
    now += 0.5; // unlogged work counts into the next step
    // The 0.5 ms before the step and the 1.25 ms inside it log as 1.75 ms; with the first 2 ms the
    // total is 3.75 ms.
    await timer.step("Prefs.load", () => {
      now += 1.25;
      return Promise.resolve(true);
    });
    timer.finish();
    // Adds no line, since finish ends the logging.
    timer.mark("after finish");
    expect(lines).toEqual([
      "Startup: initializeApp took 0:00:00.002000 (total 0:00:00.002000)",
      "Startup: Prefs.load took 0:00:00.001750 (total 0:00:00.003750)",
      "Main initialization took 0:00:00.003750",
    ]);
  });

  it("does not log a step whose work fails", async () => {
    const lines: string[] = [];
    const timer = new StartupTimer((line) => lines.push(line));
    // The error reaches the caller unchanged.
    await expect(timer.step("broken", () => Promise.reject(new Error("no")))).rejects.toThrow("no");
    expect(lines).toEqual([]);
  });
});
