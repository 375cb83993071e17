/*
 * Checks how a JSON font file becomes a font list, and how FontsModel filters, sorts and remembers
 * fonts. The parsing tests hand text and a set of served families straight to fontsFromJson. The
 * model tests run over preferences held in memory and read them back by key to see what was
 * stored; a second model over the same preferences plays the later visit.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage, type PrefsValue } from "platform";
import { FontFilter, fontsFromJson, FontsModel, systemDefaultKey } from "../fonts_model.ts";

/**
 * Holds "Serif 00" to "Serif 44", five more than the limit of 40 a type, and leaves out "Gone
 * Font", which the parser must therefore drop.
 */
const catalogue = new Set(["Lora", "Caveat", "Open Sans", ...Array.from({ length: 45 }, (_, i) => `Serif ${String(i).padStart(2, "0")}`)]);

/**
 * Loading is awaited here because the model's starting values are checked right after its
 * construction.
 */
async function prefsWith(entries: readonly (readonly [string, PrefsValue])[] = []): Promise<Prefs> {
  const prefs = new Prefs(new MemoryPrefsStorage(entries.map(([key, value]) => [key, value])));
  await prefs.load();
  return prefs;
}

// The hook outlives a test unless removed, and later output would still go to the earlier test's
// array.
afterEach(() => setDmPrintHook(null));

describe("fontsFromJson", () => {
  it("keeps the packaged fonts, then the catalogue's served families in file order, at most 40 a type", () => {
    const logged: string[] = [];
    setDmPrintHook((line) => logged.push(String(line)));
    const serif = Array.from({ length: 45 }, (_, i) => [`Serif ${String(i).padStart(2, "0")}`, "serif"]);
    // The malformed entries are a missing type, an empty type, a bare string, a number as type and
    // a row of three parts; none of them may reach the result.
    const text = JSON.stringify({
      embedded: [["Roboto", "sans-serif"], ["Bad"], ["Empty", ""], "Literata", ["Literata", "serif"]],
      google: [["Caveat", "handwriting"], ["Gone Font", "display"], ["Lora", 3], ...serif, ["Open Sans", "sans-serif", "x"]],
      other: [["Lobster", "display"]],
    });
    const fonts = fontsFromJson(text, catalogue);
    expect(fonts.slice(0, 3)).toEqual([
      { id: "embedded_Roboto", type: "sans-serif" },
      { id: "embedded_Literata", type: "serif" },
      { id: "Caveat", type: "handwriting" },
    ]);
    // Literata is serif too, so packaged fonts are filtered out first: they do not count towards
    // the 40.
    const served = fonts.filter((font) => font.type === "serif" && !font.id.startsWith("embedded_"));
    expect(served).toHaveLength(40);
    expect(served.at(-1)?.id).toBe("Serif 39");
    expect(logged).toContain("TextSettings loadFonts font Gone Font is no longer available.");
    // The tally covers what was kept: no "display" for the dropped Gone Font, and no "sans-serif"
    // for the three-part Open Sans row.
    expect(logged).toContain('Google font types: {"handwriting":1,"serif":40}');
  });

  // Unparsable text, empty text, null and a JSON array all give an empty list instead of an
  // exception.
  it.each([["not json"], [""], [null], ["[1,2]"]])("offers no fonts for a file that holds no object (%j)", (text) => {
    expect(fontsFromJson(text, catalogue)).toEqual([]);
  });

  it("reads the app's own fonts.json, whose families all come from the served catalogue", () => {
    // Resolved against this module's address, so the working directory of the test run does not
    // matter.
    const text = readFileSync(new URL("../../../../../assets/fonts.json", import.meta.url), "utf8");
    const fonts = fontsFromJson(text, new Set(["Open Sans", "Lato", "Merriweather", "Lora", "Caveat", "Dancing Script", "Source Code Pro", "Lobster"]));
    expect(fonts.map((font) => font.id)).toContain("embedded_Roboto");
    expect(fonts).toHaveLength(10);
  });
});

describe("FontsModel", () => {
  const all = fontsFromJson(JSON.stringify({ embedded: [["Roboto", "sans-serif"]], google: [["Lora", "serif"], ["Caveat", "handwriting"], ["Open Sans", "sans-serif"]] }), catalogue);

  it("lists by filter and sort, storing each changed choice under its English key", async () => {
    const prefs = await prefsWith();
    const model = new FontsModel(all, prefs);
    expect([model.filter, model.alphabetically]).toEqual([FontFilter.all, false]);
    // With nothing recorded yet the recent filter still lists embedded_Roboto, and a filter that
    // matches no type gives an empty list.
    const cases: readonly [string, boolean, readonly string[]][] = [
      [FontFilter.all, false, ["embedded_Roboto", "Lora", "Caveat", "Open Sans"]],
      [FontFilter.all, true, ["Caveat", "Lora", "Open Sans", "embedded_Roboto"]],
      ["sans-serif", false, ["embedded_Roboto", "Open Sans"]],
      [FontFilter.recentlyUsed, false, ["embedded_Roboto"]],
      ["todas", false, []],
    ];
    // Each call also stores its choices, so the preferences read below hold those of the last
    // case: "todas" and false.
    for (const [filter, alphabetically, ids] of cases) expect(model.filterBy(filter, alphabetically)).toEqual(ids);
    expect(prefs.getString("_font_settings_filter_type")).toBe("todas");
    expect(prefs.getBool("_font_settings_sort_alphabetically")).toBe(false);
  });

  it("records the font in use at the front of the recent list, the platform's face as its key, which a later visit drops", async () => {
    const recent = [systemDefaultKey, "Lora", ...Array.from({ length: 120 }, (_, i) => `F${i}`)];
    const prefs = await prefsWith([["_font_settings_recent", { kind: "stringList", value: recent }]]);
    const model = new FontsModel(all, prefs);
    expect(model.recent.slice(0, 2)).toEqual(["Lora", "F0"]);
    // The empty name means the platform's face and is stored as systemDefaultKey. In front of the
    // 121 remaining names it makes 122, which is cut to 100.
    await model.recordRecent("");
    const stored = prefs.getStringList("_font_settings_recent") ?? [];
    expect(stored.slice(0, 3)).toEqual([systemDefaultKey, "Lora", "F0"]);
    expect(stored).toHaveLength(100);
    await model.recordRecent("Lora");
    // The new model drops the platform's key, and sorting by name puts F0 and F1 ahead of Lora,
    // although Lora is stored first. Neither is in the loaded list, so recent names are not
    // limited to it.
    expect(new FontsModel(all, prefs).filterBy(FontFilter.recentlyUsed, true).slice(0, 2)).toEqual(["F0", "F1"]);
    expect(prefs.getStringList("_font_settings_recent")?.[0]).toBe("Lora");
  });
});
