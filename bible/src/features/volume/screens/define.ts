import { useContext, useMemo } from "react";
import { useBloc } from "ovn_bloc";
import type { OvnHtmlSelectionController } from "ovn_html";
import { useThemeBrightness } from "ovn_widgets";
import { useBuildContext, useMediaQuery, type BuildContext } from "ui_toolkit";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { copySelectionMenuItem, type SelectionMenuItem } from "../blocs/chapter_selection.ts";
import { isDefinable } from "../../dictionary/index.ts";
import { showDictionaryFor } from "./chapter_selection_actions.tsx";
import { chapterReaderLinks } from "./chapter_tap_factory.ts";
import { ReaderNavigationContext } from "./reader_links.tsx";

/** What the menu of a text page (no chapter behind it) opens. */
export interface TextPageMenuServices {
  /** The page's context while it is drawn; null once it has gone. */
  readonly context: () => BuildContext | null;
  /** Opens the dictionary sheet of a word or phrase. */
  readonly showDictionary: (context: BuildContext, word: string) => void;
  readonly localized: (text: string) => string;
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
 * The selection menu of a page of text: Dictionary and Copy, and with a controller "Select all". Select all keeps
 * the selection it makes (it answers false, which leaves the menu open on it).
 */
export function defaultSelectionMenuItems(controller: TextPageSelection | null, services: TextPageMenuServices): SelectionMenuItem[] {
  const items = [biblicalMeaningMenuItem(controller, services), copySelectionMenuItem(controller, services.localized)];
  if (controller !== null) {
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

/** `defaultSelectionMenuItems` for the calling page, whose dictionary opens over it in the reader's look. */
export function useDefaultSelectionMenuItems(controller: OvnHtmlSelectionController): readonly SelectionMenuItem[] {
  const context = useBuildContext();
  const { contentSettingsBloc, prefs, volumes } = useAppServices();
  const navigation = useContext(ReaderNavigationContext);
  const dark = useThemeBrightness() === "dark";
  const scale = contentScaleFactor(useBloc(contentSettingsBloc), useMediaQuery().textScale);
  return useMemo(() => {
    const links = { ...chapterReaderLinks(volumes, prefs), ...navigation };
    return defaultSelectionMenuItems(controller, {
      context: () => (context.mounted ? context : null),
      // The app's own pages (answers, help) are in English.
      showDictionary: (at, word) => showDictionaryFor(at, links, word, null, { dark, contentScale: scale }),
      localized: (text) => Localization.i18n(text),
    });
  }, [controller, context, volumes, prefs, navigation, dark, scale]);
}
