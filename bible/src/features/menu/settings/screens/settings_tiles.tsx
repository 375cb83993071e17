import { useState, type ReactNode } from "react";
import ChevronIcon from "~icons/material-symbols/chevron-right";

/** A section's heading: its icon on a tinted square, the title and the subtitle. */
export function TitleSettingTile({ icon, title, subtitle }: { readonly icon: ReactNode; readonly title: string; readonly subtitle: string }) {
  return (
    <div className="settings-title-tile">
      <span className="settings-title-icon">{icon}</span>
      <div className="settings-title-texts">
        <h3 className="settings-title">{title}</h3>
        <p className="settings-subtitle">{subtitle}</p>
      </div>
    </div>
  );
}

/** A section's rows on one card, a divider between each two. */
export function SecondaryTiles({ label, rows }: { readonly label: string; readonly rows: readonly ReactNode[] }) {
  return (
    <ul className="settings-card" aria-label={label}>
      {rows.map((row, i) => (
        <li key={i} className="settings-row-item">
          {row}
        </li>
      ))}
    </ul>
  );
}

/**
 * A row that opens something (with a chevron) or acts at once (without); without `onTap` it shows disabled, as
 * rows whose screens are not in this build do.
 */
export function SettingsRow({ icon, title, onTap, chevron = true }: { readonly icon: ReactNode; readonly title: string; readonly onTap?: () => void; readonly chevron?: boolean }) {
  return (
    <button type="button" className="settings-row" disabled={onTap === undefined} onClick={onTap}>
      <span className="settings-row-icon">{icon}</span>
      <span className="settings-row-title">{title}</span>
      {chevron && <ChevronIcon aria-hidden className="settings-row-chevron" />}
    </button>
  );
}

export interface SettingsSwitchProps {
  readonly value: boolean;
  /** Runs on a toggle and gives the value to show (what the setting now holds). */
  readonly onChanged?: () => boolean;
  /** Runs on a toggle; true keeps the old value, false lets the switch flip. */
  readonly onChangedAsync?: () => Promise<boolean>;
  readonly title: string;
  readonly icon: ReactNode;
  readonly enabled?: boolean;
}

/** A switch row; it shows the given value until toggled and again whenever it is given a new one. */
export function SettingsSwitch({ value, onChanged, onChangedAsync, title, icon, enabled = true }: SettingsSwitchProps) {
  const [state, setState] = useState({ given: value, shown: value });
  // A new value from the row's builder replaces what the row showed.
  if (state.given !== value) setState({ given: value, shown: value });
  const toggle = (): void => {
    if (onChanged !== undefined) {
      const shown = onChanged();
      setState((old) => ({ ...old, shown }));
      return;
    }
    void onChangedAsync?.().then((keep) => {
      if (!keep) setState((old) => ({ ...old, shown: !old.shown }));
    });
  };
  return (
    <label className="settings-row settings-switch" aria-disabled={!enabled || undefined}>
      <span className="settings-row-icon">{icon}</span>
      <span className="settings-row-title">{title}</span>
      <input type="checkbox" role="switch" checked={state.shown} disabled={!enabled} onChange={toggle} />
    </label>
  );
}
