import { useContext, useMemo } from "react";
import { useBloc } from "ovn_bloc";
import type { OvnHtmlSelectionController } from "ovn_html";
import { OvnToast, useThemeBrightness } from "ovn_widgets";
import { useBuildContext, useMediaQuery, type BuildContext } from "ui_toolkit";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { copySelectionMenuItem, type SelectionMenuItem } from "../blocs/chapter_selection.ts";
import { isDefinable } from "../../dictionary/index.ts";
import { showDictionaryFor } from "./show_dictionary_for.ts";
import { chapterReaderLinks, ReaderNavigationContext } from "./reader_links.tsx";

/** What the menu of a text page (no chapter behind it) opens. */
export interface TextPageMenuServices {
  /** The page's context while it is drawn; null once it has gone. */
  readonly context: () => BuildContext | null;
  /** Opens the dictionary sheet of a word or phrase. */
  readonly showDictionary: (context: BuildContext, word: string) => void;
  readonly localized: (text: string) => string;
  /** Confirms a finished Copy; no confirmation without it. */
  readonly copied?: () => void;
}

/** What the menu asks of the page's selection. */
export type TextPageSelection = Pick<OvnHtmlSelectionController, "selectedText" | "clearSelection" | "selectAll">;

/** The menu's Dictionary: enabled for a selection of one or two words; opens their dictionary entry. */
export function biblicalMeaningMenuItem(controller: TextPageSelection | null, services: TextPageMenuServices): SelectionMenuItem {
  const word = (): string => controller?.selectedText.trim() ?? "";
  return {
    title: services.localized("Dictionary"),
    isEnabled: () => isDefinable(word()),
    onPressed: () => {
      const text = word();
      const context = services.context();
      if (text === "" || context === null) return false;
      services.showDictionary(context, text);
      return true;
    },
  };
}

/**
 * The selection menu of a page of text: Dictionary and Copy, and with a controller "Select all" (unless
 * `selectAll` is false). Select all keeps the selection it makes (it answers false, which leaves the menu open on it).
 */
export function defaultSelectionMenuItems(
  controller: TextPageSelection | null,
  services: TextPageMenuServices,
  { selectAll = true }: { readonly selectAll?: boolean } = {},
): SelectionMenuItem[] {
  const items = [biblicalMeaningMenuItem(controller, services), copySelectionMenuItem(controller, services.localized, services.copied)];
  if (controller !== null && selectAll) {
    items.push({
      title: services.localized("Select all"),
      isEnabled: () => true,
      onPressed: () => {
        controller.selectAll();
        return false;
      },
    });
  }
  return items;
}

/** How a page's selection menu differs from the plain one. */
export interface PageSelectionMenuOptions {
  /** The language the dictionary looks words up in; none for the app's own pages, which are in English. */
  readonly language?: string | null;
  /** Copy confirms with "Successfully Copied!". */
  readonly confirmCopy?: boolean;
  /** "Select all" is offered; the default. */
  readonly selectAll?: boolean;
}

/** `defaultSelectionMenuItems` for the calling page, whose dictionary opens over it in the reader's look. */
export function useDefaultSelectionMenuItems(controller: OvnHtmlSelectionController, options: PageSelectionMenuOptions = {}): readonly SelectionMenuItem[] {
  const context = useBuildContext();
  const { contentSettingsBloc, prefs, volumes } = useAppServices();
  const navigation = useContext(ReaderNavigationContext);
  const dark = useThemeBrightness() === "dark";
  const scale = contentScaleFactor(useBloc(contentSettingsBloc), useMediaQuery().textScale);
  const { language = null, confirmCopy = false, selectAll = true } = options;
  return useMemo(() => {
    const links = { ...chapterReaderLinks(volumes, prefs), ...navigation };
    const mounted = (): BuildContext | null => (context.mounted ? context : null);
    const copied = (): void => {
      const shown = mounted();
      if (shown !== null) OvnToast.show(shown, Localization.i18n("Successfully Copied!"));
    };
    return defaultSelectionMenuItems(
      controller,
      {
        context: mounted,
        showDictionary: (at, word) => showDictionaryFor(at, links, word, language, { dark, contentScale: scale }),
        localized: (text) => Localization.i18n(text),
        copied: confirmCopy ? copied : undefined,
      },
      { selectAll },
    );
  }, [controller, context, volumes, prefs, navigation, dark, scale, language, confirmCopy, selectAll]);
}
