/*
 * Opens the save form for a devotional and returns the bookmark that the form stored. The form
 * handles the title, the folder and the writing, while the code here only supplies the function
 * that builds the bookmark from the devotional's fields. Dismissing the sheet gives null.
 */
import { createElement } from "react";
import { DevoRes, type DevoAndPlan } from "ovn_devo_plans";
import type { UserAccount, UserItem } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { buildDevoBookmark } from "../../../common/models/saved_items.ts";
import { JournalFolders } from "../../journal/index.ts";

export interface SaveDevoArgs {
  readonly devoAndPlan: DevoAndPlan;
  readonly account: UserAccount;
  readonly prefs: Prefs;
}

/** Saves a stored devotional to the journal as a bookmark, titled and placed by the reader; the saved item, or null (a Bible reading saves nothing). */
export async function saveDevo(context: BuildContext, { devoAndPlan, account, prefs }: SaveDevoArgs): Promise<UserItem | null> {
  const { devo } = devoAndPlan;
  if (!(devo instanceof DevoRes)) return null;
  // Must finish before the sheet opens, because the form looks up its starting folder during its
  // first render.
  await JournalFolders.of(account).initFolders();
  const { SaveOptions } = await import("./save_options.tsx");
  // Both waits above give the calling screen time to disappear, and a sheet needs a live context
  // to open from.
  if (!context.mounted) return null;
  const saved = await showModalBottomSheetOrDialog<UserItem>(
    () =>
      createElement(SaveOptions, {
        headerTitle: devo.title,
        itemFor: (title, folderId) =>
          buildDevoBookmark({ volumeId: devo.volumeId, devoId: devo.devoId, devoTitle: devo.title, intro: devo.intro, imageName: devo.imageName, parentId: folderId, title }),
        account,
        prefs,
      }),
    context,
    { semanticLabel: devo.title },
  );
  return saved ?? null;
}
