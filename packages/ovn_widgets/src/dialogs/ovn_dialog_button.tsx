import type { ReactNode } from "react";
import { maybePopIfSafe, popIfSafe, useBuildContext } from "ui_toolkit";

export interface OvnDialogButtonProps {
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly isDefaultAction?: boolean;
  readonly isDestructiveAction?: boolean;
  readonly children?: ReactNode;
}

/** A dialog action: weight 600 (700 for the default action), the error colour when destructive. */
export function OvnDialogButton({ onPressed, isDefaultAction = false, isDestructiveAction = false, children }: OvnDialogButtonProps) {
  const context = useBuildContext();
  const color = isDestructiveAction ? "var(--ovn-error, #b3261e)" : "var(--ovn-primary, #3f51b5)";
  return (
    <button
      type="button"
      className="ovn-dialog-button"
      disabled={onPressed === undefined}
      onClick={() => {
        // A press after the dialog went, or while it is already closing, does nothing: a second pop would close
        // the route below it.
        if (context.mounted && (context.route?.isActive ?? true)) onPressed?.();
      }}
      style={{
        font: "inherit",
        fontWeight: isDefaultAction ? 700 : 600,
        color,
        opacity: onPressed === undefined ? 0.5 : 1,
        background: "none",
        border: "none",
        borderRadius: 8,
        padding: "10px 12px",
        minHeight: 40,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        textAlign: "center",
        cursor: onPressed === undefined ? "default" : "pointer",
      }}
    >
      {children}
    </button>
  );
}

export interface OvnPopDialogButtonProps {
  readonly label: ReactNode;
  readonly result?: unknown;
  /** Ask the dialog's route whether it may close instead of closing it outright. */
  readonly useMaybePop?: boolean;
}

/** A dialog action that closes the dialog with `result`. */
export function OvnPopDialogButton({ label, result, useMaybePop = false }: OvnPopDialogButtonProps) {
  const context = useBuildContext();
  return <OvnDialogButton onPressed={() => (useMaybePop ? maybePopIfSafe : popIfSafe)(context, { result })}>{label}</OvnDialogButton>;
}
