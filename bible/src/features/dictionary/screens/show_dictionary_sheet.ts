import { createElement } from "react";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";
import type { DictionaryServices } from "./dictionary_sheet.tsx";

const dictionaryScreen = lazyScreen(() => import("./dictionary_sheet.tsx"));

export interface DictionarySheetArgs {
  /** The volume's language, or null when unknown. */
  readonly language: string | null;
  /** The word or phrase; blanks around it are dropped. */
  readonly word: string;
  readonly services: DictionaryServices;
}

/** Opens the dictionary entry of a word or phrase of a volume's language; completes when it closes. */
export const showDictionarySheet: (context: BuildContext, args: DictionarySheetArgs) => Promise<void> = lazyOpen(
  dictionaryScreen,
  async ({ DictionaryView }, context: BuildContext, { language, word, services }: DictionarySheetArgs) => {
    if (!context.mounted) return;
    const trimmed = word.trim();
    await showModalBottomSheetOrDialog<void>(
      (_inner, scrollController) => createElement(DictionaryView, { word: trimmed, language, services, scrollController }),
      context,
      { constraints: { maxWidth: 700 } },
    );
  },
);
