import { afterEach, describe, expect, it } from "vitest";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { appServicesFixture } from "../../test/app_services_fixture.ts";
import { BrowserWebFonts, bundledWebFonts } from "../web_fonts.ts";

const added: FontFace[] = [];

/** A font set of its own per test, so that no face of one test is seen by another. */
function fontSet(): FontFaceSet {
  return {
    add: (face: FontFace) => {
      added.push(face);
      document.fonts.add(face);
    },
    get ready() {
      return document.fonts.ready;
    },
  } as unknown as FontFaceSet;
}

afterEach(() => {
  for (const face of added.splice(0)) document.fonts.delete(face);
});

describe("BrowserWebFonts", () => {
  it("adds the bundled faces on load, fetches none until a style asks, and waits for a requested family", async () => {
    const fonts = new BrowserWebFonts(bundledWebFonts, fontSet());
    expect(() => fonts.styleOf("Literata", {})).toThrow("the web fonts are not loaded");
    await fonts.load();
    expect(fonts.isLoaded).toBe(true);
    expect(added.map((face) => [face.family.replaceAll('"', ""), face.status])).toEqual(
      Array.from({ length: 8 }, () => ["Literata", "unloaded"]),
    );
    expect(fonts.styleOf("Literata", { fontSize: 18 })).toEqual({ fontFamily: "Literata", fontFamilyFallback: [], fontSize: 18 });
    expect(added.every((face) => face.status !== "unloaded")).toBe(true);
    await fonts.request("Literata");
    expect(added.every((face) => face.status === "loaded")).toBe(true);
    expect(document.fonts.check('16px "Literata"', "In the beginning")).toBe(true);
  });

  it("refuses a family it does not have, and fails a request whose file cannot be fetched", async () => {
    const broken = new Map([["Broken", [{ url: "/no-such-font.woff2", weight: "400", style: "normal" as const, unicodeRange: "U+0000-00FF" }]]]);
    const fonts = new BrowserWebFonts(broken, fontSet());
    await fonts.load();
    expect(() => fonts.styleOf("Lora", {})).toThrow('no web font family "Lora"');
    await expect(fonts.request("Broken")).rejects.toThrow();
  });

  it("is the component through which the app settings load the reader's web font", async () => {
    const prefs = new Prefs(new MemoryPrefsStorage([["contentFontName", { kind: "string", value: "Literata" }]]));
    await prefs.load();
    const settings = (await appServicesFixture({ prefs })).appSettings;
    settings.webFonts = new BrowserWebFonts(bundledWebFonts, fontSet());
    expect(await settings.loadGoogleFonts({ onlyIfUsed: true })).toBe(true);
    expect(settings.textStyleWith("Literata", { fontSize: 20 })).toEqual({
      fontFamily: "Literata",
      fontFamilyFallback: ["Roboto", "Noto Sans"],
      fontSize: 20,
    });
    expect(added.every((face) => face.status === "loaded")).toBe(true);
  });
});
