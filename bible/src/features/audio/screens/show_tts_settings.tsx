/*
 * Puts the device speech settings into the frame shared by the audio popups.
 */
import { showOvnModalPopup } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { AudioPopupFrame } from "./show_audio_downloads.tsx";
import { TTSSettingsDialog } from "./tts_settings_dialog.tsx";

/** Opens "Text-to-Speech Settings" in a popup; settles when it closes. */
export async function showTTSSettings(context: BuildContext): Promise<void> {
  // Translated once on opening, so the visible title and the popup's spoken label can't differ.
  const title = Localization.i18n("Text-to-Speech Settings");
  await showOvnModalPopup(
    () => (
      <AudioPopupFrame title={title}>
        <TTSSettingsDialog />
      </AudioPopupFrame>
    ),
    context,
    { semanticLabel: title },
  );
}
