import type { ReactNode } from "react";
import { popIfSafe, useBuildContext } from "ui_toolkit";

export interface DialogChoiceButtonProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly onTap: () => void;
  /** The user is already where this choice leads: a tap only closes the dialog. */
  readonly selected?: boolean;
  /** Close the dialog before running the action. */
  readonly closeFirst?: boolean;
  /** Show the tap splash. */
  readonly splash?: boolean;
  /** The choice is there but cannot be taken yet. */
  readonly disabled?: boolean;
}

/** A big choice of a dialog: an icon, a title and a subtitle, filled when selected. */
export function DialogChoiceButton({ icon, title, subtitle, onTap, selected = false, closeFirst = false, splash = false, disabled = false }: DialogChoiceButtonProps) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="dialog-choice-button"
      data-selected={selected || undefined}
      data-splash={splash || undefined}
      aria-current={selected || undefined}
      disabled={disabled || undefined}
      onClick={() => {
        if (selected) {
          popIfSafe(context);
          return;
        }
        if (closeFirst) popIfSafe(context);
        onTap();
      }}
    >
      <span className="dialog-choice-icon" aria-hidden>
        {icon}
      </span>
      <span className="dialog-choice-text">
        <span className="dialog-choice-title">{title}</span>
        {subtitle !== undefined && subtitle !== "" && <span className="dialog-choice-subtitle">{subtitle}</span>}
      </span>
    </button>
  );
}
