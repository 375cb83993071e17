export { ThemeModeBloc, brightnessOfThemeMode, type ThemeMode } from "./theme_mode_bloc.ts";
export { useThemeBrightness } from "./use_theme_brightness.ts";
