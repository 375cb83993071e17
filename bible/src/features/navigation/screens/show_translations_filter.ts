/*
 * Opens the translations sheet for one setting and, once it closes, reports whether that setting
 * changed. The sheet's module is loaded on demand.
 */
import { createElement } from "react";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";
import { navigationServices } from "../navigation_services.ts";
import { settingChanged } from "../translation_prefs.ts";

const filterScreen = lazyScreen(() => import("./translations_filter.tsx"));

/** The sheet that chooses the searched (7), favourite (14) or compared (18) translations; true when the choice changed. */
export const showTranslationsFilter: (context: BuildContext, settingId: number) => Promise<boolean> = lazyOpen(filterScreen, async ({ TranslationsFilter, translationsFilterTitles }, context: BuildContext, settingId: number) => {
  // Loading the module can outlast the calling screen; in that case nothing opens and the answer
  // is "unchanged".
  if (!context.mounted) return false;
  // Must be read before the sheet opens: the sheet's own result is ignored, and this value is the
  // one the comparison starts from.
  const before = navigationServices().settings.getString(settingId);
  await showModalBottomSheetOrDialog(() => createElement(TranslationsFilter, { settingId }), context, {
    constraints: { maxWidth: 500 },
    semanticLabel: Localization.i18n(translationsFilterTitles[settingId] ?? "Translations"),
  });
  return settingChanged(settingId, before);
});
