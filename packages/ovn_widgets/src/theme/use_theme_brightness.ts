import { Bloc, useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { useBuildContext, useMediaQuery, tryFindBloc } from "ui_toolkit";
import { ThemeModeBloc, brightnessOfThemeMode, type ThemeMode } from "./theme_mode_bloc.ts";

const followSystem = new Bloc<ThemeMode>("system");

/** The brightness to show: the provided theme mode, and the system's colour scheme when it follows the system. */
export function useThemeBrightness(): "light" | "dark" {
  const context = useBuildContext();
  const bloc = tryFindBloc(context, ThemeModeBloc);
  if (bloc === undefined) dmPrint("useThemeBrightness: no ThemeModeBloc is provided; following the system.");
  const mode = useBloc(bloc ?? followSystem);
  return brightnessOfThemeMode(mode, useMediaQuery().platformBrightness);
}
