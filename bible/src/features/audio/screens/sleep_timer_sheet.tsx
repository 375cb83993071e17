/*
 * Lets the listener start or cancel a sleep timer. The countdown lives in the audio bloc, which
 * the caller hands in; the sheet only shows its state and calls it. Picking a time or cancelling
 * also closes the sheet.
 */
import { useBloc } from "ovn_bloc";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, showModalBottomSheetOrDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import TimerIcon from "~icons/material-symbols/timer-outline";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import type { AudioDataBloc } from "../audio_data_bloc.ts";
import { sleepMinutes, sleepText } from "../audio_labels.ts";

/**
 * Shows the time left and a cancel button. It holds no clock: the seconds come from the bloc's
 * state, and digits of equal width keep the text from shifting as they change.
 */
function ActiveTimerBanner({ seconds, onCancel }: { readonly seconds: number; readonly onCancel: () => void }) {
  const t = useI18n();
  return (
    <div
      className="audio-sleep-banner"
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 16px", background: "color-mix(in srgb, var(--ovn-primary) 12%, transparent)" }}
    >
      <TimerIcon aria-hidden style={{ width: 28, height: 28, color: "var(--ovn-primary)" }} />
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 13, color: "color-mix(in srgb, var(--ovn-primary) 85%, var(--ovn-on-surface))" }}>{t("Time remaining")}</div>
        <div className="audio-sleep-left" style={{ fontSize: 20, fontWeight: 600, fontVariantNumeric: "tabular-nums" }}>
          {sleepText(seconds)}
        </div>
      </div>
      <button type="button" onClick={onCancel} style={{ all: "unset", cursor: "pointer", padding: "10px 12px", fontWeight: 600, color: "var(--ovn-primary)" }}>
        {t("Cancel")}
      </button>
    </div>
  );
}

function SleepTimerSheet({ bloc }: { readonly bloc: AudioDataBloc }) {
  const context = useBuildContext();
  const t = useI18n();
  // Subscribing redraws the sheet with each new state, so the banner follows the countdown and
  // disappears when `sleepSeconds` reaches 0.
  const state = useBloc(bloc);
  const close = (): void => popIfSafe(context);
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title={t("Sleep Timer")} backgroundColor="var(--ovn-app-bar-bg, var(--ovn-surface))" />}
      body={
        <div style={{ display: "flex", flexDirection: "column", paddingBottom: 24 }}>
          {state.sleepSeconds > 0 && (
            <>
              <ActiveTimerBanner
                seconds={state.sleepSeconds}
                onCancel={() => {
                  // The timer is cancelled before the sheet closes, because closing alone leaves
                  // it running.
                  bloc.cancelSleepTimer();
                  close();
                }}
              />
              <hr style={{ margin: 0, border: "none", borderTop: "1px solid var(--app-divider)" }} />
            </>
          )}
          {sleepMinutes.map((minutes) => (
            <button
              type="button"
              key={minutes}
              className="audio-sleep-option"
              onClick={() => {
                // The options are in minutes, while the state counts seconds. An option can also
                // be picked while a timer runs, as the list stays below the banner. The label
                // takes the singular for 1 only: "1 minute", but "5 minutes".
                bloc.sleep(minutes);
                close();
              }}
              style={{ all: "unset", boxSizing: "border-box", width: "100%", padding: "12px 20px", fontSize: 16, fontWeight: 600, cursor: "pointer" }}
            >
              {`${minutes} ${t(minutes === 1 ? "minute" : "minutes")}`}
            </button>
          ))}
        </div>
      }
    />
  );
}

/** Shows the sleep timer sheet; completes when it has closed, leaving a running timer running. */
export async function showSleepTimerSheet(context: BuildContext, bloc: AudioDataBloc): Promise<void> {
  await showModalBottomSheetOrDialog(() => <SleepTimerSheet bloc={bloc} />, context);
}
