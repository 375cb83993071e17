/*
 * Pins the text shown for playback speeds and sleep times, and the slider index found for a stored
 * speed.
 */
import { describe, expect, it } from "vitest";
import { audioSpeeds, sleepText, speedIndexOf, speedText } from "../audio_labels.ts";

describe("audio labels", () => {
  it.each([
    [1.0, "1.0"],
    [0.75, "0.75"],
    [2.25, "2.25"],
    [2.0, "2.0"],
    [0.5, "0.5"],
  ])("speed %s reads %s", (speed, text) => expect(speedText(speed)).toBe(text));

  // Minutes don't roll over into hours, so 3600 s reads 60:00.
  it.each([
    [90, "1:30"],
    [45, "0:45"],
    [3600, "60:00"],
    [59, "0:59"],
    [300, "5:00"],
  ])("sleep %i s reads %s", (seconds, text) => expect(sleepText(seconds)).toBe(text));

  it("places a stored speed on the slider, and one not in the list at normal speed", () => {
    // 1.05 has no entry of its own and gets index 4.
    expect([speedIndexOf(1.05), speedIndexOf(2.0), speedIndexOf(0.5)]).toEqual([4, 10, 0]);
    expect(audioSpeeds).toHaveLength(15);
  });
});
