import { tryFindBloc, type BuildContext } from "ui_toolkit";
import { AudioDataBloc } from "../../audio/index.ts";
import { showDictionarySheet } from "../../dictionary/index.ts";
import type { ReaderLinks } from "./reader_links.tsx";
import { dictionaryXrefShower } from "./show_xrefs_popup.ts";

/** Opens the dictionary entry of text selected on a page of the language; its cross-references read in the reader's Bible. */
export function showDictionaryFor(context: BuildContext, links: ReaderLinks, text: string, language: string | null, look: { readonly dark: boolean; readonly contentScale: number }): void {
  const bible = links.currentBible(context);
  void showDictionarySheet(context, {
    language,
    word: text,
    services: {
      bible,
      darkMode: look.dark,
      showXref: dictionaryXrefShower(links, bible),
      audio: () => tryFindBloc(context, AudioDataBloc) ?? null,
      textScale: look.contentScale,
    },
  });
}
