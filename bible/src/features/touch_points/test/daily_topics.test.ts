/*
 * Checks the choice of topics for the Today card, its limit, exclusions and shuffling, and how
 * many lines of chips fit a card of a given height.
 */
import { describe, expect, it } from "vitest";
import { VeduvOzeza } from "../../../common/models/bible_data/touch_point.ts";
import { chooseDailyTopics, dailyChipLines } from "../models/daily_topics.ts";

/**
 * Ids count from 1 in the order of the names.
 */
const topics = (names: readonly string[]): VeduvOzeza[] => names.map((name, i) => VeduvOzeza.from(i + 1, name)!);

describe("the Today card's topics", () => {
  // In the last case "War", "Using Others/Feeling Used" and "Sin" drop out, while "war", "Hope"
  // and "sin " stay, because case and spaces count.
  it.each([
    { label: "40 eligible: 35 of them", names: Array.from({ length: 40 }, (_, i) => `Topic ${i}`), count: 35 },
    { label: "20 eligible: all 20", names: Array.from({ length: 20 }, (_, i) => `Topic ${i}`), count: 20 },
    { label: "the listed names are left out, by exact name", names: ["War", "war", "Using Others/Feeling Used", "Hope", "Sin", "sin "], count: 3 },
  ])("$label", ({ names, count }) => {
    const chosen = chooseDailyTopics(topics(names)).map((topic) => topic.veduvOzeza);
    expect(chosen).toHaveLength(count);
    // The set has the full count only if no topic was chosen twice.
    expect(new Set(chosen).size).toBe(count);
    expect(chosen).not.toContain("War");
    expect(names).toEqual(expect.arrayContaining(chosen));
  });

  it("are shuffled", () => {
    const names = Array.from({ length: 10 }, (_, i) => `Topic ${i}`);
    // A draw of 0 swaps each place with the first; a draw near 1 keeps each in place.
    expect(chooseDailyTopics(topics(names), () => 0).map((topic) => topic.veduvOzeza)).not.toEqual(names);
    expect(chooseDailyTopics(topics(["war", "Hope"]), () => 0.99).map((topic) => topic.veduvOzeza)).toEqual(["war", "Hope"]);
  });

  // The height needed grows with the text scale: one line starts at 189 for scale 1 and at 378,
  // twice that, for scale 2.
  it.each([
    { height: 140, scale: 1, lines: 0 },
    { height: 188, scale: 1, lines: 0 },
    { height: 189, scale: 1, lines: 1 },
    { height: 350, scale: 1, lines: 4 },
    { height: 280, scale: 2, lines: 0 },
    { height: 378, scale: 2, lines: 1 },
    { height: 100, scale: 1, lines: 0 },
  ])("a card $height high at text scale $scale fits $lines line(s) of chips", ({ height, scale, lines }) => {
    expect(dailyChipLines(height, scale)).toBe(lines);
  });
});
