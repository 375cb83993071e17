import type { ReactNode } from "react";
import { FlexibleHeightAppBar, OvnPopupSheet, showOvnModalPopup } from "ovn_widgets";
import { findBloc, navigatorOf, tryFindBloc, useBuildContext, type BuildContext, type Token } from "ui_toolkit";
import CloseIcon from "~icons/material-symbols/close-rounded";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { DownloadsBloc } from "../../library/index.ts";
import { AudioVolumeIds } from "../audio_data.ts";
import { AudioDataBloc } from "../audio_data_bloc.ts";
import { AudioDownloadsDialog } from "./audio_downloads.tsx";

const downloadsToken = DownloadsBloc as unknown as Token<DownloadsBloc>;

export interface AudioDownloadsArgs {
  /** The audio volume whose files are listed; the state's audio choice when left out. */
  readonly audioVolumeId?: number;
}

function CloseButton() {
  const context = useBuildContext();
  const t = useI18n();
  return (
    <button
      type="button"
      aria-label={t("Close")}
      onClick={() => void navigatorOf(context, { root: true })?.maybePop()}
      style={{ all: "unset", width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
    >
      <CloseIcon aria-hidden style={{ width: 24, height: 24 }} />
    </button>
  );
}

/** The frame of the audio popups: at most 400 wide, corners of 12, a bar with a close button and the title. */
export function AudioPopupFrame({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <div
      ref={(element) => {
        const dialog = element?.closest("[role=dialog]");
        if (dialog !== null && dialog !== undefined) dialog.setAttribute("aria-label", title);
      }}
      style={{ width: "min(400px, 100vw)", maxHeight: "90vh", display: "flex", flexDirection: "column" }}
    >
      <OvnPopupSheet margin={8} padding={0} cornerRadius={12} makeScrollable header={<FlexibleHeightAppBar leading={<CloseButton />} title={title} />}>
        {children}
      </OvnPopupSheet>
    </div>
  );
}

/**
 * Opens "Audio Downloads" for an audio volume (the state's by default); a Bible the audio reads that is not on the
 * device starts downloading first, without its toast.
 */
export async function showAudioDownloads(context: BuildContext, args: AudioDownloadsArgs): Promise<void> {
  const audio = findBloc(context, AudioDataBloc);
  const id = args.audioVolumeId ?? audio.state.audioVolumeId;
  const bible =
    id === AudioVolumeIds.serverVoices ? audio.catalogueVolume(audio.state.reference.volume)?.assocBible : audio.catalogueVolume(id)?.assocBible;
  if (bible !== null && bible !== undefined && bible.isRemote) {
    void tryFindBloc(context, downloadsToken)?.requestDownload(bible.id, { toast: false });
  }
  await showOvnModalPopup(
    () => (
      <AudioPopupFrame title={Localization.i18n("Audio Downloads")}>
        <AudioDownloadsDialog audioVolumeId={args.audioVolumeId} />
      </AudioPopupFrame>
    ),
    context,
    { semanticLabel: Localization.i18n("Audio Downloads") },
  );
}
