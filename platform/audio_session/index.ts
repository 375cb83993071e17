export type { AudioInterruptionKind, AudioSession, AudioSessionEvent } from "./audio_session.ts";
export { MediaElementAudioSession, type WatchedMediaElement } from "./media_element_audio_session.ts";
export { MemoryAudioSession } from "./memory_audio_session.ts";
