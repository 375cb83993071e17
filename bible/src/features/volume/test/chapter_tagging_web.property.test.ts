/*
 * Runs the shared sweep over volume 51, which must report no problems.
 */
import { expect, it } from "vitest";
import { sweepBible } from "./chapter_sweep.ts";

it("tags every chapter of the bundled WEB with the verse texts' word counts, contiguously, the same way twice", () => {
  expect(sweepBible(51)).toEqual([]);
}, 180_000);
