/*
 * Draws the floating bar over a journal view and runs its buttons. The bar's items are derived
 * anew from the view's journal data on every render, and each item's id selects its icon, label,
 * tip and tap handler. Most taps change the same data bloc, by pushing or popping a crumb or by
 * locking the note, and that change redraws the bar. The "+" and menu buttons open popup menus,
 * which act on the folder or note that was current when they were opened.
 */
import { useEffect, useMemo, type ComponentType, type ReactNode, type SVGProps } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { OvnEvent, AppNavMethod } from "ovn_util";
import { ViewManagerBloc, type Size, type ViewContext, type ViewState } from "ovn_views";
import { ActionBarItem, ActionBarOverflowItemsBloc, ovnModalPopupMenuItem, showOvnModalPopupMenu } from "ovn_widgets";
import { BlocProvider, tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import BackIcon from "~icons/material-symbols/arrow-back";
import AddIcon from "~icons/material-symbols/add";
import LockIcon from "~icons/material-symbols/lock-outline";
import UnlockIcon from "~icons/material-symbols/lock-open-outline";
import MenuIcon from "~icons/material-symbols/keyboard-arrow-down-rounded";
import NewFolderIcon from "~icons/material-symbols/create-new-folder-outline";
import NewNoteIcon from "~icons/material-symbols/note-add-outline";
import ShareIcon from "~icons/material-symbols/share-outline";
import EmailIcon from "~icons/material-symbols/mail-outline";
import PrintIcon from "~icons/material-symbols/print-outline";
import MoveIcon from "~icons/material-symbols/drive-file-move-outline";
import DeleteIcon from "~icons/material-symbols/delete-outline";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { OvnShowcase } from "../../../common/widgets/ovn_showcase.ts";
import { OvnShowcaseTarget } from "../../../common/widgets/ovn_showcase_target.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { DraggableActionBar, showViewMenuWithState, ViewManagerHelper, viewOpsOf, type ViewMenuItem, type ViewOpsServices } from "../../views/index.ts";
import { JournalFolders } from "../journal_folders.ts";
import { BreadCrumb, JournalViewData, JournalViewDataBloc } from "../journal_view_data.ts";
import { JournalBarItemId, journalBarItems, journalBarTitles, newItemFolderId } from "../models/journal_bar.ts";
import { MoreAction } from "../models/more_actions.ts";
import { showCreateFolder } from "./folder_dialogs.tsx";
import { showDeleteConfirmation, showMoreActions, type JournalActionServices } from "./show_more_actions.tsx";

/**
 * The lock has no entry because its icon depends on the note's state and is chosen while the items
 * are built. The title has none either and is shown as text.
 */
const icons: Partial<Record<JournalBarItemId, ComponentType<SVGProps<SVGSVGElement>>>> = {
  [JournalBarItemId.back]: BackIcon,
  [JournalBarItemId.add]: AddIcon,
  [JournalBarItemId.menu]: MenuIcon,
};

/**
 * Holds the tip's key without its view prefix, and the untranslated text. Items missing here are
 * drawn without a tip.
 */
const tips: Partial<Record<JournalBarItemId, [key: string, text: string]>> = {
  [JournalBarItemId.add]: ["fd-new-note", "Tap to create a new note or folder"],
  [JournalBarItemId.lock]: ["fd-lock-note", "Tap to lock/unlock the note. Unlocking the note will allow you to edit your note."],
};

/** The floating title of a journal view: its data holder provided, then the bar, rebuilt on every data change. */
export function JournalViewTitle({ context, state, size }: { readonly context: ViewContext; readonly state: ViewState; readonly size: Size }) {
  const dataBloc = context.viewManager.dataBlocWithView(state.uid);
  // Checked before the bar is built, because the bar throws when it finds no journal data. A view
  // without it is logged and gets no title.
  if (!(dataBloc instanceof JournalViewDataBloc)) {
    dmPrint(`JournalViewTitle: view ${state.uid} has no journal view data`);
    return null;
  }
  return (
    <BlocProvider value={dataBloc}>
      <JournalViewActionBar state={state} maxWidth={size.width} maxHeight={size.height} />
    </BlocProvider>
  );
}

/**
 * Offers a new folder or a new note. The target folder is worked out once, before the menu opens,
 * so both entries use the same one even if the view moves on meanwhile.
 */
async function showNewItemMenu(context: BuildContext, data: JournalViewData, bloc: JournalViewDataBloc, uid: number, services: JournalActionServices, t: (text: string) => string): Promise<void> {
  const target = newItemFolderId(data);
  // Insets are known only under a view manager; without one the option is left out of the call
  // altogether.
  const insets = tryFindBloc(context, ViewManagerBloc)?.insetsOfView(uid);
  await showOvnModalPopupMenu(
    context,
    (menu) => [
      ovnModalPopupMenuItem(menu, <NewFolderIcon aria-hidden />, t("New folder"), () => {
        // The menu is closed before the dialog opens. The folders must be initialized before
        // getFolder is asked, and if the target is not among them no dialog appears.
        void (async () => {
          menu.navigator?.pop();
          const folders = JournalFolders.of(services.userAccount);
          await folders.initFolders();
          const folder = folders.getFolder(target);
          if (folder !== null) await showCreateFolder(context, { parent: folder, allowParentChange: true, account: services.userAccount });
        })();
      }),
      ovnModalPopupMenuItem(menu, <NewNoteIcon aria-hidden />, t("New note"), () => {
        OvnEvent.logNoteAdd();
        menu.navigator?.pop();
        // Pushing the crumb is enough to open the editor: the journal view reacts to the new last
        // step and makes the note itself.
        void bloc.push(BreadCrumb.newNote(target));
      }),
    ],
    125,
    { alignment: { x: 0, y: -1 }, ...(insets === undefined ? {} : { insets }) },
  );
}

/** The bar over a journal view: back, "+", the title, the open note's lock and the view menu. */
export function JournalViewActionBar({ state, maxWidth, maxHeight }: { readonly state: ViewState; readonly maxWidth?: number; readonly maxHeight?: number }) {
  const context = useBuildContext();
  const t = useI18n();
  const app = useAppServices();
  const bloc = tryFindBloc(context, JournalViewDataBloc);
  // The bar cannot work without its data bloc, so a wrong placement in the tree fails at once with
  // an error.
  if (bloc === undefined) throw new Error("JournalViewActionBar data must be JournalViewData");
  const data = useBloc(bloc);
  if (!(data instanceof JournalViewData)) throw new Error("JournalViewActionBar data must be JournalViewData");
  // One overflow bloc lasts as long as the bar does, so re-renders keep its state; the effect
  // below closes it on unmount.
  const overflow = useMemo(() => new ActionBarOverflowItemsBloc(), []);
  useEffect(() => () => overflow.close(), [overflow]);
  const services: JournalActionServices = { userAccount: app.userAccount, serverConfig: app.serverConfig, volumes: app.volumes };
  const uid = state.uid;
  const { title, shortTitle } = journalBarTitles(data, t);
  // Anything but an explicit false counts as locked, including a value that is not set.
  const locked = data.lockAfterEdit !== false;
  // A full Record rather than a Partial one, so the compiler demands a handler when a new bar item
  // id is added.
  const taps: Record<JournalBarItemId, () => void> = {
    [JournalBarItemId.back]: () => void bloc.pop(),
    [JournalBarItemId.add]: () => void showNewItemMenu(context, data, bloc, uid, services, t),
    [JournalBarItemId.title]: () => void ViewManagerHelper.replaceView(viewOpsOf(context, app), AppNavMethod.pill, uid),
    [JournalBarItemId.lock]: () => void (locked ? bloc.unlockNote() : bloc.lockNote()),
    [JournalBarItemId.menu]: () => void showJournalViewMenu(context, { view: state, bloc, services, app, t }),
  };
  // Returns undefined for items without a tip. The view's prefix in the key keeps the same tip
  // apart in two open journal views.
  const wrapper = (id: JournalBarItemId): ((content: ReactNode) => ReactNode) | undefined => {
    const tip = tips[id];
    if (tip === undefined) return undefined;
    return (content) => (
      <OvnShowcaseTarget tipKey={OvnShowcase.viewPrefix(uid) + tip[0]} text={t(tip[1])}>
        {content}
      </OvnShowcaseTarget>
    );
  };
  const items = journalBarItems(data).map((id) => {
    const icon = id === JournalBarItemId.lock ? (locked ? LockIcon : UnlockIcon) : icons[id];
    const labels: Partial<Record<JournalBarItemId, string>> = {
      [JournalBarItemId.back]: t("Back"),
      [JournalBarItemId.add]: t("New note or folder"),
      [JournalBarItemId.lock]: t(locked ? "Unlock note" : "Lock note"),
      [JournalBarItemId.menu]: t("View menu"),
    };
    // The id itself is the priority, so renumbering the ids would also change the priorities of
    // the bar's items.
    return new ActionBarItem({
      priority: id,
      icon,
      title: id === JournalBarItemId.title ? title : undefined,
      shortTitle: id === JournalBarItemId.title ? shortTitle : undefined,
      semanticLabel: labels[id],
      onTap: taps[id],
      wrapper: wrapper(id),
    });
  });
  return (
    <BlocProvider value={overflow}>
      <DraggableActionBar uid={uid} items={items} maxWidth={maxWidth} maxHeight={maxHeight} />
    </BlocProvider>
  );
}

/**
 * Opens the general view menu and adds the note actions when a stored note is open. On a list
 * step, or on a new note not yet stored, the menu comes without them.
 */
async function showJournalViewMenu(
  context: BuildContext,
  { view, bloc, services, app, t }: { view: ViewState; bloc: JournalViewDataBloc; services: JournalActionServices; app: ViewOpsServices; t: (text: string) => string },
): Promise<void> {
  // A new note's crumb has item id 0, so its stored id is taken from newNoteId once there is one.
  // With crumb id 0 and newNoteId 31, the actions apply to item 31; a list step has a negative id
  // and is not looked up.
  let id = bloc.state.lastCrumb.itemId;
  if (id === 0 && bloc.newNoteId !== null) id = bloc.newNoteId;
  const item = id > 0 ? await services.userAccount.userDb?.getItem(id) : null;
  // The view may have been closed while the item was being read, and a menu must not open on a
  // context that is gone.
  if (!context.mounted) return;
  const entries: ViewMenuItem[] = [];
  // Null means there was no id to look up or no such item, undefined that there is no user
  // database. Both leave the extra entries out.
  if (item !== null && item !== undefined) {
    // Passing the action directly skips the sheet in which the user would otherwise pick one.
    const run = (action: MoreAction) => (): void => void showMoreActions(context, { item, directAction: action, services });
    entries.push(
      { icon: null, title: "", action: () => undefined },
      { icon: ShareIcon, title: t("Share"), action: run(MoreAction.share) },
      { icon: EmailIcon, title: t("Email"), action: run(MoreAction.email) },
      { icon: PrintIcon, title: t("Print"), action: run(MoreAction.print) },
      { icon: MoveIcon, title: t("Move"), action: run(MoreAction.move) },
      {
        icon: DeleteIcon,
        title: t("Delete"),
        action: () =>
          void (async () => {
            const deleted = await showDeleteConfirmation(context, { item, services });
            // The step is left only after a confirmed deletion, since it would otherwise go on
            // showing a deleted note. A cancelled dialog leaves the note open.
            if (deleted) await bloc.pop();
          })(),
      },
    );
  }
  await showViewMenuWithState(view, context, { extraMenuItems: entries, services: app });
}
