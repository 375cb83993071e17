import { createElement } from "react";
import type { UserAccount, UserItem } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { buildVeduvOzezaBookmark } from "../../../common/models/saved_items.ts";
import { JournalFolders } from "../../journal/index.ts";

export interface SaveVeduvOzezaArgs {
  readonly topicId: number;
  readonly topicName: string;
  /** 0 saves the topic itself. */
  readonly questionId: number;
  readonly question?: string | null;
  /** The question's picture name; empty for none. */
  readonly image?: string;
  readonly account: UserAccount;
  readonly prefs: Prefs;
}

/** The bookmark the save sheet stores: the reader's title, or "VeduvOzeza: " and the topic's name when left blank. */
export function veduvOzezaSaveItem(args: Omit<SaveVeduvOzezaArgs, "account" | "prefs">, title: string, folderId: number): UserItem {
  return buildVeduvOzezaBookmark({
    touchPointId: args.topicId,
    touchPointName: args.topicName,
    questionId: args.questionId,
    questionText: args.question ?? "",
    image: args.image ?? "",
    parentId: folderId,
    title: title.trim() === "" ? Localization.fill(Localization.i18n("VeduvOzeza: %s"), [args.topicName]) : title.trim(),
  });
}

/** Saves a topic or a question to the journal as a bookmark, titled and placed by the reader; the saved item, or null. */
export async function saveVeduvOzeza(context: BuildContext, args: SaveVeduvOzezaArgs): Promise<UserItem | null> {
  const { account, prefs } = args;
  await JournalFolders.of(account).initFolders();
  const { SaveOptions } = await import("./save_options.tsx");
  if (!context.mounted) return null;
  const header = args.question === undefined || args.question === null || args.question === "" ? args.topicName : args.question;
  const saved = await showModalBottomSheetOrDialog<UserItem>(
    () =>
      createElement(SaveOptions, {
        headerTitle: header,
        itemFor: (title, folderId) => veduvOzezaSaveItem(args, title, folderId),
        account,
        prefs,
      }),
    context,
    { semanticLabel: header },
  );
  return saved ?? null;
}
