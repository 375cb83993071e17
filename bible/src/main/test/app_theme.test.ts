/*
 * Checks the theme built from a colour scheme, the text scale and the AI gradient by value. One
 * test instead reads the program's own sources as text and compares the custom properties they use
 * with those the scheme sets, so a new style rule can make it fail without any change to the
 * theme.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { aiGradient, appColorScheme, appTextScale, copyWithAppTheme, cssColor, schemeCustomProperties } from "../app_theme.ts";

describe("app theme additions", () => {
  it("pages, sheets and the app bar take the lowest surface tone; dialogs differ by brightness", () => {
    const light = copyWithAppTheme(appColorScheme("light"), "light");
    const dark = copyWithAppTheme(appColorScheme("dark"), "dark");
    expect(light.scaffoldBackground).toBe(appColorScheme("light").surfaceContainerLowest);
    expect([light.bottomSheetBackground, light.appBar.background]).toEqual([light.scaffoldBackground, light.scaffoldBackground]);
    expect(light.dialogBackground).toBe(appColorScheme("light").surfaceContainerLow);
    expect(dark.dialogBackground).toBe(appColorScheme("dark").surfaceContainerHigh);
    expect([light.appBar.systemBarIcons, dark.appBar.systemBarIcons]).toEqual(["dark", "light"]);
  });

  it("a scheme without the surface container roles falls back to the plain surface", () => {
    const scheme = { primary: 0xff0000ff, onPrimary: 0xffffffff, surface: 0xff111111, onSurface: 0xffeeeeee };
    const theme = copyWithAppTheme(scheme, "light");
    expect([theme.scaffoldBackground, theme.bottomSheetBackground, theme.dialogBackground, theme.tabBar.divider]).toEqual(Array(4).fill(0xff111111));
    expect(theme.tabBar.unselectedLabel).toBe(0xffeeeeee);
  });

  it("every colour role a screen reads without a fallback is set, in both brightnesses", () => {
    // Four levels up from this folder is the directory that holds bible, packages and platform.
    const root = join(import.meta.dirname, "../../../..");
    const sources = ["bible/src", "packages", "platform"].flatMap((dir) => filesUnder(join(root, dir)));
    const text = sources.map((file) => readFileSync(file, "utf8")).join("\n");
    // The closing bracket must follow the name directly, so a var() with a fallback after a comma
    // is not collected.
    const bare = new Set([...text.matchAll(/var\((--ovn-[a-z-]+)\)/g)].map((match) => match[1]));
    // A role also counts as set when its name stands in quotes or before a colon anywhere in the
    // sources read.
    const setElsewhere = (name: string) => new RegExp(`["'\`]${name}["'\`]|${name}\\s*:`).test(text);
    for (const brightness of ["light", "dark"] as const) {
      const set = schemeCustomProperties(appColorScheme(brightness));
      expect([...bare].filter((name) => !(name in set) && !setElsewhere(name)), brightness).toEqual([]);
    }
  });

  it("the AI gradient runs from 0xFF018EDB to 0xFF63E459", () => {
    expect([cssColor(aiGradient.from), cssColor(aiGradient.to)]).toEqual(["#018edb", "#63e459"]);
  });

  // The system scale is not simply passed on: the first row raises 1 to 1.4 and the third lowers
  // 1.8 to 1.4, while the other two keep it.
  it.each([
    [1, 3840, 1, 1.4],
    [1, 2560, 2.2, 2.2],
    [2, 1080, 1.8, 1.4],
    [3, 1080, 1.2, 1.2],
  ])("ratio %d at %d px with system scale %d gives %d", (devicePixelRatio, physicalWidth, systemScale, expected) => {
    expect(appTextScale({ devicePixelRatio, physicalWidth, systemScale })).toBe(expected);
  });
});

function filesUnder(dir: string): string[] {
  // Test folders are left out, so a property named only in a test counts neither as used nor as
  // set.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(tsx?|css)$/.test(entry.name) && !entry.parentPath.includes("node_modules") && !entry.parentPath.includes("/test"))
    .map((entry) => join(entry.parentPath, entry.name));
}
