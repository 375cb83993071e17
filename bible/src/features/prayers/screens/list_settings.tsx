/*
 * Shows the options of one prayer list and carries out the option picked. The sheet itself changes
 * nothing: its buttons close it with a choice, and showListSettings acts on that choice afterwards
 * with the caller's context, so a rename popup or a question never opens from a sheet that is
 * closing. Whether the user's id equals the group's owner id decides which rows appear, and
 * removeList checks it again to tell deleting from leaving. The rename popup writes through the
 * same group bloc the sheet reads its title from.
 */
import { useEffect, useRef, useState } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { FlexibleHeightAppBar, LoadingIndicator, OvnPopupSheet, OvnToast, showModalBottomSheetOrDialog, showOvnModalPopup } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import ArrangeIcon from "~icons/material-symbols/drag-indicator";
import EditIcon from "~icons/material-symbols/edit-outline";
import DeleteIcon from "~icons/material-symbols/delete-outline";
import LeaveIcon from "~icons/material-symbols/logout";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { GroupKey, GroupMemberStatus, showBoolDialog, type GroupBloc, type GroupServices, type UserGroupsBloc } from "../../groups/index.ts";
import type { IsReorderableBloc } from "../blocs/prayers_blocs.ts";

export interface ListSettingsArgs {
  readonly group: GroupBloc;
  readonly userGroups: UserGroupsBloc;
  readonly reorderable: IsReorderableBloc;
  /**
   * Needed only for the callable that deletes the group on the server; the sheet's component takes
   * no notice of it.
   */
  readonly groups: GroupServices;
}

/**
 * "remove" stands for both deleting and leaving; removeList tells them apart by ownership.
 */
type Choice = "arrange" | "rename" | "remove";

/** The options of one list: arrange (the owner of a group list), edit title (its owner), delete it or leave it. */
export async function showListSettings(context: BuildContext, args: ListSettingsArgs): Promise<void> {
  const choice = await showModalBottomSheetOrDialog<Choice>(() => <ListSettings {...args} />, context, { semanticLabel: args.group.state.doc?.name ?? Localization.i18n("List options") });
  // A sheet closed without a choice gives undefined. The caller's view may also have gone while
  // the sheet was up, and the popups below need a mounted context.
  if (choice === undefined || !context.mounted) return;
  const { group, userGroups, reorderable, groups } = args;
  // A toggle: the same row turns arranging on and off, and ListSettings reads this bloc to word
  // its label.
  if (choice === "arrange") reorderable.emit(!reorderable.state);
  else if (choice === "rename") await showEditGroupTitlePopup(context, group);
  else await removeList(context, { group, userGroups, groups });
}

/**
 * `all: "unset"` has to stay the first entry: it wipes the browser's button styling, and would
 * wipe the entries before it too.
 */
const row = { all: "unset", display: "flex", alignItems: "center", gap: 16, padding: "14px 20px", cursor: "pointer", width: "100%", boxSizing: "border-box", fontSize: 17 } as const;

function ListSettings({ group, userGroups, reorderable }: ListSettingsArgs) {
  const t = useI18n();
  const context = useBuildContext();
  const state = useBloc(group);
  const arrange = useBloc(reorderable);
  const isOwner = group.groupOwnerId === userGroups.userId;
  // While the group's document is not loaded, the list counts as a group list. With allowRequests
  // false the row is left out, as PrayersList then lets the owner move prayers without the arrange
  // mode.
  const isGroupList = state.doc?.allowRequests ?? true;
  const choose = (choice: Choice): void => popIfSafe(context, { result: choice });
  return (
    <div style={{ background: "var(--app-bg)", color: "var(--app-fg)", paddingBottom: 16 }}>
      <FlexibleHeightAppBar automaticallyImplyLeading={false} title={state.doc?.name ?? t("List options")} />
      {isOwner && isGroupList && (
        <button type="button" style={row} onClick={() => choose("arrange")}>
          <ArrangeIcon aria-hidden style={{ fontSize: 24 }} />
          {t(arrange ? "Turn off arrange list" : "Arrange list")}
        </button>
      )}
      {isOwner && (
        <button type="button" style={row} onClick={() => choose("rename")}>
          <EditIcon aria-hidden style={{ fontSize: 24 }} />
          {t("Edit title")}
        </button>
      )}
      <button type="button" style={row} onClick={() => choose("remove")}>
        {isOwner ? <DeleteIcon aria-hidden style={{ fontSize: 24 }} /> : <LeaveIcon aria-hidden style={{ fontSize: 24 }} />}
        {t(isOwner ? "Delete" : "Leave prayer group")}
      </button>
    </div>
  );
}

/**
 * After a "Yes": the list leaves the user's lists; its owner also has it deleted for everyone, and a member who leaves
 * takes their own entry out of the group, so they no longer count, read or get its notices.
 */
async function removeList(context: BuildContext, { group, userGroups, groups }: Omit<ListSettingsArgs, "reorderable">): Promise<void> {
  // Ownership picks the question here and, after a "Yes", the way out below.
  const isOwner = group.groupOwnerId === userGroups.userId;
  const name = group.state.doc?.name ?? Localization.i18n("this list");
  // The text with "%s" is what gets looked up for translation, so the name is filled in only after
  // the lookup.
  const question = isOwner ? 'Are you sure you want to permanently delete the prayer list "%s"?' : 'Are you sure you want to leave the prayer group "%s"?';
  if (!(await showBoolDialog(context, Localization.fill(Localization.i18n(question), [name])))) return;
  // Owner and member alike drop the list from their own lists first; the steps below do not wait
  // for this call to finish.
  void userGroups.removePrayerGroup(group.groupOwnerId, group.groupId);
  if (isOwner) {
    // GroupKey takes the group id first and the owner id second, the reverse of the
    // removePrayerGroup call above.
    const key = new GroupKey(group.groupId, group.groupOwnerId);
    // The call is not awaited, so its failure is caught and printed here; otherwise it would
    // surface as an unhandled rejection.
    groups.callables.call("delete_groups", { groups: [key.toPathString()] }).catch((error: unknown) => dmPrint("delete_groups ERROR: " + String(error)));
    return;
  }
  // Null when the group holds no entry for the user, in which case there is nothing to take out.
  // The flag passed to leave tells an accepted member from one who is not.
  const me = group.state.memberWithId(userGroups.userId);
  if (me !== null) void group.leave(me.status === GroupMemberStatus.accepted);
}

/** Renames a list its owner holds, in a popup at most 500 wide; an empty title is refused. */
function showEditGroupTitlePopup(context: BuildContext, group: GroupBloc): Promise<void> {
  return showOvnModalPopup<void>(() => <EditGroupTitle group={group} />, context, { semanticLabel: Localization.i18n("Edit title") }).then(() => undefined);
}

const footerButton = { flex: 1, font: "inherit", fontWeight: 600, padding: "12px 8px", border: "none", background: "none", color: "var(--ovn-primary)", cursor: "pointer" } as const;

function EditGroupTitle({ group }: { group: GroupBloc }) {
  const t = useI18n();
  const context = useBuildContext();
  const state = useBloc(group);
  // The name is read on the first render only, so a change of name that arrives later does not
  // overwrite what is being typed.
  const [text, setText] = useState(state.doc?.name ?? "");
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  // This return stays below the hooks, because React needs the same hooks to run on every render.
  if (state.doc === null) return <LoadingIndicator radius={10} />;
  const save = (): void => {
    // "  Family " is saved as "Family"; a title of spaces only becomes "" and leaves the popup
    // open with a message.
    const title = text.trim();
    if (title === "") {
      OvnToast.show(context, t("Please enter a title"));
      return;
    }
    // An unchanged title writes nothing, yet the popup still closes.
    if (title !== state.doc?.name) group.updateName(title);
    popIfSafe(context);
  };
  const label = t("Edit title");
  return (
    <div style={{ width: "min(500px, calc(100vw - 16px))" }}>
      <OvnPopupSheet
        header={<FlexibleHeightAppBar automaticallyImplyLeading={false} title={label} />}
        footer={
          <div style={{ display: "flex" }}>
            <button type="button" style={footerButton} onClick={() => popIfSafe(context)}>
              {t("Cancel").toUpperCase()}
            </button>
            <button type="button" style={footerButton} onClick={save}>
              {t("Save").toUpperCase()}
            </button>
          </div>
        }
      >
        <input
          ref={field}
          aria-label={label}
          value={text}
          autoCapitalize="sentences"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter takes the same path as the Save button, with the same check for an empty
            // title.
            if (event.key === "Enter") save();
          }}
          style={{ font: "inherit", fontSize: 18, fontWeight: 400, width: "100%", boxSizing: "border-box", border: "none", outline: "none", padding: 16, background: "transparent", color: "var(--app-fg)" }}
        />
      </OvnPopupSheet>
    </div>
  );
}
