export { AudioData, AudioVolumeIds, initialAudioReference, type AudioDataInit } from "./audio_data.ts";
export { copyWithVerse, nextVerseOf, type AudioDataSource } from "./audio_data_source.ts";
export {
  audioBiblesCategoryId,
  audioFileHashFor,
  defaultAudioIdFor,
  defaultNarrationForBible,
  hasNarratedAudioFor,
  mp3ExistsForBook,
  serverVoiceId,
  verseAtPosition,
  verseMapOf,
  type AudioCatalogue,
  type VerseMap,
} from "./narrated_audio.ts";
export { AudioDataBloc, unableToLoadText, type AudioServices, type OSControlsHandler, type SpokenVerse } from "./audio_data_bloc.ts";
export { showAudioControlsSheet, showAudioLinkControlSheet } from "./screens/show_audio_sheets.ts";
export { AudioOSControls, osControlsFor, type OSControlLabel, type OSControlsLookups, type OSControlsView } from "./audio_os_controls.ts";
export { fixHashFiles, fixKJVAudioFileNames, kjvAudioFileNames, moveAudioFiles, type AudioFileMoveServices } from "./audio_file_moves.ts";
