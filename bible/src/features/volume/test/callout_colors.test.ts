// Callout colours: hex texts, the longest prefix, one load per volume from the local file or the CDN, bad files.
import { describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import type { Volume } from "ovn_core_volume_db";
import { CalloutColors, CalloutColorsCache, calloutSettingsSources, colorFromHex } from "../models/callout_colors.ts";

describe("callout colours", () => {
  // Six digits get a full alpha, so 1a2b3c becomes 0xff1a2b3c with or without the hash. Eight
  // digits carry their alpha first. Three digits, a non-hex letter, an empty text and a colour
  // name all give null.
  it.each([
    ["#1a2b3c", 0xff1a2b3c],
    ["1a2b3c", 0xff1a2b3c],
    ["#801a2b3c", 0x801a2b3c],
    ["#abc", null],
    ["#12345g", null],
    ["", null],
    ["red", null],
  ])("%s gives %s", (text, color) => {
    expect(colorFromHex(text)).toBe(color);
  });

  it("takes the longest prefix the title begins with, light or dark", () => {
    // Both prefixes match "Word Study Note", and the longer one must win whatever the order of the
    // entries. "Wordplay" shows that the match is on characters and not on whole words.
    const colors = CalloutColors.fromSettings({
      calloutColors: { Word: { light: "#000001", dark: "#000002" }, "Word Study": { light: "#000003", dark: "#000004" } },
    })!;
    expect(colors.colorFor("Word Study Note", false)).toBe(0xff000003);
    expect(colors.colorFor("Word Study Note", true)).toBe(0xff000004);
    expect(colors.colorFor("Wordplay", false)).toBe(0xff000001);
    expect(colors.colorFor("Map", false)).toBeNull();
  });

  // In the third row the dark colour of Word is valid but its light one is not, and that is enough
  // to drop the entry. With no entry left the result is null, not an empty set of colours.
  it.each([
    ["no member", {}],
    ["an empty object", { calloutColors: {} }],
    ["only entries whose colours do not parse", { calloutColors: { Word: { light: "#abc", dark: "#000000" }, Map: "red" } }],
    ["a member that is not an object", { calloutColors: [1, 2] }],
  ])("settings with %s give no colours", (_name, settings) => {
    expect(CalloutColors.fromSettings(settings)).toBeNull();
  });

  /** A cache over volume 1017, its local file and a CDN at https://cdn.example, with what it asked for. */
  function cacheOver(local: string | null, cdn: Record<string, unknown> | null, isLocal = true) {
    // Records each request in order, so a test can check which source was read as well as the
    // answer.
    const asked: string[] = [];
    const volume = { id: 1017, isLocal, resourceUrl: isLocal ? "/volumes/1017/" : "https://cdn.example/8/1017/" } as unknown as Volume;
    const app = calloutSettingsSources({ volumeWithId: (id) => (id === 1017 ? volume : null) }, new OvnServerConfig({ cdnBaseUrl: "https://cdn.example" }));
    const cache = new CalloutColorsCache({
      ...app,
      // The comma expression notes the path first and then returns the promise.
      localText: (path) => (asked.push("file " + path), Promise.resolve(local)),
      cdnJson: (url) => (asked.push("cdn " + url), Promise.resolve(cdn)),
    });
    return { cache, asked };
  }

  const good = { calloutColors: { Word: { light: "#102030", dark: "#405060" } } };

  it("loads a volume once from its local settings file, and hands out the same pending result", async () => {
    const { cache, asked } = cacheOver(JSON.stringify(good), null);
    // The second call must return the very same promise, which is what keeps two callers from
    // loading twice. `loaded` stays null until that promise has settled.
    const first = cache.forVolume(1017);
    expect(cache.forVolume(1017)).toBe(first);
    expect(cache.loaded(1017)).toBeNull();
    expect((await first)?.colorFor("Word", false)).toBe(0xff102030);
    expect(cache.loaded(1017)).toBe(await first);
    // A single entry proves that the second call read nothing and that a good local file makes the
    // CDN needless.
    expect(asked).toEqual(["file /volumes/1017/settings.json"]);
  });

  it.each([
    ["a local file that is not JSON", "{oops", true],
    ["an empty local object", "{}", true],
    ["a remote volume", null, false],
  ])("falls back to the CDN for %s", async (_name, local, isLocal) => {
    const { cache, asked } = cacheOver(local, good, isLocal);
    expect((await cache.forVolume(1017))?.colorFor("Word", true)).toBe(0xff405060);
    // Only the last request is compared, because the rows with a local volume may ask for the file
    // first.
    expect(asked.at(-1)).toBe("cdn https://cdn.example/8/1017/settings.json");
  });

  it("gives none for a volume the catalogue does not hold, and keeps that", async () => {
    // The CDN here holds good colours, so a null answer can only come from the failed volume
    // lookup. The empty list shows that neither source was asked, on the first call or the second.
    const { cache, asked } = cacheOver(null, good);
    expect(await cache.forVolume(77)).toBeNull();
    expect(await cache.forVolume(77)).toBeNull();
    expect(asked).toEqual([]);
  });
});

