/*
 * Draws buttons shared by the audio panels; they keep no state and take their labels, flags and
 * handlers from the caller.
 */
import type { ReactNode } from "react";
import TimerIcon from "~icons/material-symbols/timer-outline";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { sleepText } from "../audio_labels.ts";

/** An icon button of the audio panels; `large` is the round play button. */
export function AudioIconButton({
  label,
  onPressed,
  disabled = false,
  large = false,
  pressed,
  children,
}: {
  /**
   * Becomes the accessible name, which an icon-only button would otherwise lack.
   */
  readonly label: string;
  readonly onPressed?: () => void;
  readonly disabled?: boolean;
  readonly large?: boolean;
  /**
   * Left undefined, aria-pressed is omitted, so only real toggles are announced as such.
   */
  readonly pressed?: boolean;
  readonly children?: ReactNode;
}) {
  // The same value sets width and height, which with the 50% radius makes a circle.
  const size = large ? 64 : 48;
  // "all: unset" also removes the browser's disabled look, so cursor and opacity restore it by
  // hand.
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onPressed}
      style={{
        all: "unset",
        width: size,
        height: size,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.4 : 1,
        background: large ? "var(--ovn-primary)" : undefined,
        color: large ? "var(--ovn-on-primary)" : undefined,
      }}
    >
      {children}
    </button>
  );
}

/** The sleep timer's app-bar action: the time left while a timer runs, else the timer icon. */
export function SleepTimerAction({ seconds, onPressed }: { readonly seconds: number; readonly onPressed: () => void }) {
  const t = useI18n();
  // Zero or less counts as no timer. Tabular numerals keep the digits equally wide, so the text
  // does not shift as the time runs down.
  return (
    <button
      type="button"
      className="audio-sleep-action"
      aria-label={seconds > 0 ? `${t("Sleep Timer")} ${sleepText(seconds)}` : t("Sleep Timer")}
      onClick={onPressed}
      style={{ all: "unset", minWidth: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", fontVariantNumeric: "tabular-nums" }}
    >
      {seconds > 0 ? sleepText(seconds) : <TimerIcon aria-hidden style={{ width: 24, height: 24 }} />}
    </button>
  );
}
