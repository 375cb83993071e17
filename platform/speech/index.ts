export type { DeviceSpeech, DeviceVoiceRecord, SpeakOptions, SpeechEvent } from "./device_speech.ts";
export { MemorySpeech } from "./memory_speech.ts";
export { WebSpeech } from "./web_speech.ts";
