/*
 * Shows the theme choices as a radio group and applies the picked one at once.
 * `showChooseThemeDialog` finds the shared `ThemeModeBloc` from the caller's context and hands it
 * to the dialog, which follows the bloc's state and writes the new mode back to it.
 */
import type { ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { showOvnDialog, ThemeModeBloc, type ThemeMode } from "ovn_widgets";
import { findBloc, popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import SystemThemeIcon from "~icons/material-symbols/brightness-auto-outline";
import LightIcon from "~icons/material-symbols/light-mode-outline";
import DarkIcon from "~icons/material-symbols/dark-mode-outline";
import { themeModeLabel } from "../models/settings_rows.ts";
import type { SettingsText } from "../settings_messages.ts";

/**
 * The order here is the order shown; the labels come from `themeModeLabel`, so a new mode needs a
 * label there too.
 */
const choices: readonly { readonly mode: ThemeMode; readonly icon: ReactNode }[] = [
  { mode: "light", icon: <LightIcon aria-hidden /> },
  { mode: "dark", icon: <DarkIcon aria-hidden /> },
  { mode: "system", icon: <SystemThemeIcon aria-hidden /> },
];

/**
 * The dialog pops only after `setMode` resolves, so a mode that fails to be set leaves it open.
 */
function ChooseThemeDialog({ themes, text: t }: { readonly themes: ThemeModeBloc; readonly text: SettingsText }) {
  const context = useBuildContext();
  // The checked radio follows the bloc rather than local state, so it cannot differ from the mode
  // in force.
  const current = useBloc(themes);
  const title = t("Choose Theme");
  return (
    <div className="settings-theme-dialog">
      <h2 className="settings-dialog-title">{title}</h2>
      <div role="radiogroup" aria-label={title} className="settings-theme-choices">
        {choices.map(({ mode, icon }) => (
          <label key={mode} className="settings-row settings-theme-choice">
            <span className="settings-row-icon">{icon}</span>
            <span className="settings-row-title">{t(themeModeLabel(mode))}</span>
            <input
              type="radio"
              name="theme"
              checked={current === mode}
              onChange={() =>
                void themes.setMode(mode).then(() => popIfSafe(context))
              }
            />
          </label>
        ))}
      </div>
    </div>
  );
}

/** "Choose Theme": light, dark or the system's; a choice is stored, then the dialog closes. */
export function showChooseThemeDialog(context: BuildContext, { text }: { readonly text: SettingsText }): Promise<void> {
  const themes = findBloc(context, ThemeModeBloc);
  // The final `then` discards the dialog's result, so callers learn only that it has closed.
  return showOvnDialog<void>(() => <ChooseThemeDialog themes={themes} text={text} />, context, { maxWidth: 400, alwaysUsePopup: true }).then(() => undefined);
}
