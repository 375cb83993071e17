/*
 * Checks three plain functions without a browser or a mounted tree: one decides whether content
 * lies under the bar, one turns that flag and the design settings into colours and elevation, and
 * one translates the kit's short texts. The flag from the first is an input of the second, so the
 * two groups together cover the path from a scroll position to a look. Colours are CSS strings
 * that refer to custom properties, so the tests search for property names and not for resolved
 * colours.
 */
import { describe, expect, it } from "vitest";
import { appBarLook, scrolledUnderAfter } from "../src/app_bar/index.ts";
import { kitI18n } from "../src/l10n/index.ts";

describe("the app bar's scrolled-under flag", () => {
  // What counts is the content beyond the bar's edge. For a downward list that is pixels - min: 10
  // - 0 gives true, 0 - 0 gives false. For a reversed list it is max - pixels: 500 - 100 = 400
  // gives true, 500 - 500 = 0 gives false.
  it.each([
    { name: "a list scrolled down past its start", axisDirection: "down", pixels: 10, max: 500, current: false, bottom: false, want: true },
    { name: "a list back at its start", axisDirection: "down", pixels: 0, max: 500, current: true, bottom: false, want: false },
    { name: "a reversed list with content after the position", axisDirection: "up", pixels: 100, max: 500, current: false, bottom: false, want: true },
    { name: "a reversed list at its end", axisDirection: "up", pixels: 500, max: 500, current: true, bottom: false, want: false },
    { name: "a horizontal list leaves it as it was", axisDirection: "right", pixels: 100, max: 500, current: true, bottom: false, want: true },
    { name: "bottom-bar mode never is", axisDirection: "down", pixels: 100, max: 500, current: true, bottom: true, want: false },
  ] as const)("$name", ({ axisDirection, pixels, max, current, bottom, want }) => {
    // In the four vertical rows without bottom-bar mode the current flag is the opposite of the
    // wanted one, so handing it back unchanged would fail. The horizontal row is the one that
    // expects exactly that.
    expect(scrolledUnderAfter(current, { axisDirection, pixels, minScrollExtent: 0, maxScrollExtent: max }, bottom)).toBe(want);
  });
});

describe("the app bar's look", () => {
  it("rests at 0 on the surface, rises to 3 on the surface container when scrolled under; the bar's own colour wins", () => {
    const rest = appBarLook({ bottomBarMode: false, scrolledUnder: false });
    const under = appBarLook({ bottomBarMode: false, scrolledUnder: true });
    expect(rest.elevation).toBe(0);
    expect(under.elevation).toBe(3);
    expect(under.background).toContain("--ovn-surface-container");
    expect(rest.background).not.toContain("--ovn-surface-container");
    // An explicit colour is returned as given, even in the scrolled-under state that would
    // otherwise switch the background.
    expect(appBarLook({ backgroundColor: "red", bottomBarMode: false, scrolledUnder: true }).background).toBe("red");
  });

  it("in bottom-bar mode takes the navigation bar's colour and elevation 3 and ignores scrolling; its own elevation wins", () => {
    const bottom = appBarLook({ bottomBarMode: true, scrolledUnder: true });
    // The prefix has no closing bracket, so the variable may carry a fallback value. Elevation 3
    // is also what a scrolled-under top bar gets, so it is the background that tells the two
    // apart.
    expect([bottom.elevation, bottom.background.startsWith("var(--ovn-navigation-bar-bg")]).toEqual([3, true]);
    expect(appBarLook({ bottomBarMode: true, scrolledUnder: false, elevation: 1 }).elevation).toBe(1);
  });
});

describe("the app bar's look in the older design", () => {
  it.each([
    { name: "light: primary with on-primary at 4", brightness: "light", background: "--ovn-primary", foreground: "--ovn-on-primary" },
    { name: "dark: surface with on-surface at 4", brightness: "dark", background: "--ovn-modal-surface", foreground: "--ovn-on-surface" },
  ] as const)("$name, with a black shadow, the same when scrolled under", ({ brightness, background, foreground }) => {
    const rest = appBarLook({ bottomBarMode: false, scrolledUnder: false, design: "older", brightness });
    const under = appBarLook({ bottomBarMode: false, scrolledUnder: true, design: "older", brightness });
    expect([rest.background.includes(background), rest.foreground.includes(foreground), rest.elevation, rest.shadowColor]).toEqual([true, true, 4, "#000"]);
    // The whole look is compared, not just the elevation: in this design scrolling changes nothing
    // by default, while the newer one goes from 0 to 3.
    expect(under).toEqual(rest);
    expect(rest.actionsIconColor).toBe(rest.foreground);
  });

  it("the theme's elevations replace the defaults; bottom-bar mode keeps the navigation bar's look in either design", () => {
    // Here the design arrives through the theme and not as a direct option. The theme's elevation
    // applies at rest, replacing 4 with 1.
    expect(appBarLook({ bottomBarMode: false, scrolledUnder: false, theme: { design: "older", elevation: 1 } }).elevation).toBe(1);
    // Scrolled under, the older design rises only because the theme gives a value for it: 6 in
    // place of the usual 4.
    expect(appBarLook({ bottomBarMode: false, scrolledUnder: true, theme: { design: "older", scrolledUnderElevation: 6 } }).elevation).toBe(6);
    // The same setting also works without naming a design, where it lowers the newer default of 3
    // to 1.
    expect(appBarLook({ bottomBarMode: false, scrolledUnder: true, theme: { scrolledUnderElevation: 1 } }).elevation).toBe(1);
    const bottom = appBarLook({ bottomBarMode: true, scrolledUnder: false, design: "older" });
    expect([bottom.elevation, bottom.background.startsWith("var(--ovn-navigation-bar-bg")]).toEqual([3, true]);
  });

  it("the newer design's actions take on-surface-variant and there is no shadow", () => {
    const look = appBarLook({ bottomBarMode: false, scrolledUnder: false });
    expect([look.actionsIconColor.includes("--ovn-on-surface-variant"), look.shadowColor]).toEqual([true, "transparent"]);
  });
});

describe("the kit's button and region texts", () => {
  // The two Portuguese rows differ, for instance "Dispensar" against "Ignorar", so the region part
  // of the locale matters. German has no texts of its own here and gets the English ones back.
  it.each([
    ["es", ["Cerrar", "Atrás", "Descartar", "Ventana emergente", "Cargando"]],
    ["pt_BR", ["Fechar", "Voltar", "Dispensar", "Janela pop-up", "Carregando"]],
    ["pt_PT", ["Fechar", "Voltar", "Ignorar", "Janela pop-up", "A carregar"]],
    ["fr", ["Fermer", "Retour", "Ignorer", "Fenêtre contextuelle", "Chargement"]],
    ["de", ["Close", "Back", "Dismiss", "Popup", "Loading"]],
  ])("in %s", (locale, want) => {
    // The English text itself is the lookup key, which is why an untranslated locale can still
    // show something readable.
    expect(["Close", "Back", "Dismiss", "Popup", "Loading"].map((text) => kitI18n(text, locale))).toEqual(want);
  });
});
