import type { ViewManagerBloc } from "ovn_views";
import { AudioVolumeIds, type AudioDataBloc } from "../features/audio/index.ts";
import { viewShowingBible } from "../features/volume/index.ts";
import type { ShowcaseAudioServices } from "../common/widgets/showcase_services.ts";

/** The audio tip's view search over the reader's views and its reset of the audio engine; each absent part is skipped. */
export function showcaseAudioServices(viewManager: ViewManagerBloc | undefined, audio: Pick<AudioDataBloc, "pause" | "setAudioVolumeId"> | undefined): ShowcaseAudioServices {
  return {
    audioViewFor: (bibleId) => (viewManager === undefined ? null : viewShowingBible(viewManager, bibleId)),
    resetAudio: async () => {
      if (audio === undefined) return;
      await audio.pause({ hideControls: true });
      audio.setAudioVolumeId(AudioVolumeIds.none);
    },
  };
}
