/*
 * Draws one group of check boxes for each language, for whichever translation setting it is given.
 * A single selection object, loaded when the sheet mounts, holds the choices; each click changes
 * it in place and then forces a redraw. Favourites use their own id list and update method, and
 * their language headings carry no check box.
 */
import { useState } from "react";
import { languageNameFromCode } from "ovn_core_util";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { SettingId } from "../navigation_services.ts";
import { SelectedTranslations } from "../translation_prefs.ts";
// The filter sheets' rules; the compare screen opens this sheet without the search screen.
import "./search_view.css";

/** The sheet's titles by setting. */
export const translationsFilterTitles: Readonly<Record<number, string>> = {
  [SettingId.searchTranslations]: "Search Translations",
  [SettingId.favoriteTranslations]: "Favorites",
  [SettingId.compareTranslations]: "Compare Translations",
};

/** The searched, favourite or compared translations by language, each a check box. */
export function TranslationsFilter({ settingId }: { readonly settingId: number }) {
  const t = useI18n();
  // Loaded once and kept without a setter, so a different settingId on a mounted sheet would not
  // load another selection.
  const [selection] = useState(() => SelectedTranslations.load(settingId));
  // The selection object keeps its identity when it changes, so React would not notice; raising
  // this counter is what brings the boxes up to date.
  const [, redraw] = useState(0);
  const favorites = settingId === SettingId.favoriteTranslations;
  const chosen = (id: number): boolean => (favorites ? selection.favoriteIds : selection.selectedIds).includes(id);
  const toggle = (id: number): void => {
    // Passes the opposite of what is chosen now, asking the selection afresh at each click: a
    // ticked translation is sent as false, an unticked one as true.
    if (favorites) selection.updateFavorites(id, !chosen(id));
    else selection.updateTranslations(id, !chosen(id));
    redraw((n) => n + 1);
  };
  return (
    <section className="books-filter" aria-labelledby="translations-filter-title">
      <h2 id="translations-filter-title" className="books-filter-title">
        {t(translationsFilterTitles[settingId] ?? "Translations")}
      </h2>
      {[...selection.languageVolumes].map(([code, volumes]) => {
        // The heading's box is ticked only when the selection lists the language as full. Clicking
        // it sends the opposite for the whole language, so an unticked heading asks for all of its
        // translations at once.
        const whole = selection.fullLanguages.includes(code);
        return (
          <fieldset key={code} className="translations-language">
            <legend>
              {favorites ? (
                languageNameFromCode(code)
              ) : (
                <label className="translations-row">
                  <input
                    type="checkbox"
                    checked={whole}
                    onChange={() => {
                      // The redraw has to follow the update, as the language's own rows change
                      // along with the heading.
                      selection.updateLanguageTranslations(code, !whole);
                      redraw((n) => n + 1);
                    }}
                  />
                  <b>{languageNameFromCode(code)}</b>
                </label>
              )}
            </legend>
            {volumes.map((volume) => (
              <label key={volume.id} className="translations-row">
                <input type="checkbox" checked={chosen(volume.id)} onChange={() => toggle(volume.id)} />
                <span>
                  {volume.abbreviation} – {volume.name}
                </span>
              </label>
            ))}
          </fieldset>
        );
      })}
    </section>
  );
}
