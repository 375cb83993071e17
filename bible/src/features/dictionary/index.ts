export { dictionaryXrefFor, isDefinable, Pronouncer, XrefTagger, type PausableAudio } from "./models/dictionary.ts";
export type { DictionaryServices } from "./screens/dictionary_sheet.tsx";
export { showDictionarySheet, type DictionarySheetArgs } from "./screens/show_dictionary_sheet.ts";
