import { Bloc } from "ovn_bloc";
import { Odt } from "ovn_core_date_time";
import { dmPrint } from "ovn_core_util";
import type { Prefs } from "ovn_util";
import { initialUiLocale, isUiLanguageLoaded, languageTagOf, loadUiLanguage, Localization } from "../models/localization.ts";
import { readSetting } from "../models/read_setting.ts";

/** The setting that keeps the UI in English whatever the device language. */
export const showEnglishUIKey = "showEnglishUI";

/** The UI-language scope: the device's locale and a forced one; the forced locale wins when present. */
export class UiLanguageState {
  constructor(
    readonly deviceLocale: string,
    readonly forcedLocale: string | null = null,
  ) {}

  get locale(): string {
    return this.forcedLocale ?? this.deviceLocale;
  }

  /** The current locale with "-" between its parts, for instance "pt-BR". */
  get languageTag(): string {
    return languageTagOf(this.locale);
  }

  copyWith(changes: { readonly deviceLocale?: string; readonly forcedLocale?: string | null }): UiLanguageState {
    return new UiLanguageState(
      changes.deviceLocale ?? this.deviceLocale,
      changes.forcedLocale === undefined ? this.forcedLocale : changes.forcedLocale,
    );
  }
}

// A locale as the date formatting and the log write it: its parts joined by "_".
const localeText = (tag: string): string => tag.replaceAll("-", "_");

/**
 * Holds the UI locale. Every change of the current locale makes it the locale of `Localization`, logs
 * "Locale changed from "<old>" to "<new>"." and switches the date formatting to it. A locale whose texts are not
 * loaded yet becomes current once they are, so that no screen shows it half in English; a change made meanwhile
 * builds on it, and the latest change wins.
 */
export class UiLanguageBloc extends Bloc<UiLanguageState> {
  /** The scope at start-up: the initial locale (English with "showEnglishUI") is forced over the device's. */
  static initialState(prefs: Prefs, deviceLocale: string): UiLanguageState {
    const showEnglish = readSetting("UiLanguageBloc", showEnglishUIKey, () => prefs.getBool(showEnglishUIKey, false), false);
    return new UiLanguageState(deviceLocale, initialUiLocale(deviceLocale, showEnglish));
  }

  /** The holder of `initialState`, whose texts start-up has loaded. */
  static fromPrefs(prefs: Prefs, deviceLocale: string): UiLanguageBloc {
    return new UiLanguageBloc(UiLanguageBloc.initialState(prefs, deviceLocale));
  }

  /** The state waiting for its texts, which later changes build on. */
  #pending: UiLanguageState | null = null;

  constructor(initial: UiLanguageState) {
    super(initial);
    Localization.setCurrentLocale(initial.languageTag);
  }

  /** Forces English (true), or lets the device's locale apply again, unchanged (false). */
  setEnglishForced(on: boolean): void {
    this.emit((this.#pending ?? this.state).copyWith({ forcedLocale: on ? "en" : null }));
  }

  /** The device's locale changed (the browser's language setting). */
  setDeviceLocale(locale: string): void {
    this.emit((this.#pending ?? this.state).copyWith({ deviceLocale: locale }));
  }

  override emit(state: UiLanguageState): void {
    if (isUiLanguageLoaded(state.languageTag)) {
      this.#pending = null;
      this.#apply(state);
      return;
    }
    this.#pending = state;
    // A failed load is logged and leaves the texts in English.
    void loadUiLanguage(state.languageTag).then(() => {
      if (this.#pending !== state || this.isClosed) return;
      this.#pending = null;
      this.#apply(state);
    });
  }

  #apply(state: UiLanguageState): void {
    const before = this.state.languageTag;
    super.emit(state);
    const after = this.state.languageTag;
    if (after === before) return;
    Localization.setCurrentLocale(after);
    dmPrint(`Locale changed from "${localeText(before)}" to "${localeText(after)}".`);
    Odt.initDateFormatting(localeText(after)).catch((error: unknown) => dmPrint("Date formatting for " + after + " failed: " + String(error)));
  }
}
