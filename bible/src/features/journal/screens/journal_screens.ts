// The journal's screens and dialogs load on their first use, in chunks of their own: a start needs none of them.
import { createElement, lazy, Suspense, type ComponentProps } from "react";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";
import type * as ActionsModule from "./show_more_actions.tsx";
import type * as FoldersModule from "./folder_dialogs.tsx";
import type { JournalView as JournalViewPage } from "./journal_view.tsx";
import type { JournalViewTitle as JournalViewTitleBar } from "./journal_view_action_bar.tsx";

const journalView = lazyScreen(() => import("./journal_view.tsx"));
const journalTitle = lazyScreen(() => import("./journal_view_action_bar.tsx"));
const actions = lazyScreen(() => import("./show_more_actions.tsx"));
const folders = lazyScreen(() => import("./folder_dialogs.tsx"));

const LoadedJournalView = lazy(() => journalView().then((module) => ({ default: module.JournalView })));
const LoadedJournalViewTitle = lazy(() => journalTitle().then((module) => ({ default: module.JournalViewTitle })));

/** The journal view's page; blank while its code loads. */
export function JournalView(props: ComponentProps<typeof JournalViewPage>) {
  return createElement(Suspense, { fallback: null }, createElement(LoadedJournalView, props));
}

/** The journal view's title bar; blank while its code loads. */
export function JournalViewTitle(props: ComponentProps<typeof JournalViewTitleBar>) {
  return createElement(Suspense, { fallback: null }, createElement(LoadedJournalViewTitle, props));
}

/** Runs one action on a journal item; without `directAction` the user first picks one in the item's sheet. */
export const showMoreActions = lazyOpen(actions, (module, ...args: Parameters<typeof ActionsModule.showMoreActions>) => module.showMoreActions(...args));

/** Asks whether to delete the item and deletes it on yes; true when the user chose Delete. */
export const showDeleteConfirmation = lazyOpen(actions, (module, ...args: Parameters<typeof ActionsModule.showDeleteConfirmation>) => module.showDeleteConfirmation(...args));

/** The folder picker, a tree browser from the start folder; the chosen folder, or null. */
export const selectParentFolder = lazyOpen(folders, (module, ...args: Parameters<typeof FoldersModule.selectParentFolder>) => module.selectParentFolder(...args));
