import { apiBody, dmPrint, httpRequestString, type OvnServerConfig } from "ovn_core_util";
import { BibleVerseTextExtOnBible, referenceFromString, Xref, type Bible } from "ovn_core_volume_db";
import type { OvnHtmlTagger } from "ovn_html/model";
import type { AudioPlayer } from "platform";

/** The dictionary explains a word or two: a selection of one or two words, not blanks alone. */
export function isDefinable(selected: string): boolean {
  const words = selected.trim().split(/\s+/u).filter((word) => word !== "");
  return words.length >= 1 && words.length <= 2;
}

/** The base language of a language tag: "pt-BR" and "pt_BR" give "pt"; empty or missing gives "en". */
export function baseLanguageCode(language: string | null | undefined): string {
  const trimmed = (language ?? "").trim();
  if (trimmed === "") return "en";
  return trimmed.split(/[-_]/)[0].toLowerCase();
}

/** The body of a dictionary request, with the API's fixed fields. */
export function dictionaryRequestBody(word: string, darkMode: boolean, language: string | null): string {
  return apiBody({ word, darkMode, language: baseLanguageCode(language) });
}

/** Fits an entry to the sheet: full-width cards, and in dark mode the page's own background. */
export function entryHtmlWithStyle(answer: string, darkMode: boolean): string {
  const rules = ".card { width: 100%; }" + (darkMode ? " body { background-color: initial; }" : "") + "\n</style>";
  return answer.replace("</style>", rules);
}

/** The maker's API's answer for a word, as it comes; null when there is none. */
export function fetchDictionaryAnswer(server: OvnServerConfig, word: string, darkMode: boolean, language: string | null): Promise<string | null> {
  return httpRequestString(server.apiUrl("/dictionary"), { body: dictionaryRequestBody(word, darkMode, language) });
}

/** The entry of a word fitted to the sheet; the empty text when there is no answer. */
export async function dictionaryEntry(
  server: OvnServerConfig,
  word: string,
  darkMode: boolean,
  language: string | null,
  fetchAnswer: typeof fetchDictionaryAnswer = fetchDictionaryAnswer,
): Promise<string> {
  const answer = await fetchAnswer(server, word, darkMode, language).catch((error: unknown) => {
    dmPrint("Dictionary request failed: " + String(error));
    return null;
  });
  return answer === null ? "" : entryHtmlWithStyle(answer, darkMode);
}

/** The address of the API's speech of a text. The API wants its key in the query, as in request bodies. */
export function pronunciationUrl(server: OvnServerConfig, text: string, language: string | null): string {
  const query = new URLSearchParams({ text: text.trim(), language: baseLanguageCode(language), key: server.apiKey, version: "8" });
  return server.apiUrl("/pronounce") + "?" + query.toString();
}

/** Whether an "a" element of an entry is a play control, which the sheet leaves out. */
export function isPlayAnchor(name: string, attrs: ReadonlyMap<string, string>): boolean {
  return name === "a" && (attrs.get("class") ?? "").includes("play");
}

/** Tags an element of class "xref" and all text beneath it with "xref". */
export class XrefTagger implements OvnHtmlTagger {
  #inXref = false;
  #level = 0;

  prepareForTagging(): void {
    this.#inXref = false;
    this.#level = 0;
  }

  readonly tagWithHtmlNode = (_name: string, attrs: ReadonlyMap<string, string>, _text: string, level: number): string | null => {
    if (this.#inXref && level <= this.#level) this.#inXref = false;
    if (!this.#inXref && (attrs.get("class") ?? "").split(/\s+/).includes("xref")) {
      this.#inXref = true;
      this.#level = level;
    }
    return this.#inXref ? "xref" : null;
  };
}

/** The entry for the popup of a cross-reference text of an entry: up to five verses; null when it names none. */
export async function dictionaryXrefFor(bible: Bible, text: string): Promise<Xref | null> {
  const reference = referenceFromString(text.trim(), bible);
  if (reference === null) return null;
  const result = await BibleVerseTextExtOnBible.referenceAndVerseTextWith(bible, reference);
  if (result.value === null) return null;
  const taken = [...result.value.verseTexts.values()].filter((verse) => verse.text !== "").slice(0, 5);
  if (taken.length === 0) return null;
  const joined = taken.map((verse, index) => (index === 0 ? verse.text : ` [${verse.verse}] ${verse.text}`)).join("");
  const found = result.value.reference;
  const label = found.copyWith({ endVerse: taken[taken.length - 1].verse }).versesToString();
  return new Xref(found.book, found.chapter, taken[0].verse, label, joined);
}

/** What a pronunciation pauses and resumes: the app's chapter audio. */
export interface PausableAudio {
  readonly isPlaying: boolean;
  pause(options: { readonly resetSleepTimer: boolean }): Promise<void>;
  play(): void;
}

/**
 * Plays the API's speech of words, one at a time: the chapter audio pauses for it and resumes after it, also when
 * the speech fails. The same address again replays from the start without loading it again.
 */
export class Pronouncer {
  #player: AudioPlayer | null = null;
  #lastUrl: string | null = null;
  #busy = false;

  readonly #makePlayer: () => AudioPlayer;
  readonly #audio: () => PausableAudio | null;
  readonly #server: OvnServerConfig;

  constructor(
    makePlayer: () => AudioPlayer,
    audio: () => PausableAudio | null,
    server: OvnServerConfig,
  ) {
    this.#makePlayer = makePlayer;
    this.#audio = audio;
    this.#server = server;
  }

  get isBusy(): boolean {
    return this.#busy;
  }

  async pronounce(text: string, language: string | null): Promise<void> {
    if (this.#busy || text.trim() === "") return;
    this.#busy = true;
    let wasPlaying = false;
    let audio: PausableAudio | null = null;
    try {
      audio = this.#audio();
      wasPlaying = audio?.isPlaying ?? false;
      if (wasPlaying) await audio?.pause({ resetSleepTimer: false });
      const player = (this.#player ??= this.#makePlayer());
      const url = pronunciationUrl(this.#server, text, language);
      if (url === this.#lastUrl) {
        await player.seek(0);
      } else {
        await player.setUrl(url);
        this.#lastUrl = url;
      }
      await playToEnd(player);
      await player.pause();
      await player.seek(0);
    } catch (error) {
      dmPrint(`WARNING: Unable to play pronunciation for "${text}": ${String(error)}`);
    } finally {
      if (wasPlaying) audio?.play();
      this.#busy = false;
    }
  }

  /** Lets go of the player. */
  async dispose(): Promise<void> {
    const player = this.#player;
    this.#player = null;
    await player?.dispose();
  }
}

function playToEnd(player: AudioPlayer): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const stop = player.onEvent((event) => {
      stop();
      if (event.kind === "completed") resolve();
      else reject(new Error(event.message));
    });
    player.play().catch((error: unknown) => {
      stop();
      reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}
