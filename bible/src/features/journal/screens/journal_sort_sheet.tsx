/*
 * Lets the user choose how a journal folder is sorted and whether like items are grouped.
 * showJournalFilter opens the sheet, and JournalSortFilter fills it with one SortSelection per
 * order offered for the folder key, followed by the grouping switch. A tap writes the choice to
 * the preferences and then closes the sheet with true. The sheet does not reload any list itself,
 * so the opener must act on that result.
 */
import type { ReactNode } from "react";
import type { Prefs } from "ovn_util";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, showModalBottomSheetOrDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import UpIcon from "~icons/material-symbols/arrow-upward";
import DownIcon from "~icons/material-symbols/arrow-downward";
import CheckIcon from "~icons/material-symbols/check";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { chooseSortOrder, groupFolderItemsKey, journalSortLabel, offeredSortOrders, toggleGroupFolderItems, JournalSortOrder } from "../journal_sort.ts";

/** The selection row of the journal's sheets: a leading icon (or its space), a 15-pixel gap and the label. */
export function SortSelection({ leading, label, bold = false, onTap }: { leading: ReactNode; label: string; bold?: boolean; onTap: () => void }) {
  // The icon's box keeps its 20 pixels when leading is null, so labels with and without an icon
  // start at the same place.
  return (
    <button
      type="button"
      className="journal-sort-selection"
      onClick={onTap}
      style={{ all: "unset", boxSizing: "border-box", display: "flex", alignItems: "center", gap: 15, width: "100%", padding: "12px 16px", cursor: "pointer", fontSize: 18, fontWeight: bold ? 700 : 500 }}
    >
      <span style={{ width: 20, display: "flex" }}>{leading}</span>
      {label}
    </button>
  );
}

/**
 * The order and direction are those the opener read before showing the sheet, while the grouping
 * is read from the preferences here. Both kinds of tap wait for the preference write before
 * popping, because the opener re-reads the preferences as soon as it gets true.
 */
function JournalSortFilter({ folderKey, order, descending, prefs }: { folderKey: number; order: JournalSortOrder; descending: boolean; prefs: Prefs }) {
  const context = useBuildContext();
  const t = useI18n();
  // A grouping preference that was never stored counts as off.
  const grouped = prefs.getBool(groupFolderItemsKey) ?? false;
  // The arrow gives the current direction and is drawn beside the current order alone. The
  // position order gets no arrow even when it is the current one.
  const Arrow = descending ? DownIcon : UpIcon;
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title={t("Folder Sort Options")} backgroundColor="var(--ovn-app-bar-bg, var(--ovn-surface))" />}
      body={
        <div className="journal-sort-sheet" style={{ paddingTop: 10, paddingBottom: 16 }}>
          {offeredSortOrders(folderKey).map((option) => (
            <SortSelection
              key={option.index}
              leading={option === order && option !== JournalSortOrder.position ? <Arrow aria-hidden style={{ width: 20, height: 20 }} /> : null}
              label={journalSortLabel(option)}
              onTap={() => void chooseSortOrder(prefs, folderKey, option, order, descending).then(() => popIfSafe(context, { result: true }))}
            />
          ))}
          <SortSelection
            leading={grouped ? <CheckIcon aria-hidden style={{ width: 20, height: 20 }} /> : null}
            label={t("Group like items together")}
            onTap={() => void toggleGroupFolderItems(prefs).then(() => popIfSafe(context, { result: true }))}
          />
        </div>
      }
    />
  );
}

/** The "Folder Sort Options" sheet of a folder key: true after any choice, nothing when dismissed. */
export async function showJournalFilter(
  context: BuildContext,
  { folderKey, order, descending, prefs }: { folderKey: number; order: JournalSortOrder; descending: boolean; prefs: Prefs },
): Promise<boolean | undefined> {
  return showModalBottomSheetOrDialog<boolean>(() => <JournalSortFilter folderKey={folderKey} order={order} descending={descending} prefs={prefs} />, context);
}
