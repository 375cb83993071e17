import { useI18n } from "./ui_language_provider.tsx";

export interface LoadFailedProps {
  readonly message: string;
  readonly onRetry: () => void;
  readonly fontSize?: number;
  readonly padding?: number;
  /** The message's colour: the theme's error colour unless the page asks for its own. */
  readonly color?: string;
}

/** Shown in place of a page whose content could not load: why, and a button that tries again. */
export function LoadFailed({ message, onRetry, fontSize = 18, padding = 16, color = "var(--ovn-error)" }: LoadFailedProps) {
  const t = useI18n();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 16, height: "100%", padding, boxSizing: "border-box" }}>
      <div role="alert" style={{ color, fontSize, textAlign: "center", whiteSpace: "pre-wrap" }}>
        {message}
      </div>
      <button type="button" className="load-failed-retry" onClick={onRetry}>
        {t("Try again")}
      </button>
    </div>
  );
}
