/*
 * Reads the stored searches and, if there are some, shows them in a sheet that resolves with the
 * search text of the picked entry. The list works on its own copy of the rows, so a deleted entry
 * vanishes at once while the database deletion runs behind it. Each row follows its own drag and
 * decides on release whether it went far enough to be deleted; the Delete key leads to the same
 * removal.
 */
import { useRef, useState } from "react";
import { dmPrint } from "ovn_core_util";
import type { UserItem } from "ovn_user_account";
import { OvnToast, showModalBottomSheetOrDialog } from "ovn_widgets";
import { maybePopIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import SearchIcon from "~icons/material-symbols/search";
import AiIcon from "~icons/material-symbols/auto-awesome-outline";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { Localization } from "../../../common/models/localization.ts";
import { navigationServices } from "../navigation_services.ts";
import { getHistoryItems, historyRowTitle, historySearchText, noHistoryMessage } from "../search_history.ts";

/** A row swiped this far across the sheet, in its width's fraction, is deleted. */
const deleteSwipeFraction = 0.35;

/** The earlier searches, newest first; the chosen one's search text, or none. With none stored, a toast says so. */
export async function showSearchHistory(context: BuildContext): Promise<string | undefined> {
  // Read once before the sheet opens, so the sheet works from this list and does not pick up
  // searches stored later.
  const items = await getHistoryItems();
  if (items.length === 0) {
    OvnToast.show(context, Localization.i18n(noHistoryMessage));
    return undefined;
  }
  return showModalBottomSheetOrDialog<string>(() => <SearchHistory items={items} />, context, { constraints: { maxWidth: 500 }, semanticLabel: Localization.i18n("Search History") });
}

function SearchHistory({ items }: { readonly items: readonly UserItem[] }) {
  const t = useI18n();
  // The prop only seeds this state; deletions shrink the copy and leave the caller's array as it
  // was.
  const [shown, setShown] = useState(items);
  const remove = (item: UserItem): void => {
    // Matches by object identity, so another entry with the same title stays. The updater form
    // lets two quick deletions build on each other.
    setShown((rows) => rows.filter((row) => row !== item));
    const db = navigationServices().userDb();
    // Without a user database only the row on screen goes. A failed deletion is logged and the row
    // is not put back.
    db?.deleteItem(item).catch((error: unknown) => dmPrint(`Search history: the entry was not deleted: ${String(error)}`));
  };
  return (
    <section className="search-history" aria-labelledby="search-history-title">
      <h2 id="search-history-title" className="books-filter-title">
        {t("Search History")}
      </h2>
      <p className="books-filter-intro">{t("Swipe an entry sideways to delete it.")}</p>
      <ul className="books-filter-rows">
        {shown.map((item) => (
          <HistoryRow key={item.id ?? item.title} item={item} onDelete={() => remove(item)} />
        ))}
      </ul>
    </section>
  );
}

function HistoryRow({ item, onDelete }: { readonly item: UserItem; readonly onDelete: () => void }) {
  const t = useI18n();
  const context = useBuildContext();
  const [dx, setDx] = useState(0);
  // Null while no drag is under way. It is a ref because changing it needs no render of its own;
  // the renders come from dx. The style reads it to switch the transition off during a drag, so
  // the row keeps up with the pointer and glides only when it returns.
  const drag = useRef<{ x: number; moved: boolean } | null>(null);
  const row = useRef<HTMLLIElement>(null);
  // A book value of 1 marks the entries that get the AI icon instead of the magnifier.
  const question = item.book === 1;
  return (
    <li
      ref={row}
      className="books-filter-row search-history-row"
      style={{ transform: `translateX(${dx}px)`, transition: drag.current === null ? "transform 150ms" : undefined, touchAction: "pan-y" }}
      onPointerDown={(event) => (drag.current = { x: event.clientX, moved: false })}
      onPointerMove={(event) => {
        const start = drag.current;
        if (start === null) return;
        const distance = event.clientX - start.x;
        // Small jitters do not shift the row: 8 pixels leave it still, 11 start the drag. Once
        // set, the flag stays for the whole drag, so moving back to 4 pixels still draws the row
        // at 4.
        if (Math.abs(distance) > 10) start.moved = true;
        if (start.moved) setDx(distance);
      }}
      onPointerUp={() => {
        // The limit scales with the row and counts in both directions: at 400 pixels wide it is
        // 140, so 150 or -150 deletes and 120 slides back.
        const width = row.current?.offsetWidth ?? 1;
        const swiped = Math.abs(dx) > width * deleteSwipeFraction;
        drag.current = null;
        setDx(0);
        if (swiped) onDelete();
      }}
      onPointerCancel={() => {
        // A cancelled pointer, as when the browser takes the gesture over for scrolling, returns
        // the row without deleting, however far it had moved.
        drag.current = null;
        setDx(0);
      }}
    >
      <button
        type="button"
        className="books-filter-pick search-history-pick"
        aria-description={t("Swipe an entry sideways to delete it.")}
        onClick={(event) => {
          if (Math.abs(dx) > 10) {
            event.preventDefault();
            return;
          }
          maybePopIfSafe(context, { result: historySearchText(item) });
        }}
        onKeyDown={(event) => {
          if (event.key === "Delete") onDelete();
        }}
      >
        {question ? <AiIcon aria-hidden className="search-history-icon" /> : <SearchIcon aria-hidden className="search-history-icon" />}
        {historyRowTitle(item)}
      </button>
    </li>
  );
}
