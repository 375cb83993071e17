/*
 * Lists the counted books and testaments in a sheet and resolves with the id of the row the user
 * picks. Two flags, one for each testament, decide which book rows are listed. They start from the
 * stored preferences and are written back on each toggle, so the sheet opens folded as it was
 * left. Picking a row closes the sheet with that row's id, while the arrow beside a testament only
 * folds or unfolds its books.
 */
import { useState } from "react";
import type { Prefs } from "ovn_util";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import { maybePopIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import ExpandMoreIcon from "~icons/material-symbols/expand-more";
import ExpandLessIcon from "~icons/material-symbols/expand-less";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { AllBooks, NewTestament, OldTestament, type BookCount } from "../book_filter.ts";

export interface BooksFilterArgs {
  /** "All Results", the testaments and the books with hits, as the screen counted them. */
  readonly counts: readonly BookCount[];
  readonly prefs: Prefs;
}

const showOTKey = "showOT";
const showNTKey = "showNT";

/** The sheet that narrows the results to a book or a testament; the chosen value, or none when dismissed. */
export function showBooksFilter(context: BuildContext, args: BooksFilterArgs): Promise<number | undefined> {
  return showModalBottomSheetOrDialog<number>(() => <BooksFilter {...args} />, context, { constraints: { maxWidth: 600 }, semanticLabel: Localization.i18n("Book Filter") });
}

function BooksFilter({ counts, prefs }: BooksFilterArgs) {
  const t = useI18n();
  const context = useBuildContext();
  // Read from the preferences once, when the sheet mounts; after that this state decides what is
  // drawn. Both flags default to true, so with nothing stored every book is listed.
  const [showOT, setShowOT] = useState(() => prefs.getBool(showOTKey, true));
  const [showNT, setShowNT] = useState(() => prefs.getBool(showNTKey, true));
  // The three special ids get translated names here, while a book brings its own label. A count of
  // zero is left out: a book labelled "Ruth" reads "Ruth (3)" with three hits and plain "Ruth"
  // with none.
  const label = (count: BookCount): string => {
    const name = count.bookId === AllBooks ? t("All Results") : count.bookId === OldTestament ? t("Old Testament") : count.bookId === NewTestament ? t("New Testament") : count.label;
    return count.count === 0 ? name : `${name} (${count.count})`;
  };
  // Any id other than the Old Testament's flips the New Testament flag, so this must be called for
  // testament rows only. The write is not awaited; the sheet redraws without waiting for it.
  const toggle = (bookId: number): void => {
    if (bookId === OldTestament) {
      void prefs.setBool(showOTKey, !showOT);
      setShowOT(!showOT);
    } else {
      void prefs.setBool(showNTKey, !showNT);
      setShowNT(!showNT);
    }
  };
  // Ids below 1 are always kept, so a folded testament can be unfolded again. Ids 1 to 46 follow
  // showOT and higher ones showNT: with showOT false and showNT true, book 46 is dropped and book
  // 47 stays.
  const rows = counts.filter((count) => count.bookId < 1 || (count.bookId <= 46 ? showOT : showNT));
  return (
    <section className="books-filter" aria-labelledby="books-filter-title">
      <h2 id="books-filter-title" className="books-filter-title">
        {t("Book Filter")}
      </h2>
      <p className="books-filter-intro">
        {t("Select a book")}, <b><i>{t("All Results")}</i></b>, <b><i>{t("Old Testament")}</i></b>, {t("or")} <b><i>{t("New Testament")}</i></b> {t("to filter results.")}
      </p>
      <ul className="books-filter-rows">
        {rows.map((count) => {
          const testament = count.bookId === OldTestament || count.bookId === NewTestament;
          // For a book row this falls through to showNT, which does no harm because the value is
          // read only inside the testament button.
          const open = count.bookId === OldTestament ? showOT : showNT;
          return (
            <li key={count.bookId} className="books-filter-row">
              <button
                type="button"
                className="books-filter-pick"
                style={{ paddingLeft: count.bookId < 1 ? 16 : 32 }}
                onClick={() => maybePopIfSafe(context, { result: count.bookId })}
              >
                {label(count)}
              </button>
              {testament && (
                <button
                  type="button"
                  className="books-filter-toggle"
                  aria-expanded={open}
                  aria-label={open ? `${t("Hide books")}: ${label(count)}` : `${t("Show books")}: ${label(count)}`}
                  onClick={() => toggle(count.bookId)}
                >
                  {open ? <ExpandMoreIcon aria-hidden /> : <ExpandLessIcon aria-hidden />}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
