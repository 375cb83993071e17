/*
 * Offers the playback speeds of `audioSpeeds` on a slider. The slider moves over positions in that
 * list, not over speeds, and each move goes straight to the audio bloc, so the Done button has
 * nothing left to apply.
 */
import { useState } from "react";
import { ovnShowAlertDialog, OvnDialogButton } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import type { AudioDataBloc } from "../audio_data_bloc.ts";
import { audioSpeeds, speedIndexOf, speedText } from "../audio_labels.ts";

/** The speed slider: every step applies its speed at once; the holder restarts playback once after the last. */
export function SpeedDialog({ bloc }: { readonly bloc: AudioDataBloc }) {
  // An index into `audioSpeeds`, taken from the bloc once. The dialog doesn't subscribe, so a
  // speed changed elsewhere doesn't move the slider.
  const [position, setPosition] = useState(() => speedIndexOf(bloc.state.speechRate));
  // Rounding keeps the lookup on a whole index: a position of 2.4 reads entry 2.
  const speed = audioSpeeds[Math.round(position)];
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8 }}>
      <input
        type="range"
        className="audio-speed-slider"
        min={0}
        max={audioSpeeds.length - 1}
        step={1}
        value={position}
        aria-label={Localization.i18n("Audio Speed")}
        aria-valuetext={speedText(speed)}
        onChange={(event) => {
          // The input reports text, so it is turned into a number before it serves as an index.
          const next = Number(event.target.value);
          setPosition(next);
          bloc.setSpeed(audioSpeeds[Math.round(next)]);
        }}
        style={{ width: "100%", accentColor: "var(--ovn-primary)" }}
      />
      <output style={{ textAlign: "center", fontWeight: 600 }}>{speedText(speed)}</output>
    </div>
  );
}

function DoneButton() {
  const context = useBuildContext();
  const t = useI18n();
  // The dialog is on the root navigator, so the pop has to be aimed there and not at a nested one.
  return <OvnDialogButton onPressed={() => popIfSafe(context, { rootNavigator: true })}>{t("Done")}</OvnDialogButton>;
}

/** Shows the speed dialog over the root navigator; a tap outside closes it, and closing undoes nothing. */
export async function showSpeedDialog(context: BuildContext, bloc: AudioDataBloc): Promise<void> {
  await ovnShowAlertDialog(context, {
    title: <span style={{ display: "block", textAlign: "center" }}>{Localization.i18n("Audio Speed")}</span>,
    label: Localization.i18n("Audio Speed"),
    content: <SpeedDialog bloc={bloc} />,
    actions: <DoneButton />,
    barrierDismissible: true,
    maxWidth: 320,
  });
}
