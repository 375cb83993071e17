import { Bloc } from "ovn_bloc";
import type { Prefs } from "ovn_util";
import { ContentSettings, contentSettingsKeys } from "../models/content_settings.ts";

/** The app-wide holder of the reader's typography; the text settings screen writes it with `updateWith`. */
export class ContentSettingsBloc extends Bloc<ContentSettings> {
  readonly #prefs: Prefs;

  constructor(
    initial: ContentSettings | undefined,
    prefs: Prefs,
  ) {
    super(initial ?? ContentSettings.initFromPrefs(prefs));
    this.#prefs = prefs;
  }

  /** Emits nothing for settings equal to the current ones. */
  override emit(state: ContentSettings): void {
    if (!state.equals(this.state)) super.emit(state);
  }

  /** Stores each changed field under its own key (without waiting for the writes) and emits the new settings. */
  updateWith(settings: ContentSettings): void {
    const keys = contentSettingsKeys;
    for (const field of settings.changedFrom(this.state)) {
      switch (field) {
        case "fontName":
          void this.#prefs.setString(keys.fontName, settings.fontName);
          break;
        case "justifyText":
          void this.#prefs.setBool(keys.justifyText, settings.justifyText);
          break;
        default:
          void this.#prefs.setDouble(keys[field], settings[field]);
      }
    }
    this.emit(settings);
  }
}
