import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { Prefs } from "ovn_util";

export type ThemeMode = "system" | "light" | "dark";

const key = "isDarkTheme";

/** The app's theme mode: follow the system, always light or always dark (stored under "isDarkTheme"). */
export class ThemeModeBloc extends Bloc<ThemeMode> {
  readonly #prefs: Prefs;

  constructor(prefs: Prefs = Prefs.shared) {
    super(ThemeModeBloc.#initialState(prefs));
    this.#prefs = prefs;
  }

  static #initialState(prefs: Prefs): ThemeMode {
    const isDark = prefs.getBool(key);
    return isDark === null ? "system" : isDark ? "dark" : "light";
  }

  /** Stores the mode (system removes the key), then emits it; a failed write is logged by the store. */
  async setMode(mode: ThemeMode): Promise<void> {
    const old = this.state;
    if (mode === "system") await this.#prefs.remove(key);
    else await this.#prefs.setBool(key, mode === "dark");
    dmPrint("ThemeModeBloc set from " + old + " to " + mode);
    this.emit(mode);
  }
}

/** The brightness the app shows in a mode, given the system's. */
export function brightnessOfThemeMode(mode: ThemeMode, platformBrightness: "light" | "dark"): "light" | "dark" {
  return mode === "system" ? platformBrightness : mode;
}
