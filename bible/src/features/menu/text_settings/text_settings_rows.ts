import { ContentSettings, type ContentSettingsFields } from "../../../common/models/content_settings.ts";

/** The settings a slider view edits. */
export type SliderSetting = "textScaleFactor" | "marginPercent" | "lineHeight" | "letterSpacing";

export interface SliderSpec {
  readonly setting: SliderSetting;
  /** The English label, translated where shown. */
  readonly label: string;
  readonly min: number;
  readonly max: number;
  /** The value as the row and the view's title show it. */
  readonly shown: (value: number) => string;
  /** The value as the slider tells assistive technology. */
  readonly spoken: (value: number) => string;
}

const fontSize = (value: number): string => (value * 14).toFixed(1);
const percent = (value: number): string => `${(value * 100).toFixed(1)}%`;
const twoDecimals = (value: number): string => value.toFixed(2);

/** The four slider views in the order of their rows: the font size in points, the margin in percent, the line spacing above single. */
export const sliderSpecs: readonly SliderSpec[] = [
  { setting: "textScaleFactor", label: "Font size", min: 0.75, max: 3.0, shown: fontSize, spoken: fontSize },
  { setting: "marginPercent", label: "Margins", min: 0.01, max: 0.1, shown: percent, spoken: percent },
  { setting: "lineHeight", label: "Line spacing", min: 1.0, max: 2.0, shown: (value) => twoDecimals(value - 1), spoken: twoDecimals },
  { setting: "letterSpacing", label: "Letter spacing", min: 0.0, max: 2.0, shown: twoDecimals, spoken: twoDecimals },
];

/** A stored font's name as the user sees it: without the "embedded_" prefix of packaged faces. */
export function fontShowName(fontName: string): string {
  return fontName.startsWith("embedded_") ? fontName.slice("embedded_".length) : fontName;
}

/** The slider's value kept inside its range, so a stored value from elsewhere never moves the thumb off the track. */
export function clampToSlider(spec: SliderSpec, value: number): number {
  return Math.min(spec.max, Math.max(spec.min, value));
}

/** Whether a setting differs from its default (compared exactly), which offers its reset. */
export function differsFromDefault(settings: ContentSettings, setting: keyof ContentSettingsFields): boolean {
  return settings[setting] !== ContentSettings.defaults[setting];
}

export type ClosingEvent = { readonly kind: "fontName"; readonly value: string } | { readonly kind: "fontScale"; readonly value: number };

/** The analytics owed when the sheet closes: the font's name first, then the size; nothing for what came back to where it was. */
export function closingEvents(opened: ContentSettings, closed: ContentSettings): readonly ClosingEvent[] {
  const events: ClosingEvent[] = [];
  if (closed.fontName !== opened.fontName) events.push({ kind: "fontName", value: closed.fontName });
  if (closed.textScaleFactor !== opened.textScaleFactor) events.push({ kind: "fontScale", value: closed.textScaleFactor });
  return events;
}
