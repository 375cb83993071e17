import { useBloc } from "ovn_bloc";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, showModalBottomSheetOrDialog } from "ovn_widgets";
import { findBloc, type BuildContext } from "ui_toolkit";
import PauseIcon from "~icons/material-symbols/pause-rounded";
import PlayIcon from "~icons/material-symbols/play-arrow-rounded";
import SettingsIcon from "~icons/material-symbols/settings-outline";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { AudioDataBloc } from "../audio_data_bloc.ts";
import type { AudioDataSource } from "../audio_data_source.ts";
import { AudioIconButton } from "./audio_controls_parts.tsx";

/**
 * Shows the panel of one MP3 source (an audio link or a spoken devotional): its title and album, play and pause, and
 * the caller's settings action. The file waits for the user's play unless `startPlaying` says the caller's tap already
 * asked for it. What plays is paused first; closing the panel leaves playback as it is, so a reading plays on behind.
 */
export async function showAudioLinkControlSheet(
  context: BuildContext,
  source: AudioDataSource,
  options: { readonly onSettings?: () => void; readonly startPlaying?: boolean } = {},
): Promise<void> {
  const bloc = findBloc(context, AudioDataBloc);
  if (bloc.state.playing) await bloc.pause({ hideControls: true });
  // Starting the source plays it itself; a second play would load the file again beside the first load.
  await bloc.updateAudioDataSource(source, { startPlaying: options.startPlaying === true });
  if (!context.mounted) return;
  await showModalBottomSheetOrDialog(() => <AudioLinkControls bloc={bloc} metadata={source.mp3Metadata ?? {}} onSettings={options.onSettings} />, context, { constraints: { minWidth: 0, maxWidth: 450 } });
}

// The panel names its own file: the state holds a file's title only once it plays.
function AudioLinkControls({ bloc, metadata, onSettings }: { readonly bloc: AudioDataBloc; readonly metadata: NonNullable<AudioDataSource["mp3Metadata"]>; readonly onSettings?: () => void }) {
  const t = useI18n();
  const state = useBloc(bloc);
  return (
    <IntrinsicHeightScaffold
      appBar={
        <FlexibleHeightAppBar
          title={metadata.title ?? ""}
          actions={
            onSettings === undefined ? undefined : (
              <AudioIconButton label={t("Settings")} onPressed={onSettings}>
                <SettingsIcon aria-hidden style={{ width: 24, height: 24 }} />
              </AudioIconButton>
            )
          }
        />
      }
      body={
        // The panel ends at the screen's bottom edge, so its button keeps clear of a phone's home indicator.
        <div
          className="audio-link-controls"
          style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: "8px 16px calc(env(safe-area-inset-bottom) + 24px)" }}
        >
          {metadata.album === undefined || metadata.album === "" ? null : <div style={{ fontSize: 15 }}>{metadata.album}</div>}
          <AudioIconButton label={state.playing ? t("Pause") : t("Play")} onPressed={() => (state.playing ? void bloc.pause() : bloc.play())}>
            {state.playing ? <PauseIcon aria-hidden style={{ width: 48, height: 48 }} /> : <PlayIcon aria-hidden style={{ width: 48, height: 48 }} />}
          </AudioIconButton>
        </div>
      }
    />
  );
}
