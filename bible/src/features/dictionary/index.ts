export { dictionaryXrefFor, Pronouncer, XrefTagger, type PausableAudio } from "./models/dictionary.ts";
export { PronounceButton, showDictionarySheet, type DictionaryServices } from "./screens/dictionary_sheet.tsx";
