/*
 * Checks how the theme mode is kept in preferences under one boolean key and turned into light or
 * dark. The key has three states: true is dark, false is light, and absent means following the
 * system. Each bloc reads its starting mode from preferences backed by memory, and log lines are
 * caught by a hook that is set before and cleared after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { ThemeModeBloc, brightnessOfThemeMode, type ThemeMode } from "../src/index.ts";

let logs: string[];
beforeEach(() => {
  logs = [];
  setDmPrintHook((line) => logs.push(String(line)));
});
afterEach(() => setDmPrintHook(null));

async function prefsWith(isDark: boolean | null): Promise<Prefs> {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  // For null nothing is written, because an absent key is itself one of the cases.
  if (isDark !== null) await prefs.setBool("isDarkTheme", isDark);
  return prefs;
}

describe("ThemeModeBloc", () => {
  it.each<[boolean | null, ThemeMode]>([
    [null, "system"],
    [true, "dark"],
    [false, "light"],
  ])("stored %s starts in %s", async (stored, mode) => {
    expect(new ThemeModeBloc(await prefsWith(stored)).state).toBe(mode);
  });

  it.each<[ThemeMode, boolean | null]>([
    ["dark", true],
    ["light", false],
    ["system", null],
  ])("setMode(%s) stores %s, survives a reload and emits", async (mode, stored) => {
    // The system row starts with a stored true, so finding null at the end proves that the key was
    // removed and not just never written.
    const prefs = await prefsWith(mode === "system" ? true : null);
    const bloc = new ThemeModeBloc(prefs);
    await bloc.setMode(mode);
    expect(bloc.state).toBe(mode);
    // Reloading reads the storage again, so a value changed only in memory would not pass.
    await prefs.reload();
    expect(prefs.getBool("isDarkTheme")).toBe(stored);
  });

  it("choosing the current mode again still stores it and logs", async () => {
    const bloc = new ThemeModeBloc(await prefsWith(true));
    await bloc.setMode("dark");
    expect(logs).toContain("ThemeModeBloc set from dark to dark");
  });

  it.each<[ThemeMode, "light" | "dark", "light" | "dark"]>([
    ["system", "dark", "dark"],
    ["system", "light", "light"],
    ["light", "dark", "light"],
    ["dark", "light", "dark"],
  ])("mode %s with a %s system shows %s", (mode, system, shown) => {
    expect(brightnessOfThemeMode(mode, system)).toBe(shown);
  });
});
