import { describe, expect, it } from "vitest";
import { appBarLook, scrolledUnderAfter } from "../src/app_bar/index.ts";
import { kitI18n } from "../src/l10n/index.ts";

describe("the app bar's scrolled-under flag", () => {
  it.each([
    { name: "a list scrolled down past its start", axisDirection: "down", pixels: 10, max: 500, current: false, bottom: false, want: true },
    { name: "a list back at its start", axisDirection: "down", pixels: 0, max: 500, current: true, bottom: false, want: false },
    { name: "a reversed list with content after the position", axisDirection: "up", pixels: 100, max: 500, current: false, bottom: false, want: true },
    { name: "a reversed list at its end", axisDirection: "up", pixels: 500, max: 500, current: true, bottom: false, want: false },
    { name: "a horizontal list leaves it as it was", axisDirection: "right", pixels: 100, max: 500, current: true, bottom: false, want: true },
    { name: "bottom-bar mode never is", axisDirection: "down", pixels: 100, max: 500, current: true, bottom: true, want: false },
  ] as const)("$name", ({ axisDirection, pixels, max, current, bottom, want }) => {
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
    expect(appBarLook({ backgroundColor: "red", bottomBarMode: false, scrolledUnder: true }).background).toBe("red");
  });

  it("in bottom-bar mode takes the navigation bar's colour and elevation 3 and ignores scrolling; its own elevation wins", () => {
    const bottom = appBarLook({ bottomBarMode: true, scrolledUnder: true });
    expect([bottom.elevation, bottom.background.startsWith("var(--ovn-navigation-bar-bg")]).toEqual([3, true]);
    expect(appBarLook({ bottomBarMode: true, scrolledUnder: false, elevation: 1 }).elevation).toBe(1);
  });
});

describe("the kit's button and region texts", () => {
  it.each([
    ["es", ["Cerrar", "Atrás", "Descartar", "Ventana emergente", "Cargando"]],
    ["pt_BR", ["Fechar", "Voltar", "Dispensar", "Janela pop-up", "Carregando"]],
    ["fr", ["Fermer", "Retour", "Ignorer", "Fenêtre contextuelle", "Chargement"]],
    ["de", ["Close", "Back", "Dismiss", "Popup", "Loading"]],
  ])("in %s", (locale, want) => {
    expect(["Close", "Back", "Dismiss", "Popup", "Loading"].map((text) => kitI18n(text, locale))).toEqual(want);
  });
});
