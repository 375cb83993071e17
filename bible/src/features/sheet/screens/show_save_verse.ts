import { createElement } from "react";
import type { Reference, VolumesRepository } from "ovn_core_volume_db";
import type { UserAccount, UserItem } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { JournalFolders } from "../../journal/index.ts";
import { verseSaveItem, verseSaveOf } from "../models/save_verse.ts";

export interface SaveVerseArgs {
  readonly reference: Reference;
  /** The words of a word selection; null saves the whole verses' text. */
  readonly text: string | null;
  readonly account: UserAccount;
  readonly volumes: VolumesRepository;
  readonly prefs: Prefs;
}

/** Saves a passage to the journal as a bookmark, titled and placed by the reader; the saved item, or null. */
export async function saveVerse(context: BuildContext, { reference, text, account, volumes, prefs }: SaveVerseArgs): Promise<UserItem | null> {
  await JournalFolders.of(account).initFolders();
  const bible = volumes.bibleWithId(reference.volume) ?? sharedBible(volumes, prefs);
  const save = await verseSaveOf(reference, text, bible, volumes.volumeWithId(reference.volume)?.abbreviation ?? null);
  const { SaveOptions } = await import("./save_options.tsx");
  if (!context.mounted) return null;
  const saved = await showModalBottomSheetOrDialog<UserItem>(
    () => createElement(SaveOptions, { headerTitle: save.label, itemFor: (title, folderId) => verseSaveItem(save, title, folderId), account, prefs }),
    context,
    { semanticLabel: save.label },
  );
  return saved ?? null;
}
