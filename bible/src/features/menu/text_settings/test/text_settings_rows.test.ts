/*
 * Checks the plain functions behind the settings rows: the texts for a value, the clamping, the
 * test for a reset and the events owed on closing. Values go straight in, without rendering or
 * stored preferences. Several cases build on ContentSettings.defaults and count on a default size
 * factor of 1.143, so a new default has to be followed here.
 */
import { describe, expect, it } from "vitest";
import { ContentSettings } from "../../../../common/models/content_settings.ts";
import { clampToSlider, closingEvents, differsFromDefault, fontShowName, sliderSpecs, type SliderSetting } from "../text_settings_rows.ts";

/**
 * Throws for an unknown setting, so the tests get a definite spec and a failure names the one that
 * is absent.
 */
const spec = (setting: SliderSetting) => {
  const found = sliderSpecs.find((candidate) => candidate.setting === setting);
  if (found === undefined) throw new Error(`no slider for ${setting}`);
  return found;
};

describe("the rows' values", () => {
  // A factor of 1.143 times 14 is 16.002, shown as 16.0. Line height is the one setting whose two
  // texts differ: 1.43 shows as 0.43, the part above single spacing, but is spoken as 1.43.
  it.each([
    ["textScaleFactor", 1.143, "16.0", "16.0"],
    ["textScaleFactor", 0.75, "10.5", "10.5"],
    ["textScaleFactor", 3.0, "42.0", "42.0"],
    ["marginPercent", 0.05, "5.0%", "5.0%"],
    ["marginPercent", 0.01, "1.0%", "1.0%"],
    ["lineHeight", 1.43, "0.43", "1.43"],
    ["lineHeight", 1.0, "0.00", "1.00"],
    ["letterSpacing", 0.25, "0.25", "0.25"],
  ] as const)("%s at %d shows %s and says %s", (setting, value, shown, spoken) => {
    expect(spec(setting).shown(value)).toBe(shown);
    expect(spec(setting).spoken(value)).toBe(spoken);
  });

  it("lists the sliders in the rows' order, each default inside its range", () => {
    expect(sliderSpecs.map((s) => s.setting)).toEqual(["textScaleFactor", "marginPercent", "lineHeight", "letterSpacing"]);
    // Clamping returns a value unchanged only when it lies within min and max, so equality proves
    // the range.
    for (const s of sliderSpecs) expect(clampToSlider(s, ContentSettings.defaults[s.setting])).toBe(ContentSettings.defaults[s.setting]);
  });

  it("keeps a stored value from outside the range on the track", () => {
    expect(clampToSlider(spec("textScaleFactor"), 5)).toBe(3);
    expect(clampToSlider(spec("marginPercent"), 0)).toBe(0.01);
  });

  // The prefix is removed only at the start of a name, so "My embedded_Face" stays whole.
  it.each([
    ["embedded_Roboto", "Roboto"],
    ["", ""],
    ["Lora", "Lora"],
    ["My embedded_Face", "My embedded_Face"],
  ])("shows the font %j as %j", (stored, shown) => {
    expect(fontShowName(stored)).toBe(shown);
  });

  it("offers a reset only for a value other than the default, compared exactly", () => {
    const defaults = ContentSettings.defaults;
    expect(sliderSpecs.some((s) => differsFromDefault(defaults, s.setting))).toBe(false);
    // Both factors show as 16.0, yet the reset is offered, because the raw numbers are compared
    // and not their texts.
    expect(differsFromDefault(defaults.copyWith({ textScaleFactor: 1.1430001 }), "textScaleFactor")).toBe(true);
    expect(differsFromDefault(defaults.copyWith({ textScaleFactor: 1.5 }), "lineHeight")).toBe(false);
  });
});

describe("the analytics on closing", () => {
  const opened = ContentSettings.defaults;
  // Only the two snapshots are compared, so edits undone before closing leave no trace. An empty
  // font name still counts as a change, and the array comparison fixes the font's place before the
  // size.
  it.each([
    ["margins only: none", opened.copyWith({ marginPercent: 0.08, lineHeight: 1.9, letterSpacing: 1, justifyText: true }), []],
    ["font and size: the font's first", opened.copyWith({ textScaleFactor: 1.5, fontName: "Lora" }), [{ kind: "fontName", value: "Lora" }, { kind: "fontScale", value: 1.5 }]],
    ["a size moved back to where it was: none", opened.copyWith({ textScaleFactor: 1.143 }), []],
    ["the system face: its empty name", opened.copyWith({ fontName: "" }), [{ kind: "fontName", value: "" }]],
  ])("%s", (_, closed, events) => {
    expect(closingEvents(opened, closed)).toEqual(events);
  });
});
