// The journal's screens and dialogs load on their first use, in chunks of their own: a start needs none of them.
import { lazyComponent, lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";
import type * as ActionsModule from "./show_more_actions.tsx";
import type * as FoldersModule from "./folder_dialogs.tsx";

const journalView = lazyScreen(() => import("./journal_view.tsx"));
const journalTitle = lazyScreen(() => import("./journal_view_action_bar.tsx"));
const actions = lazyScreen(() => import("./show_more_actions.tsx"));
const folders = lazyScreen(() => import("./folder_dialogs.tsx"));

/** The journal view's page. */
export const JournalView = lazyComponent(journalView, (module) => module.JournalView);

/** The journal view's title bar. */
export const JournalViewTitle = lazyComponent(journalTitle, (module) => module.JournalViewTitle);

/** Runs one action on a journal item; without `directAction` the user first picks one in the item's sheet. */
export const showMoreActions = lazyOpen(actions, (module, ...args: Parameters<typeof ActionsModule.showMoreActions>) => module.showMoreActions(...args));

/** Asks whether to delete the item and deletes it on yes; true when the user chose Delete. */
export const showDeleteConfirmation = lazyOpen(actions, (module, ...args: Parameters<typeof ActionsModule.showDeleteConfirmation>) => module.showDeleteConfirmation(...args));

/** The folder picker, a tree browser from the start folder; the chosen folder, or null. */
export const selectParentFolder = lazyOpen(folders, (module, ...args: Parameters<typeof FoldersModule.selectParentFolder>) => module.selectParentFolder(...args));
