/*
 * Runs the shared sweep over volume 9, which must report no problems.
 */
import { expect, it } from "vitest";
import { sweepBible } from "./chapter_sweep.ts";

it("tags every chapter of the bundled KJV with the verse texts' word counts, contiguously, the same way twice", () => {
  expect(sweepBible(9)).toEqual([]);
}, 180_000);
