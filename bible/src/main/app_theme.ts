import { appFontFamilies } from "./app_font.ts";

/** Colours as 0xAARRGGBB. Roles a scheme may lack are optional; the theme falls back to the plain surface. */
export interface AppColorScheme {
  readonly primary: number;
  readonly onPrimary: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly onSurfaceVariant?: number;
  readonly surfaceContainerLowest?: number;
  readonly surfaceContainerLow?: number;
  readonly surfaceContainerHigh?: number;
  readonly surfaceContainer?: number;
  readonly surfaceContainerHighest?: number;
  readonly primaryContainer?: number;
  readonly onPrimaryContainer?: number;
  readonly secondaryContainer?: number;
  readonly onSecondaryContainer?: number;
  readonly secondary?: number;
  readonly onSecondary?: number;
  readonly outline?: number;
  readonly outlineVariant?: number;
  readonly error?: number;
  readonly onError?: number;
}

export type Brightness = "light" | "dark";

/** The app's theme settings that its screens read (as CSS custom properties). */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly scaffoldBackground: number;
  readonly bottomSheetBackground: number;
  readonly dialogBackground: number;
  readonly textColor: number;
  readonly fontFamily: string;
  readonly icon: { readonly fill: 0; readonly weight: 600; readonly opticalSize: 48; readonly color: number };
  readonly appBar: {
    readonly background: number;
    readonly iconColor: number;
    readonly titleColor: number;
    readonly titleSize: 20;
    readonly centerTitle: true;
    /** Status and navigation bars transparent, their icons dark on a light theme and light on a dark one. */
    readonly systemBarIcons: Brightness;
  };
  readonly tabBar: {
    readonly selectedLabel: number;
    readonly unselectedLabel: number;
    readonly divider: number;
    readonly indicator: { readonly color: number; readonly height: 4; readonly fullTabWidth: true };
  };
}

/** The seed colour both schemes are made from. */
export const appSeedColor = 0xff14abe2;

// Tones of the seed's palettes for the two brightnesses.
const schemes: Record<Brightness, AppColorScheme> = {
  light: {
    primary: 0xff00658f,
    onPrimary: 0xffffffff,
    surface: 0xfff6faff,
    onSurface: 0xff171c20,
    onSurfaceVariant: 0xff41484d,
    surfaceContainerLowest: 0xffffffff,
    surfaceContainerLow: 0xfff0f4f9,
    surfaceContainerHigh: 0xffe4e9ee,
    surfaceContainer: 0xffeaeef3,
    surfaceContainerHighest: 0xffdee3e8,
    primaryContainer: 0xffc7e7ff,
    onPrimaryContainer: 0xff001e2e,
    secondaryContainer: 0xffd2e5f5,
    onSecondaryContainer: 0xff0b1d29,
    secondary: 0xff4f616e,
    onSecondary: 0xffffffff,
    outline: 0xff71787e,
    outlineVariant: 0xffc0c7cd,
    error: 0xffba1a1a,
    onError: 0xffffffff,
  },
  dark: {
    primary: 0xff85cfff,
    onPrimary: 0xff00344c,
    surface: 0xff0f1417,
    onSurface: 0xffdee3e8,
    onSurfaceVariant: 0xffc0c7cd,
    surfaceContainerLowest: 0xff0a0f12,
    surfaceContainerLow: 0xff171c20,
    surfaceContainerHigh: 0xff252b2e,
    surfaceContainer: 0xff1b2024,
    surfaceContainerHighest: 0xff303539,
    primaryContainer: 0xff004c6d,
    onPrimaryContainer: 0xffc7e7ff,
    secondaryContainer: 0xff374955,
    onSecondaryContainer: 0xffd2e5f5,
    secondary: 0xffb6c9d8,
    onSecondary: 0xff21323e,
    outline: 0xff8b9297,
    outlineVariant: 0xff41484d,
    error: 0xffffb4ab,
    onError: 0xff690005,
  },
};

/** The app's colour scheme of a brightness. */
export function appColorScheme(brightness: Brightness): AppColorScheme {
  return schemes[brightness];
}

/** The app's theme additions over a scheme: page, sheet and dialog tones, app bar, tab bar, text and icons. */
export function copyWithAppTheme(scheme: AppColorScheme, brightness: Brightness, fontFamily = "DM Sans"): AppTheme {
  const lowest = scheme.surfaceContainerLowest ?? scheme.surface;
  return {
    brightness,
    scaffoldBackground: lowest,
    bottomSheetBackground: lowest,
    dialogBackground: (brightness === "light" ? scheme.surfaceContainerLow : scheme.surfaceContainerHigh) ?? scheme.surface,
    textColor: scheme.onSurface,
    fontFamily: appFontFamilies(fontFamily),
    icon: { fill: 0, weight: 600, opticalSize: 48, color: scheme.onSurface },
    appBar: {
      background: lowest,
      iconColor: scheme.onSurface,
      titleColor: scheme.onSurface,
      titleSize: 20,
      centerTitle: true,
      systemBarIcons: brightness === "light" ? "dark" : "light",
    },
    tabBar: {
      selectedLabel: scheme.primary,
      unselectedLabel: scheme.onSurfaceVariant ?? scheme.onSurface,
      divider: scheme.surfaceContainerHigh ?? scheme.surface,
      indicator: { color: scheme.primary, height: 4, fullTabWidth: true },
    },
  };
}

/** The colour mark of AI features: left to right, clamped at the ends. */
export const aiGradient = { from: 0xff018edb, to: 0xff63e459, css: "linear-gradient(to right, #018edb, #63e459)" } as const;

/** CSS colour text of 0xAARRGGBB. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return alpha === 1 ? `#${rgb}` : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha.toFixed(3)})`;
}

/**
 * The reference picker's book-group colours, by group: the text on a light and on a dark theme and the pill's
 * background on a light theme; on a dark theme every coloured pill stands on one background.
 */
export const pickerGroupColors: readonly (readonly [lightText: number, darkText: number, lightBackground: number])[] = [
  [0xffda2031, 0xffff7a7a, 0xffffe9e9],
  [0xff0077cf, 0xff62b2f0, 0xffd9f5ff],
  [0xffff6822, 0xffffad72, 0xfffff5e4],
  [0xff4b30d6, 0xffa79be7, 0xffeceaff],
  [0xff0c9641, 0xff61c798, 0xffe8fff2],
];

/**
 * The picker's pills (the group colours, the plain pill's grey, the GO TO button's blue border) and the wheel's
 * segmented controls (track, sliding thumb and labels, in the seed's container tones).
 */
function pickerCssVariables(brightness: Brightness): Record<string, string> {
  const dark = brightness === "dark";
  const variables: Record<string, string> = {
    "--app-picker-pill-bg": cssColor(dark ? 0xff303030 : 0xfff5f5f5),
    "--app-picker-go-border": cssColor(0xff2196f3),
    "--app-picker-segment-track": cssColor(dark ? 0xff1b2024 : 0xffeaeef3),
    "--app-picker-segment-thumb": cssColor(dark ? 0xff004c6c : 0xffc7e7ff),
    "--app-picker-segment-fg": cssColor(dark ? 0xffcfe5f5 : 0xff0b1d29),
  };
  pickerGroupColors.forEach(([lightText, darkText, lightBackground], group) => {
    variables[`--app-picker-group-${group}-fg`] = cssColor(dark ? darkText : lightText);
    variables[`--app-picker-group-${group}-bg`] = cssColor(dark ? 0xff212121 : lightBackground);
  });
  return variables;
}

/** The theme as the custom properties the app's styles read. */
// The streak's flames (Material orange 500/700 for days in the streak, orange 100 or a dark brown for missed ones,
// grey 300 or a slate grey for days to come), today's highlight and the three counters' tones.
// Group items: chat bubbles, reactions the user joined, the quick row, the grey of pictures and the red of badges.
function groupCssVariables(dark: boolean): Record<string, string> {
  const pick = (light: number, darkValue: number): string => cssColor(dark ? darkValue : light);
  return {
    "--app-post-other-bg": pick(0xfff1f1f1, 0xff3a3a3a),
    "--app-post-self-bg": pick(0xffdeeefd, 0xff1b5a94),
    "--app-post-shadow": dark ? "none" : "0 0 1px rgba(0, 0, 0, 0.38)",
    "--app-reaction-self-border": pick(0xff9fd4ff, 0xff4a7dee),
    "--app-reaction-self-bg": pick(0xfff7fbff, 0xff001426),
    "--app-reaction-quick-bg": pick(0xffeeeeee, 0xff333333),
    "--app-profile-grey": cssColor(0xff7f7f7f),
    "--app-red-dot": cssColor(0xfff44336),
  };
}

function streakCssVariables(dark: boolean): Record<string, string> {
  const pick = (light: number, darkValue: number): string => cssColor(dark ? darkValue : light);
  return {
    "--app-streak-on": pick(0xffff9800, 0xfff57c00),
    "--app-streak-missed": pick(0xffffe0b2, 0xff5d4037),
    "--app-streak-future": pick(0xffe0e0e0, 0xff37474f),
    "--app-streak-today": pick(0xffe3f2fd, 0xff0d2a4a),
    "--app-streak-today-mark": pick(0xffffcc80, 0xff4e342e),
    "--app-streak-outline": "rgba(255, 152, 0, 0.5)",
    "--app-streak-current-fg": pick(0xffe65100, 0xffffb74d),
    "--app-streak-current-border": pick(0xffffb74d, 0xffef6c00),
    "--app-streak-best-fg": pick(0xff1b5e20, 0xff81c784),
    "--app-streak-best-border": pick(0xff81c784, 0xff2e7d32),
    "--app-streak-total-fg": pick(0xff0d47a1, 0xff64b5f6),
    "--app-streak-total-border": pick(0xff64b5f6, 0xff1565c0),
  };
}

export function themeCssVariables(theme: AppTheme): Record<string, string> {
  return {
    ...pickerCssVariables(theme.brightness),
    "--app-bg": cssColor(theme.scaffoldBackground),
    "--app-sheet-bg": cssColor(theme.bottomSheetBackground),
    // The kit's sheets and dialogs paint this, white when it is missing, which left them white in the dark theme.
    "--ovn-modal-surface": cssColor(theme.bottomSheetBackground),
    "--app-dialog-bg": cssColor(theme.dialogBackground),
    "--app-fg": cssColor(theme.textColor),
    "--app-font": theme.fontFamily,
    "--app-bar-bg": cssColor(theme.appBar.background),
    "--app-bar-fg": cssColor(theme.appBar.titleColor),
    "--app-tab-selected": cssColor(theme.tabBar.selectedLabel),
    "--app-tab-unselected": cssColor(theme.tabBar.unselectedLabel),
    "--app-tab-divider": cssColor(theme.tabBar.divider),
    "--app-ai-gradient": aiGradient.css,
    // Tones that are the same in both brightnesses: video and covers, paper-white sheets, the reader's accents.
    "--app-media-bg": cssColor(0xff000000),
    "--app-media-fg": cssColor(0xffffffff),
    // The tour draws white on its photos, its dialogs black on white, both with the maker's blue.
    "--app-onboarding-accent": cssColor(0xff005978),
    "--app-onboarding-dialog-bg": cssColor(0xffffffff),
    "--app-onboarding-dialog-fg": cssColor(0xff000000),
    "--app-media-control": cssColor(0xff404040),
    "--app-paper": cssColor(0xffffffff),
    "--app-ink": cssColor(0xff000000),
    "--app-spinner": cssColor(0xff888888),
    "--app-divider": cssColor(0xffe0e0e0),
    "--app-on-accent": cssColor(0xffffffff),
    "--app-footer-accent": cssColor(0xff00658f),
    "--app-resource-card-bg": cssColor(0xffe8def8),
    "--app-resource-card-fg": cssColor(0xff1d192b),
    // The journal's e-mail and move actions.
    "--app-action-email": cssColor(0xff4caf50),
    // The check of a devotional day done.
    "--app-done": cssColor(0xff4caf50),
    "--app-action-move": cssColor(0xff2196f3),
    // A plan's Delete action (Material red 700).
    "--app-action-delete": cssColor(0xffd32f2f),
    // A plan's Pause, Restart and Repeat actions under white text (Material deep orange 900, blue 800, green 800).
    "--app-action-pause": cssColor(0xffbf360c),
    "--app-action-restart": cssColor(0xff1565c0),
    "--app-action-repeat": cssColor(0xff2e7d32),
    // The outline of the plan sheet's offer of the old app's progress, until a plan of the book was offered it (Material orange).
    "--app-import-offer": cssColor(0xffff9800),
    // The icon of a touch-point question that is a promise (Material yellow).
    "--app-promise-icon": cssColor(0xffffeb3b),
    // Search words in the journal's rows.
    "--app-search-keyword": cssColor(0xffef6c00),
    // The track of a plan's progress ring: Material grey 700 in a dark theme, grey 400 in a light one.
    "--app-progress-track": cssColor(theme.brightness === "dark" ? 0xff616161 : 0xffbdbdbd),
    // A plans carousel's text card (Material grey 100, or grey 850 in a dark theme) and the backdrop of a list
    // shown as a panel (grey 300 or grey 800).
    "--app-text-card-bg": cssColor(theme.brightness === "dark" ? 0xff303030 : 0xfff5f5f5),
    "--app-panel-backdrop": cssColor(theme.brightness === "dark" ? 0xff424242 : 0xffe0e0e0),
    // The border of a plan's day cards in the plan settings sheet.
    "--app-devo-card-border": cssColor(theme.brightness === "dark" ? 0xff000000 : 0xffe6e6e6),
    // A featured carousel's dots: the current page light blue, the others white.
    "--app-dot-current": cssColor(0xff03a9f4),
    "--app-dot": cssColor(0xffffffff),
    ...streakCssVariables(theme.brightness === "dark"),
    ...groupCssVariables(theme.brightness === "dark"),
  };
}

/**
 * The text scale the app uses: at most 1.4 on high-density screens; exactly 1.4 on a 1.0-ratio display wider
 * than 3,000 physical pixels (a TV or large monitor); otherwise the system's.
 */
export function appTextScale({ devicePixelRatio, physicalWidth, systemScale }: { devicePixelRatio: number; physicalWidth: number; systemScale: number }): number {
  if (devicePixelRatio !== 1) return Math.min(systemScale, 1.4);
  return physicalWidth > 3000 ? 1.4 : systemScale;
}

/** A scheme's roles as the CSS custom properties (`--ovn-…`) the screens and the kit read; absent roles fall back to near ones. */
export function schemeCustomProperties(scheme: AppColorScheme): Readonly<Record<`--ovn-${string}`, string>> {
  return {
    "--ovn-primary": cssColor(scheme.primary),
    "--ovn-on-primary": cssColor(scheme.onPrimary),
    "--ovn-surface": cssColor(scheme.surface),
    "--ovn-on-surface": cssColor(scheme.onSurface),
    "--ovn-on-surface-variant": cssColor(scheme.onSurfaceVariant ?? scheme.onSurface),
    "--ovn-surface-container": cssColor(scheme.surfaceContainer ?? scheme.surface),
    "--ovn-surface-container-lowest": cssColor(scheme.surfaceContainerLowest ?? scheme.surface),
    "--ovn-surface-container-high": cssColor(scheme.surfaceContainerHigh ?? scheme.surface),
    "--ovn-surface-container-highest": cssColor(scheme.surfaceContainerHighest ?? scheme.surface),
    "--ovn-primary-container": cssColor(scheme.primaryContainer ?? scheme.primary),
    "--ovn-on-primary-container": cssColor(scheme.onPrimaryContainer ?? scheme.onPrimary),
    "--ovn-secondary-container": cssColor(scheme.secondaryContainer ?? scheme.surface),
    "--ovn-on-secondary-container": cssColor(scheme.onSecondaryContainer ?? scheme.onSurface),
    "--ovn-secondary": cssColor(scheme.secondary ?? scheme.primary),
    "--ovn-on-secondary": cssColor(scheme.onSecondary ?? scheme.onPrimary),
    "--ovn-outline": cssColor(scheme.outline ?? scheme.onSurfaceVariant ?? scheme.onSurface),
    "--ovn-outline-variant": cssColor(scheme.outlineVariant ?? scheme.onSurfaceVariant ?? scheme.onSurface),
    "--ovn-error": cssColor(scheme.error ?? 0xffba1a1a),
    "--ovn-on-error": cssColor(scheme.onError ?? 0xffffffff),
  };
}
