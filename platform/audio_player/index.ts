export { AudioLoadError, type AudioPlayer, type AudioPlayerEvent } from "./audio_player.ts";
export { HtmlAudioPlayer, type HtmlAudioPlayerOptions } from "./html_audio_player.ts";
export { FakeAudioPlayer, type FakeAudioSource } from "./fake_audio_player.ts";
