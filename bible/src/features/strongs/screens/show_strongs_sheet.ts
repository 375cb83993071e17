import { createElement } from "react";
import { ovnShowAlertDialog, showModalBottomSheetOrDialog } from "ovn_widgets";
import { navigatorOf, type BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { strongsChoiceOf, strongsTitle } from "../models/strongs.ts";
import { StrongsChoice } from "./strongs_choice.tsx";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";

const strongsScreen = lazyScreen(() => import("./strongs_screen.tsx"));

export interface StrongsSheetArgs {
  /** The tapped link's target: one number, or several joined with ";". */
  readonly href: string;
  /** The target followed by " (" + the word + ")". */
  readonly text: string;
  /** The volume whose text was tapped. */
  readonly volumeId: number;
}

/**
 * Opens the lexicon entry of a tapped word's Strong's number; a word with several numbers asks which first (a
 * dismissed question opens nothing). Completes when the sheet closes.
 */
export const showStrongsSheet: (context: BuildContext, args: StrongsSheetArgs) => Promise<void> = lazyOpen(strongsScreen, async ({ StrongsSheet }, context: BuildContext, { href, text, volumeId }: StrongsSheetArgs) => {
  let number: string | null = href;
  let title = text;
  const choice = strongsChoiceOf(text);
  if (choice !== null) {
    if (choice.numbers.length >= 2) {
      const root = navigatorOf(context, { root: true });
      const label = Localization.fill(Localization.i18n("%s has %s Strong’s numbers"), [choice.word ?? "", choice.numbers.length]);
      number =
        (await ovnShowAlertDialog<string>(context, {
          barrierDismissible: true,
          label,
          content: createElement(StrongsChoice, { title: label, numbers: choice.numbers, onChosen: (chosen) => void root?.maybePop(chosen) }),
        })) ?? null;
    } else if (choice.numbers.length === 1) {
      number = choice.numbers[0];
    }
    if (number !== null) title = strongsTitle(number, choice.word);
  }
  if (number === null || number === "" || !context.mounted) return;
  await showModalBottomSheetOrDialog<void>((_inner, scrollController) => createElement(StrongsSheet, { title, href: number, volumeId, scrollController }), context, {
    bottomSheetIsDraggableScrollable: true,
    draggableScrollableInitialChildSize: 0.85,
    constraints: { maxWidth: 700 },
  });
});
