/*
 * Offers the highlight colours as rows that can be tapped to choose or swiped to delete, with a
 * leading row for null that stands for no single colour. A tap closes the sheet, and the row's
 * match colour becomes the result of the promise the caller awaits. A swipe first asks for
 * confirmation, then runs the deletion behind a progress dialog while the sheet stays underneath.
 * Both paths turn the row's sortable string into a colour number with the same function, so
 * choosing and deleting mean the same colour.
 */
import { useState } from "react";
import type { UserAccount } from "ovn_user_account";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, OvnDialogButton, ovnShowProgressDlg, ovnShowSimpleAlertDialog, showModalBottomSheetOrDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, useTheme, type BuildContext } from "ui_toolkit";
import BlockIcon from "~icons/material-symbols/block-outline";
import SquareIcon from "~icons/material-symbols/square";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { colorFromSortable, colorRowLabel, deleteColorConfirmation, deleteHighlights, hlColorFromInt, sortableColors } from "../highlight_color_filter.ts";
import { SortSelection } from "./journal_sort_sheet.tsx";
import { SwipeToDelete } from "./journal_rows.tsx";

/**
 * Drops the alpha byte, so the icon is drawn opaque: 0xFFFFEB3B becomes rgb(255 235 59). The mask
 * of 255 after each shift keeps just one channel.
 */
const cssOf = (argb: number): string => `rgb(${(argb >>> 16) & 255} ${(argb >>> 8) & 255} ${argb & 255})`;

/**
 * Takes the build context from its own place in the tree, inside the alert, so the pop closes the
 * alert and hands `value` to the code awaiting it, not to the sheet below.
 */
function Answer({ label, value, destructive = false }: { label: string; value: boolean; destructive?: boolean }) {
  const context = useBuildContext();
  return (
    <OvnDialogButton isDestructiveAction={destructive} onPressed={() => popIfSafe(context, { result: value })}>
      {label}
    </OvnDialogButton>
  );
}

function ColorSortFilter({ colorCounts, account }: { colorCounts: ReadonlyMap<number, number>; account: UserAccount }) {
  const context = useBuildContext();
  const t = useI18n();
  const dark = useTheme().brightness === "dark";
  // Built once as the sheet opens; a deleted row stays collapsed until the sheet closes.
  const [sortable] = useState(() => sortableColors(colorCounts));
  const rows: (string | null)[] = [null, ...sortable];
  // Answers the swipe: false when the user did not confirm, true once the deletion has run.
  const remove = async (row: string | null): Promise<boolean> => {
    const confirmed = await ovnShowSimpleAlertDialog<boolean>(context, {
      content: deleteColorConfirmation(row),
      actions: (
        <>
          <Answer label={Localization.i18n("Delete")} value={true} destructive />
          <Answer label={Localization.i18n("Cancel")} value={false} />
        </>
      ),
    });
    // A dismissed alert gives undefined rather than false, so anything but an explicit true counts
    // as a refusal.
    if (confirmed !== true) return false;
    const outcome = await ovnShowProgressDlg<boolean>(context, { message: Localization.i18n("Deleting..."), future: deleteHighlights(account.userDb, colorFromSortable(row)) });
    // Any outcome but true also closes the sheet, with -1 as its answer, so the caller goes back
    // to showing all colours.
    if (outcome?.value !== true) popIfSafe(context, { result: -1 });
    return true;
  };
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title={t("Highlight Color")} backgroundColor="var(--ovn-app-bar-bg, var(--ovn-surface))" />}
      body={
        <div className="journal-color-sheet" style={{ paddingTop: 10, paddingBottom: 16 }}>
          {rows.map((row) => (
            <SwipeToDelete key={row ?? "all"} label={colorRowLabel(row)} onSwiped={() => remove(row)}>
              <SortSelection
                bold
                leading={
                  row === null ? (
                    <BlockIcon aria-hidden style={{ width: 20, height: 20, color: "var(--app-action-move)" }} />
                  ) : (
                    <SquareIcon aria-hidden style={{ width: 20, height: 20, color: cssOf(hlColorFromInt(colorFromSortable(row), dark)) }} />
                  )
                }
                label={colorRowLabel(row)}
                onTap={() => popIfSafe(context, { result: colorFromSortable(row) })}
              />
            </SwipeToDelete>
          ))}
        </div>
      }
    />
  );
}

/** The "Highlight Color" sheet: the chosen match colour, -1 for all, nothing when dismissed. */
export function showColorFilter(context: BuildContext, { colorCounts, account }: { colorCounts: ReadonlyMap<number, number>; account: UserAccount }): Promise<number | undefined> {
  return showModalBottomSheetOrDialog<number>(() => <ColorSortFilter colorCounts={colorCounts} account={account} />, context);
}
