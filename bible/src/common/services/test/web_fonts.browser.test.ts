/*
 * Runs BrowserWebFonts against the browser's real font loading, from adding the faces, through the
 * fetch a style sets off, to the wait for a whole family. The tests hand it their own font set,
 * which passes faces on to the document and notes them in added. That list shows each face's
 * status and lets the cleanup take the faces out again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { appServicesFixture } from "../../test/app_services_fixture.ts";
import { BrowserWebFonts, embeddedFonts } from "../web_fonts.ts";

const added: FontFace[] = [];

/** A font set of its own per test, so that no face of one test is seen by another. */
function fontSet(): FontFaceSet {
  return {
    add: (face: FontFace) => {
      added.push(face);
      // The face goes into the document's set as well, so that document.fonts.check and ready take
      // account of it.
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
  it("adds the faces of a module loaded on demand, fetches none until a style asks, and waits for a requested family", async () => {
    let imported = 0;
    const fonts = new BrowserWebFonts(() => {
      imported++;
      return Promise.resolve(embeddedFonts);
    }, fontSet());
    expect(() => fonts.styleOf("Literata", {})).toThrow("the web fonts are not loaded");
    // Two loads at the same time share one import, hence the 1 in the next check.
    await Promise.all([fonts.load(), fonts.load()]);
    expect([fonts.isLoaded, imported, fonts.familyNames()]).toEqual([true, 1, ["Literata"]]);
    // Quotes are stripped because a browser may report the family name with them. All eight faces
    // are present but none is fetched yet.
    expect(added.map((face) => [face.family.replaceAll('"', ""), face.status])).toEqual(
      Array.from({ length: 8 }, () => ["Literata", "unloaded"]),
    );
    expect(fonts.styleOf("Literata", { fontSize: 18 })).toEqual({ fontFamily: "Literata", fontFamilyFallback: [], fontSize: 18 });
    // styleOf itself starts the fetch of every face in the family, without waiting for it; request
    // is what waits.
    expect(added.every((face) => face.status !== "unloaded")).toBe(true);
    await fonts.request("Literata");
    expect(added.every((face) => face.status === "loaded")).toBe(true);
    expect(document.fonts.check('16px "Literata"', "In the beginning")).toBe(true);
  });

  it("refuses a family it does not have, and judges each family by its own files: one that cannot be fetched fails no other", async () => {
    const broken = { url: "/no-such-font.woff2", weight: "400", style: "normal" as const, unicodeRange: "U+0000-00FF" };
    const families = new Map([["Broken", [broken]], ...embeddedFonts]);
    const fonts = new BrowserWebFonts(families, fontSet());
    await fonts.load();
    expect(() => fonts.styleOf("Lora", {})).toThrow('no web font family "Lora"');
    // Asking for the style starts the fetch that will fail, yet does not throw; the failure comes
    // out through request.
    fonts.styleOf("Broken", {});
    const [bad, good] = await Promise.allSettled([fonts.request("Broken"), fonts.request("Literata")]);
    expect([bad.status, good.status]).toEqual(["rejected", "fulfilled"]);
  });

  it("lets a caller try again after the module could not be loaded", async () => {
    let tries = 0;
    // The first try rejects and later ones succeed. A kept rejection would make the second load
    // fail as well and leave tries at 1.
    const fonts = new BrowserWebFonts(() => (++tries === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(embeddedFonts)), fontSet());
    await expect(fonts.load()).rejects.toThrow("offline");
    await fonts.load();
    expect([tries, fonts.isLoaded]).toEqual([2, true]);
  });

  it("is the component through which the app settings load the reader's web font", async () => {
    const prefs = new Prefs(new MemoryPrefsStorage([["contentFontName", { kind: "string", value: "Literata" }]]));
    await prefs.load();
    const settings = (await appServicesFixture({ prefs })).appSettings;
    settings.webFonts = new BrowserWebFonts(embeddedFonts, fontSet());
    expect(await settings.loadGoogleFonts({ onlyIfUsed: true })).toBe(true);
    expect(settings.textStyleWith("Literata", { fontSize: 20 })).toEqual({
      fontFamily: "Literata",
      fontFamilyFallback: ["Roboto", "Noto Sans"],
      fontSize: 20,
    });
    // loadGoogleFonts resolved only after the files had arrived, so text can be laid out in the
    // font straight away.
    expect(added.every((face) => face.status === "loaded")).toBe(true);
  });
});
