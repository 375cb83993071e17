/*
 * Holds the dialogs for creating, renaming and picking journal folders. The dialog components
 * close with a plain result, and the exported functions that open them check it and do the
 * database writes. Creating and picking call each other: the create dialog can open the picker to
 * change the parent, and the picker can open the create dialog for a folder in the current level.
 * Each passes a flag that switches off the way back, so the two cannot nest without end. The
 * picker takes its starting path from the folder cache but reads the folders it lists from the
 * database.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { UserItem, UserItemParent, UserItemType, type UserAccount } from "ovn_user_account";
import { OvnDialogButton, OvnToast, showOvnDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import FolderIcon from "~icons/material-symbols/folder-outline";
import FolderOpenIcon from "~icons/material-symbols/folder-open-outline";
import CheckIcon from "~icons/material-symbols/check";
import ForwardIcon from "~icons/material-symbols/chevron-right";
import AddIcon from "~icons/material-symbols/add";
import { AppSettings } from "../../../common/models/app_settings.ts";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { JournalFolders } from "../journal_folders.ts";
import { userHasFolders } from "../models/more_actions.ts";

const hintStyle = "journal-name-field";

/**
 * Keeps no text of its own: the value lives in the dialog around it, so the dialog's buttons and
 * the Enter key work on the same string.
 */
function NameField({ value, onChange, onSubmit, label }: { value: string; onChange: (text: string) => void; onSubmit: () => void; label: string }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  return (
    <label style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 10px", borderRadius: 8, background: "color-mix(in srgb, var(--ovn-primary) 8%, transparent)" }}>
      <FolderIcon aria-hidden style={{ width: 24, height: 24, color: "var(--ovn-primary)" }} />
      <input
        ref={input}
        className={hintStyle}
        aria-label={label}
        placeholder={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            // Stops the browser's own reaction to Enter before the dialog is submitted.
            event.preventDefault();
            onSubmit();
          }
        }}
        style={{ flex: 1, minWidth: 0, font: "inherit", fontSize: 17, border: "none", outline: "none", background: "transparent", color: "inherit", padding: "6px 0" }}
      />
    </label>
  );
}

function DialogActions({ children }: { children: ReactNode }) {
  return <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, paddingTop: 16 }}>{children}</div>;
}

/**
 * What the create dialog closes with. The parent travels along because the user may have changed
 * it from the one the dialog was opened with.
 */
interface CreateFolderResult {
  readonly name: string;
  readonly parent: UserItem;
}

function CreateFolderDialog({ parent, allowParentChange, account }: { parent: UserItem; allowParentChange: boolean; account: UserAccount }) {
  const context = useBuildContext();
  const t = useI18n();
  const [parentFolder, setParentFolder] = useState(parent);
  // Starts false, so the parent button stays disabled until the query has found folders to choose
  // from.
  const [foldersExist, setFoldersExist] = useState(false);
  const [name, setName] = useState("");
  useEffect(() => {
    // Cleared on unmount or when the account changes, so a late answer cannot set the state of a
    // closed dialog or of another account.
    let live = true;
    void userHasFolders(account.userDb).then((has) => live && setFoldersExist(has));
    return () => {
      live = false;
    };
  }, [account]);
  const small = AppSettings.isSmallScreen(context.media);
  // The pattern has no space before its placeholder, so the argument brings its own separator.
  // With a fixed parent "Work" on a wide screen the English text reads "Create new folder in
  // Work"; with a changeable parent it ends in "in:" and the button after it shows the title.
  const heading = Localization.fill(t(small ? "Create in%s" : "Create new folder in%s"), [allowParentChange ? ":" : " " + parentFolder.title]);
  // Shared by Enter and the CREATE button. The `satisfies` check ties the object to the type that
  // the opening function reads, so a renamed field fails at compile time.
  const close = (text: string): void => popIfSafe(context, { result: { name: text.trim(), parent: parentFolder } satisfies CreateFolderResult });
  return (
    <div className="journal-create-folder" style={{ display: "flex", flexDirection: "column", gap: 12, minWidth: 260 }}>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600, display: "flex", alignItems: "baseline", flexWrap: "wrap", gap: 6 }}>
        {heading}
        {allowParentChange && (
          <button
            type="button"
            className="journal-parent-button"
            disabled={!foldersExist}
            onClick={() => {
              // `allowCreate: false` takes the picker's add button away, so this dialog cannot
              // open a second copy of itself through the picker.
              void selectParentFolder(context, { startId: parentFolder.id ?? UserItemParent.journalRoot, allowCreate: false, account }).then((folder) => {
                // Null means the picker was cancelled, and the parent chosen before stays.
                if (folder !== null && folder.id !== parentFolder.id) setParentFolder(folder);
              });
            }}
            style={{ all: "unset", cursor: foldersExist ? "pointer" : "default", color: foldersExist ? "var(--ovn-primary)" : "inherit", opacity: foldersExist ? 1 : 0.6, fontSize: 18 }}
          >
            {parentFolder.title}
          </button>
        )}
      </h2>
      <NameField value={name} onChange={setName} onSubmit={() => close(name)} label={t("Name")} />
      <DialogActions>
        <OvnDialogButton isDestructiveAction onPressed={() => popIfSafe(context)}>
          {t("CANCEL")}
        </OvnDialogButton>
        <OvnDialogButton
          isDefaultAction
          onPressed={() => {
            // Keeps the dialog open on a blank name, so the user can correct it without starting
            // again.
            if (name.trim() === "") OvnToast.show(context, t("Folder name is blank :("));
            else close(name);
          }}
        >
          {t("CREATE")}
        </OvnDialogButton>
      </DialogActions>
    </div>
  );
}

/** Asks for a new folder's name (and, when allowed, its parent), saves it last in its parent and refreshes the folder cache; the new folder or null. */
export async function showCreateFolder(
  context: BuildContext,
  { parent, allowParentChange = true, account }: { parent: UserItem; allowParentChange?: boolean; account: UserAccount },
): Promise<UserItem | null> {
  const result = await showOvnDialog<CreateFolderResult>(() => <CreateFolderDialog parent={parent} allowParentChange={allowParentChange} account={account} />, context, {
    alwaysUsePopup: true,
    maxWidth: 420,
  });
  const db = account.userDb;
  // Enter submits without the button's blank check, so an empty name is caught here as well. A
  // parent without id cannot be referred to by `parentId`, so nothing is written for it either.
  if (result === undefined || result.name === "" || db === null || result.parent.id === null) return null;
  const saved = await db.saveItem(new UserItem(UserItemType.folder.index, { parentId: result.parent.id, title: result.name }), { appendPosition: true });
  // Awaited before returning, so a caller that looks the new folder up in the cache does so after
  // the reload.
  await JournalFolders.of(account).initFolders({ reload: true });
  return saved;
}

/**
 * Closes with the trimmed name or, on Cancel, with nothing; the saving is left to the function
 * that opened it.
 */
function RenameFolderDialog({ name }: { name: string }) {
  const context = useBuildContext();
  const t = useI18n();
  const [text, setText] = useState(name);
  return (
    <div className="journal-rename-folder" style={{ display: "flex", flexDirection: "column", gap: 12, minWidth: 260 }}>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600, textAlign: "center" }}>{t("Rename folder")}</h2>
      <NameField value={text} onChange={setText} onSubmit={() => popIfSafe(context, { result: text.trim() })} label={t("Name")} />
      <DialogActions>
        <OvnDialogButton onPressed={() => popIfSafe(context)}>{t("Cancel")}</OvnDialogButton>
        <OvnDialogButton
          isDefaultAction
          onPressed={() => {
            if (text.trim() === "") OvnToast.show(context, t("No folder name"));
            else popIfSafe(context, { result: text.trim() });
          }}
        >
          {t("Rename")}
        </OvnDialogButton>
      </DialogActions>
    </div>
  );
}

/** Asks for a folder's new name and saves it (even when unchanged); a blank or dismissed dialog writes nothing. */
export async function showRenameFolder(context: BuildContext, { folder, account }: { folder: UserItem; account: UserAccount }): Promise<void> {
  const name = await showOvnDialog<string>(() => <RenameFolderDialog name={folder.title} />, context, { alwaysUsePopup: true, maxWidth: 420 });
  // Covers both Cancel, which gives undefined, and Enter on a blank field, which gives an empty
  // string.
  if (name === undefined || name === "") return;
  await account.userDb?.saveItem(folder.copyWith({ title: name }));
}

/**
 * One step of the path shown above the subfolders; the last one is the folder now open.
 */
interface PickerCrumb {
  readonly name: string;
  readonly id: number;
}

/**
 * Builds the root as an item in memory, so that choosing it gives the caller a folder item like
 * any other choice.
 */
const rootFolderItem = (): UserItem => new UserItem(UserItemType.folder.index, { id: UserItemParent.journalRoot, title: "Journal" });
/**
 * Left padding in pixels by depth: 16 at depth 0, 64 at depth 3, 112 from depth 6 on. The cap
 * keeps deep folders from pushing their titles out of the row.
 */
const indentOf = (depth: number): number => 16 + 16 * Math.min(depth, 6);

/** The crumbs from the root to the start folder, by the folder cache; the root alone when it is not cached. */
export function pickerCrumbs(folders: JournalFolders, startId: number): PickerCrumb[] {
  const crumbs: PickerCrumb[] = [{ name: "Journal", id: UserItemParent.journalRoot }];
  if (startId === UserItemParent.journalRoot) return crumbs;
  const start = folders.getFolder(startId);
  if (start === null || start.id === null) return crumbs;
  const chain: PickerCrumb[] = [{ name: start.title, id: start.id }];
  // Folders already on the path. Should parent links form a loop, the walk stops at the first
  // repeat instead of running forever.
  const seen = new Set<number>([start.id]);
  let parent = folders.getFolder(start.parentId);
  // Climbs until it meets the root, a folder missing from the cache or a repeat. For B inside A
  // inside the root, the chain grows from [B] to [A, B], then stops at the root, which `crumbs`
  // already holds; the result is Journal, A, B.
  while (parent !== null && parent.id !== null && parent.id !== UserItemParent.journalRoot && !seen.has(parent.id)) {
    seen.add(parent.id);
    chain.unshift({ name: parent.title, id: parent.id });
    parent = folders.getFolder(parent.parentId);
  }
  return [...crumbs, ...chain];
}

/**
 * The crumbs are the picker's position: tapping a row changes them, the last crumb's id changes
 * with them, and that id makes the effect load the new level. `hideFolderId` names a folder that
 * is still listed, but faded and without a tap action, so the user cannot step down into it.
 */
function SelectParentFolder({ startId, moving, hideFolderId, allowCreate, account }: { startId: number; moving: boolean; hideFolderId: number | null; allowCreate: boolean; account: UserAccount }) {
  const context = useBuildContext();
  const t = useI18n();
  const folders = JournalFolders.of(account);
  // Reads the cache synchronously on the first render, so the cache must be filled before this
  // component is shown.
  const [crumbs, setCrumbs] = useState<PickerCrumb[]>(() => pickerCrumbs(folders, startId));
  // Null until the first load is done; the scrolling area stays empty until then.
  const [level, setLevel] = useState<{ current: UserItem | null; subfolders: UserItem[] } | null>(null);
  const selected = useRef<HTMLDivElement>(null);
  const last = crumbs[crumbs.length - 1] ?? { name: "Journal", id: UserItemParent.journalRoot };
  useEffect(() => {
    let live = true;
    const db = account.userDb;
    void (async () => {
      // The root is not looked up in the database but built in memory; another folder that cannot
      // be read gives null.
      const current = last.id === UserItemParent.journalRoot ? rootFolderItem() : ((await db?.getItem(last.id)) ?? null);
      // Sorts without regard to case, so "alpha" comes before "Beta"; titles equal but for case
      // keep the order the database gave them.
      const subfolders = ((await db?.getItemsWithParent(last.id, [UserItemType.folder])) ?? []).sort((a, b) => (a.title.toLowerCase() < b.title.toLowerCase() ? -1 : a.title.toLowerCase() > b.title.toLowerCase() ? 1 : 0));
      // A tap on another folder ends this run, so a slow answer for the old folder cannot replace
      // the new level.
      if (!live) return;
      setLevel({ current, subfolders });
      // Waits for the next frame so that the selected row of the new level can be rendered before
      // it is scrolled into view.
      requestAnimationFrame(() => selected.current?.scrollIntoView({ block: "nearest", behavior: "smooth" }));
    })();
    return () => {
      live = false;
    };
  }, [account, last.id]);
  // Draws crumbs and subfolders alike. A row without `onTap` gets no button role and no tab stop;
  // a disabled one keeps the role but reacts to neither click nor Enter.
  const row = (key: string, depth: number, icon: ReactNode, title: string, options: { selected?: boolean; disabled?: boolean; arrow?: boolean; onTap?: () => void }) => (
    <div
      key={key}
      ref={options.selected === true ? selected : undefined}
      role={options.onTap === undefined ? undefined : "button"}
      tabIndex={options.onTap === undefined ? undefined : 0}
      aria-disabled={options.disabled === true ? true : undefined}
      aria-current={options.selected === true ? true : undefined}
      className="journal-picker-row"
      onClick={options.disabled === true ? undefined : options.onTap}
      onKeyDown={(event) => event.key === "Enter" && options.disabled !== true && options.onTap?.()}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        textAlign: "start",
        padding: `10px 12px 10px ${indentOf(depth)}px`,
        cursor: options.onTap === undefined || options.disabled === true ? "default" : "pointer",
        opacity: options.disabled === true ? 0.3 : 1,
        fontWeight: options.selected === true ? 700 : 400,
        color: options.selected === true ? "var(--ovn-primary)" : undefined,
        background: options.selected === true ? "color-mix(in srgb, var(--ovn-primary) 10%, transparent)" : undefined,
      }}
    >
      {icon}
      <span style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{title}</span>
      {options.selected === true && <CheckIcon aria-hidden />}
      {options.arrow === true && <ForwardIcon aria-hidden />}
    </div>
  );
  const iconStyle = { width: 22, height: 22, flex: "none" } as const;
  return (
    <div className="journal-folder-picker" style={{ display: "flex", flexDirection: "column", maxHeight: "min(80vh, 640px)", minWidth: 280, textAlign: "start" }}>
      <div style={{ display: "flex", alignItems: "center", padding: "12px 16px" }}>
        <h2 style={{ margin: 0, flex: 1, fontSize: 20, fontWeight: 600 }}>{t(moving ? "Move" : "Select Folder")}</h2>
        {allowCreate && (
          <button
            type="button"
            aria-label={t("New folder")}
            onClick={() => {
              // The create dialog needs a whole item as parent, not just the crumb's name and id;
              // when the cache has none, the button does nothing.
              const folder = folders.getFolder(last.id);
              if (folder === null) return;
              void showCreateFolder(context, { parent: folder, allowParentChange: false, account }).then((created) => {
                // A folder just created is taken as the choice, so the picker closes with it at
                // once. After a cancelled creation the picker stays open.
                if (created !== null) popIfSafe(context, { result: created });
              });
            }}
            style={{ all: "unset", cursor: "pointer", color: "var(--ovn-primary)", padding: 6, display: "flex" }}
          >
            <AddIcon aria-hidden style={{ width: 26, height: 26 }} />
          </button>
        )}
      </div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {level !== null && (
          <>
            {crumbs.map((crumb, i) =>
              row(`c${crumb.id}`, i, <FolderOpenIcon aria-hidden style={iconStyle} />, crumb.name, {
                selected: i === crumbs.length - 1,
                onTap: i === crumbs.length - 1 ? undefined : () => setCrumbs(crumbs.slice(0, i + 1)),
              }),
            )}
            {level.subfolders.map((folder) =>
              row(`f${folder.id ?? 0}`, crumbs.length, <FolderIcon aria-hidden style={iconStyle} />, folder.title, {
                disabled: folder.id === hideFolderId,
                arrow: folder.id !== hideFolderId,
                // Goes one level deeper by adding a crumb. Tapping an earlier crumb does the
                // reverse and cuts the path after it.
                onTap: () => setCrumbs([...crumbs, { name: folder.title, id: folder.id ?? 0 }]),
              }),
            )}
            {level.subfolders.length === 0 && (
              <p style={{ margin: 0, padding: `8px 16px 8px ${24 + 16 * Math.min(crumbs.length, 6)}px`, opacity: 0.8 }}>
                {Localization.fill(t('There are no sub folders in "%s".'), [level.current?.title ?? ""]) +
                  (allowCreate ? t(" Tap the + to create one or select the current folder.") : "")}
              </p>
            )}
          </>
        )}
      </div>
      <DialogActions>
        <OvnDialogButton isDestructiveAction onPressed={() => popIfSafe(context, { result: null })}>
          {t("CANCEL")}
        </OvnDialogButton>
        <OvnDialogButton isDefaultAction onPressed={() => popIfSafe(context, { result: level?.current ?? null })}>
          {t(moving ? "MOVE HERE" : "SELECT")}
        </OvnDialogButton>
      </DialogActions>
    </div>
  );
}

/** The folder picker, a tree browser from the start folder; the chosen folder, or null. */
export async function selectParentFolder(
  context: BuildContext,
  { startId, allowCreate = true, hideFolderId = null, moving = false, account }: { startId: number; allowCreate?: boolean; hideFolderId?: number | null; moving?: boolean; account: UserAccount },
): Promise<UserItem | null> {
  // Has to finish before the dialog opens, because the starting crumbs are read from this cache
  // during the first render.
  await JournalFolders.of(account).initFolders();
  // The height limit is the screen less 40, but at least 500: a height of 900 gives 860, one of
  // 480 gives 500. The dialog's own scrolling is off because the picker scrolls its list between a
  // fixed heading and fixed buttons.
  const chosen = await showOvnDialog<UserItem | null>(
    () => <SelectParentFolder startId={startId} moving={moving} hideFolderId={hideFolderId} allowCreate={allowCreate} account={account} />,
    context,
    { maxWidth: 500, maxHeight: Math.max(500, context.media.height - 40), makeScrollable: false, padding: 0 },
  );
  // Turns the undefined of a dismissed dialog into null, so callers have one value to test for
  // "nothing chosen".
  return chosen ?? null;
}
