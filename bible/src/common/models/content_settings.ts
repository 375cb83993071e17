import type { Prefs } from "ovn_util";
import { readSetting } from "./read_setting.ts";

export interface ContentSettingsFields {
  readonly textScaleFactor: number;
  readonly fontName: string;
  readonly justifyText: boolean;
  readonly letterSpacing: number;
  readonly lineHeight: number;
  /** The side margin as a fraction of the width. */
  readonly marginPercent: number;
}

/** The `Prefs` key of each field. */
export const contentSettingsKeys = {
  textScaleFactor: "contentTextScaleFactor",
  fontName: "contentFontName",
  justifyText: "contentJustifyText",
  letterSpacing: "contentLetterSpacing",
  lineHeight: "contentLineHeight",
  marginPercent: "contentMarginPercent",
} as const satisfies Record<keyof ContentSettingsFields, string>;

const DEFAULTS: ContentSettingsFields = {
  textScaleFactor: 1.143,
  fontName: "embedded_Roboto",
  justifyText: false,
  letterSpacing: 0.25,
  lineHeight: 1.43,
  marginPercent: 0.05,
};

// A stored value of another kind counts as missing. A whole number may have been stored as an integer (the old
// app's settings are copied with the kind their value looks like), so integers are read as doubles.
function readDouble(prefs: Prefs, key: string, fallback: number): number {
  const read = (): number => {
    try {
      return prefs.getDouble(key, fallback);
    } catch {
      return prefs.getInt(key, fallback);
    }
  };
  return readSetting("ContentSettings", key, read, fallback);
}

// A double as the text form prints it: whole numbers keep one decimal ("1.0").
function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The reader's typography: text scale, font, justification, letter spacing, line height and side margin. */
export class ContentSettings implements ContentSettingsFields {
  static readonly defaults = new ContentSettings(DEFAULTS);

  readonly textScaleFactor: number;
  /** Empty (the platform font), "embedded_" + a built-in family, "Roboto", "DM Sans" or a web font's family. */
  readonly fontName: string;
  readonly justifyText: boolean;
  readonly letterSpacing: number;
  readonly lineHeight: number;
  readonly marginPercent: number;

  constructor(fields: ContentSettingsFields) {
    this.textScaleFactor = fields.textScaleFactor;
    this.fontName = fields.fontName;
    this.justifyText = fields.justifyText;
    this.letterSpacing = fields.letterSpacing;
    this.lineHeight = fields.lineHeight;
    this.marginPercent = fields.marginPercent;
  }

  /** The settings stored in `Prefs`, each missing one at its default; a stored "Roboto" is rewritten as the built-in font. */
  static initFromPrefs(prefs: Prefs): ContentSettings {
    const keys = contentSettingsKeys;
    let fontName = readSetting("ContentSettings", keys.fontName, () => prefs.getString(keys.fontName, DEFAULTS.fontName), DEFAULTS.fontName);
    if (fontName === "Roboto") {
      fontName = DEFAULTS.fontName;
      void prefs.setString(keys.fontName, fontName);
    }
    return new ContentSettings({
      textScaleFactor: readDouble(prefs, keys.textScaleFactor, DEFAULTS.textScaleFactor),
      fontName,
      justifyText: readSetting("ContentSettings", keys.justifyText, () => prefs.getBool(keys.justifyText, DEFAULTS.justifyText), DEFAULTS.justifyText),
      letterSpacing: readDouble(prefs, keys.letterSpacing, DEFAULTS.letterSpacing),
      lineHeight: readDouble(prefs, keys.lineHeight, DEFAULTS.lineHeight),
      marginPercent: readDouble(prefs, keys.marginPercent, DEFAULTS.marginPercent),
    });
  }

  copyWith(changes: Partial<ContentSettingsFields>): ContentSettings {
    return new ContentSettings({ ...this.#fields(), ...changes });
  }

  /** Equal when all six fields are equal (doubles compared exactly). */
  equals(other: unknown): boolean {
    if (!(other instanceof ContentSettings)) return false;
    return (Object.keys(DEFAULTS) as Array<keyof ContentSettingsFields>).every((key) => this[key] === other[key]);
  }

  /** The fields that differ from `other`. */
  changedFrom(other: ContentSettings): Array<keyof ContentSettingsFields> {
    return (Object.keys(DEFAULTS) as Array<keyof ContentSettingsFields>).filter((key) => this[key] !== other[key]);
  }

  toString(): string {
    return (
      '{ "textScaleFactor": ' + doubleText(this.textScaleFactor) +
      ', "fontName": ' + JSON.stringify(this.fontName) +
      ', "justifyText": ' + String(this.justifyText) +
      ', "letterSpacing": ' + doubleText(this.letterSpacing) +
      ', "lineHeight": ' + doubleText(this.lineHeight) +
      ', "marginPercent": ' + doubleText(this.marginPercent) +
      " }"
    );
  }

  #fields(): ContentSettingsFields {
    const { textScaleFactor, fontName, justifyText, letterSpacing, lineHeight, marginPercent } = this;
    return { textScaleFactor, fontName, justifyText, letterSpacing, lineHeight, marginPercent };
  }
}

/** The system text scale times the reader's, rounded half away from zero to three decimals. */
export function contentScaleFactor(settings: ContentSettings, systemTextScaleFactor: number): number {
  const scaled = systemTextScaleFactor * settings.textScaleFactor * 1000;
  return (Math.sign(scaled) * Math.round(Math.abs(scaled))) / 1000;
}
