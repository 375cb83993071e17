import { AudioVolumeIds } from "./audio_data.ts";

/** A server voice as the listening preferences show it: the choice id, its persona, and a description to translate. */
export interface HqVoice {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly imageAsset: string;
}

// The portrait of a persona: its first name in lower-case letters without accents.
const voice = (id: string, name: string, description: string): HqVoice => ({
  id,
  name,
  description,
  imageAsset: `assets/images/voice_${name.normalize("NFD").replace(/\p{Diacritic}/gu, "").toLowerCase()}.jpg`,
});

/** The server voices of English Bibles, in the order they are offered. */
export const englishHqVoices: readonly HqVoice[] = [
  voice("us-male", "Caleb", "US Male. High Quality Voice"),
  voice("us-female", "Hannah", "US Female. High Quality Voice"),
  voice("other-male", "Oliver", "UK Male. High Quality Voice"),
  voice("other-female", "Eleanor", "UK Female. High Quality Voice"),
];

/** The server voices of Spanish Bibles. */
export const spanishHqVoices: readonly HqVoice[] = [
  voice("us-male", "Mateo", "Spanish Male. High Quality Voice"),
  voice("us-female", "Lucía", "Spanish Female. High Quality Voice"),
];

/** The picture of the device speech row and panel. */
export const deviceSpeechImageAsset = "assets/images/voice_devicetts.jpg";

/** The voice choice an absent one stands for. */
export const defaultVoiceChoice = "us-male";

/** The server voices offered for a Bible's language: English and Spanish have theirs, others none. */
export function hqVoicesOffered(language: string | null | undefined): readonly HqVoice[] {
  const code = language ?? "en";
  if (code === "es") return spanishHqVoices;
  return code === "en" ? englishHqVoices : [];
}

// The panel always shows a voice: the Spanish list for Spanish, else the English one, and the list's first by default.
function panelVoice(language: string, choice: string | null | undefined): HqVoice {
  const list = language === "es" ? spanishHqVoices : englishHqVoices;
  return list.find((v) => v.id === (choice ?? defaultVoiceChoice)) ?? (list[0] as HqVoice);
}

/** The panel's title of a server voice: the persona, " - " and the translated description. */
export function hqTtsVoiceTitle(language: string, choice: string | null | undefined, translate: (text: string) => string): string {
  const v = panelVoice(language, choice);
  return `${v.name} - ${translate(v.description)}`;
}

/** The portrait asset of a server voice, chosen as for the title. */
export function hqTtsVoiceImageAsset(language: string, choice: string | null | undefined): string {
  return panelVoice(language, choice).imageAsset;
}

/**
 * What the listening preferences choose when nothing is chosen yet (-1): the first narration, else the first server
 * voice; null when something is chosen or nothing fits.
 */
export function defaultListeningChoice(
  audioVolumeId: number,
  narratedIds: readonly number[],
  voices: readonly HqVoice[],
): { readonly id: number; readonly voice?: string } | null {
  if (audioVolumeId !== AudioVolumeIds.none) return null;
  const narrated = narratedIds[0];
  if (narrated !== undefined) return { id: narrated };
  const first = voices[0];
  return first === undefined ? null : { id: AudioVolumeIds.serverVoices, voice: first.id };
}
