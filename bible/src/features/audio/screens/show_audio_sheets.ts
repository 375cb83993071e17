import type { BuildContext } from "ui_toolkit";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";
import type { AudioDataSource } from "../audio_data_source.ts";

// The audio sheets, their settings and downloads popups load with the first open, or once the app is idle; the audio
// holder the reader plays through stays in the start-up code.
const controlSheets = lazyScreen(() => import("./audio_control_sheet.tsx"));
const linkSheet = lazyScreen(() => import("./audio_link_control_sheet.tsx"));

/** Opens the audio controls for a view's source, as `audio_control_sheet.tsx` describes. */
export const showAudioControlsSheet: (context: BuildContext, source: AudioDataSource) => Promise<void> = lazyOpen(controlSheets, (screens, context: BuildContext, source: AudioDataSource) =>
  screens.showAudioControlsSheet(context, source),
);

/** Shows the panel of one MP3 source, as `audio_link_control_sheet.tsx` describes. */
export const showAudioLinkControlSheet: (context: BuildContext, source: AudioDataSource, options?: { readonly onSettings?: () => void; readonly startPlaying?: boolean }) => Promise<void> = lazyOpen(
  linkSheet,
  (screens, context: BuildContext, source: AudioDataSource, options?: { readonly onSettings?: () => void; readonly startPlaying?: boolean }) => screens.showAudioLinkControlSheet(context, source, options),
);
