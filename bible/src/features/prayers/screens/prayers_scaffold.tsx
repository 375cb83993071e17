/*
 * Draws the prayer sheet from the user's list keys: a spinner while they are unknown, an empty
 * state when there are none, otherwise one tab per list. The tabs view turns the keys into group
 * blocs and emits the selected one into a shared app bar bloc. The bar's actions and the chat
 * button sit outside that view and follow the list through this bloc. Creating a list first stores
 * its key in the prefs, then writes its document, then adds its id to the user's lists. The tabs
 * view picks that stored key up and selects the matching tab.
 */
import { useEffect, useState } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint, type OvnServerConfig } from "ovn_core_util";
import type { UserAccount } from "ovn_user_account";
import { OvnEvent, type Prefs } from "ovn_util";
import { OvnHtmlImage } from "ovn_html";
import { DraggableScrollable, FlexibleHeightAppBar, LoadingIndicator, dragBarIfInModalBottomSheetRoute, useThemeBrightness } from "ovn_widgets";
import { ScrollView, useBuildContext, useOwned, type BuildContext, type ScrollController } from "ui_toolkit";
import AddIcon from "~icons/material-symbols/add";
import MoreIcon from "~icons/material-symbols/more-vert";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { showEnterTextDialog } from "../../../common/widgets/show_enter_text_dialog.tsx";
import { useKeyboardUp } from "../../../common/widgets/use_keyboard_up.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import {
  choosePersonalOrGroup,
  groupDocPath,
  groupKeyFrom,
  GroupDoc,
  GroupKey,
  GroupMember,
  GroupMemberStatus,
  GroupChatFab,
  GroupIconMaybeWithRedDot,
  GroupsBloc,
  shareGroupInvite,
  showGroupSettings,
  showSignInDialogIfNeeded,
  UserGroupsBloc,
  type GroupBloc,
  type GroupServices,
} from "../../groups/index.ts";
import { IsReorderableBloc, PrayersAppBarBloc } from "../blocs/prayers_blocs.ts";
import { newPrayerGroupPrefKey } from "../models/prayer_prefs.ts";
import { showListSettings, type ListSettingsArgs } from "./list_settings.tsx";
import { PrayerListView } from "./prayer_list.tsx";

export interface PrayersScaffoldProps {
  /**
   * Goes to both the draggable header and the scroll view, so the two work on the same scroll
   * position.
   */
  readonly scrollController: ScrollController | undefined;
  readonly groups: GroupServices;
}

/** The prayers sheet: the user's lists as tabs, or the empty state, and the "New list" button. */
export function PrayersScaffold({ scrollController, groups }: PrayersScaffoldProps) {
  const t = useI18n();
  const context = useBuildContext();
  // "New list" gives way to the on-screen keyboard.
  const keyboardUp = useKeyboardUp();
  const { userAccount, prefs, serverConfig } = useAppServices();
  // Created here rather than in the tabs view, because the empty state and the "New list" button
  // need it as well. The arrow around `checkUserGroups` keeps the call on `manager`, so the method
  // doesn't lose its `this`.
  const userGroups = useOwned(
    () => new UserGroupsBloc({ docs: groups.docs, account: userAccount.userSettings, checkUserGroups: () => groups.manager.checkUserGroups() }),
    (owned) => owned.close(),
  );
  // Holds the selected list's bloc, or null when none is selected. The views inside the scroll
  // area write it; the header's actions and the chat button read it.
  const appBar = useOwned(
    () => new PrayersAppBarBloc(),
    (owned) => owned.close(),
  );
  // One instance serves both the list settings, which get it through `settings`, and the list
  // view, so a change made in one reaches the other.
  const reorderable = useOwned(
    () => new IsReorderableBloc(),
    (owned) => owned.close(),
  );
  const settings = { userGroups, reorderable, groups };
  // Null and empty differ: null shows the spinner, while a loaded value with no prayer groups
  // shows the empty state.
  const lists = useBloc(userGroups);
  const title = t("Prayers");
  return (
    <div className="prayers-sheet" style={{ height: "100%", display: "flex", flexDirection: "column", background: "var(--app-bg)", color: "var(--app-fg)", position: "relative" }}>
      <DraggableScrollable
        controller={scrollController}
        child={<FlexibleHeightAppBar automaticallyImplyLeading={false} dragBar={dragBarIfInModalBottomSheetRoute(context)} centerTitle title={title} actions={<ListActions appBar={appBar} settings={settings} />} />}
      />
      <ScrollView controller={scrollController} style={{ flex: 1, minHeight: 0 }}>
        {lists === null ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 48 }}>
            <LoadingIndicator radius={10} />
          </div>
        ) : lists.prayerGroups.length === 0 ? (
          <EmptyState appBar={appBar} />
        ) : (
          <PrayerListsView keys={lists.prayerGroups} appBar={appBar} settings={settings} />
        )}
      </ScrollView>
      <ListChatFab appBar={appBar} groups={groups} />
      <button
        type="button"
        className="prayers-new-list"
        aria-hidden={keyboardUp || undefined}
        tabIndex={keyboardUp ? -1 : undefined}
        onClick={() => void newList(context, { groups, userGroups, prefs, userAccount, serverConfig })}
        style={{ opacity: keyboardUp ? 0 : 1, transition: "opacity 250ms", pointerEvents: keyboardUp ? "none" : undefined, position: "absolute", right: 16, bottom: 16, display: "inline-flex", alignItems: "center", gap: 8, padding: "0 20px 0 16px", height: 48, borderRadius: 16, border: "none", background: "var(--ovn-primary-container)", color: "var(--ovn-on-primary-container)", font: "inherit", fontWeight: 600, fontSize: 15, boxShadow: "0 3px 6px rgba(0,0,0,0.25)", cursor: "pointer" }}
      >
        <AddIcon aria-hidden style={{ fontSize: 24 }} />
        {t("New list")}
      </button>
    </div>
  );
}

// Above "New list": its 16 from the bottom, its 48 of height, and a gap of 16.
const chatFabBottom = 80;

/** The selected list's chat button; a personal list has no chat. */
function ListChatFab({ appBar, groups }: { appBar: PrayersAppBarBloc; groups: GroupServices }) {
  // The bloc of the group can be null and hooks can't run conditionally, so the null check sits
  // here and the child subscribes to a group that surely exists.
  const group = useBloc(appBar);
  return group === null ? null : <SharedListChatFab group={group} groups={groups} />;
}

function SharedListChatFab({ group, groups }: { group: GroupBloc; groups: GroupServices }) {
  // The strict comparison also covers a document that isn't there yet: undefined is not true, so
  // no chat button shows until the list is known to be shared.
  const shared = useBloc(group).doc?.allowRequests === true;
  // Keyed by group id, so switching lists mounts a fresh button instead of carrying one list's
  // state over to the next.
  return shared ? <GroupChatFab key={group.groupId} group={group} groups={groups} bottom={chatFabBottom} /> : null;
}

/**
 * Everything the settings need except the group, which is added at the moment they open, as the
 * selection may have changed by then.
 */
type ListSettingsHolders = Omit<ListSettingsArgs, "group">;

/** The selected list's actions: its members (not for a personal list of its owner alone) and its options. */
function ListActions({ appBar, settings }: { appBar: PrayersAppBarBloc; settings: ListSettingsHolders }) {
  // Split from its child for the same reason as the chat button: the group's own state can be
  // subscribed to only once there is a group.
  const group = useBloc(appBar);
  return group === null ? null : <SelectedListActions group={group} settings={settings} />;
}

/**
 * `all: "unset"` has to stay first, since it would wipe out the declarations that come before it.
 */
const barButton = { all: "unset", width: 48, height: 48, display: "inline-flex", alignItems: "center", justifyContent: "center", fontSize: 24, cursor: "pointer" } as const;

function SelectedListActions({ group, settings }: { group: GroupBloc; settings: ListSettingsHolders }) {
  const t = useI18n();
  const context = useBuildContext();
  const { serverConfig } = useAppServices();
  const state = useBloc(group);
  // Both conditions must hold to hide the members button. A personal list with 1 member hides it;
  // with 2 members it shows, and a group list shows it even with 1. While the document is absent,
  // `allowRequests` is undefined rather than false, so the button shows.
  const personalAlone = state.members.length <= 1 && state.doc?.allowRequests === false;
  return (
    <>
      {!personalAlone && (
        <button type="button" aria-label={t("Group Members")} style={barButton} onClick={() => void showGroupSettings(context, { groups: settings.groups, groupId: group.groupId, ownerId: group.groupOwnerId, serverConfig })}>
          <GroupIconMaybeWithRedDot manager={settings.groups.manager} groupId={group.groupId} ownerId={group.groupOwnerId} />
        </button>
      )}
      <button type="button" aria-label={t("List options")} onClick={() => void showListSettings(context, { ...settings, group })} style={barButton}>
        <MoreIcon aria-hidden />
      </button>
    </>
  );
}

function EmptyState({ appBar }: { appBar: PrayersAppBarBloc }) {
  const t = useI18n();
  const brightness = useThemeBrightness();
  // The tabs view doesn't clear the bloc when it goes away, so after the last list is removed this
  // does. Otherwise the header and the chat button would keep acting on the list that is gone. It
  // runs as an effect because emitting re-renders sibling components, which must not happen during
  // rendering.
  useEffect(() => {
    if (appBar.state !== null) appBar.emit(null);
  }, [appBar]);
  return (
    <div style={{ textAlign: "center", padding: "40px 40px 80px", fontSize: 18, fontWeight: 500 }}>
      <OvnHtmlImage url={`asset:assets/images/prayer_${brightness === "dark" ? "dark" : "light"}.png`} fit="cover" />
      <p style={{ margin: "20px 0 12px" }}>{t('Tap "New list" at the bottom to begin.')}</p>
      <p style={{ margin: 0 }}>{t("Choose between a Personal or Group list.")}</p>
    </div>
  );
}

/** Makes a personal or group prayer list of the signed-in user and lists it; its tab is selected when it shows. */
async function newList(
  context: BuildContext,
  { groups, userGroups, prefs, userAccount, serverConfig }: { groups: GroupServices; userGroups: UserGroupsBloc; prefs: Prefs; userAccount: UserAccount; serverConfig: OvnServerConfig },
): Promise<void> {
  const i18n = (text: string): string => Localization.i18n(text);
  // The account is checked again after the dialog, because signing in happens while it is open.
  // Here and after the later questions, `mounted` is checked too, as the sheet may have been
  // closed during the wait.
  if (!userAccount.isAccountActive) {
    await showSignInDialogIfNeeded(context, { account: userAccount, message: i18n("A Orvane account is required to create and share prayer lists. Would you like to sign in?") });
    if (!context.mounted || !userAccount.isAccountActive) return;
  }
  // Answers true for a group and false for a personal list. False is a real choice, so the test
  // below compares with undefined instead of testing for a falsy value.
  const isGroup = await choosePersonalOrGroup(context, {
    title: i18n("Create prayer list"),
    personalTitle: i18n("Personal"),
    personalSubtitle: i18n("A list only visible to you."),
    groupTitle: i18n("Group"),
    groupSubtitle: i18n("A list you can share with friends and family. They can see your requests and add their own."),
  });
  if (!context.mounted || isGroup === undefined) return;
  const title = await showEnterTextDialog(context, Localization.fill(i18n("%s prayer list title"), [i18n(isGroup ? "Group" : "Personal")]));
  // A dismissed dialog and an empty title both end here, before anything has been stored.
  if (!context.mounted || title === undefined || title === "") return;
  const { userId, email } = userAccount.currentSettings;
  const key = new GroupKey(userGroups.newPrayerGroupId, userId);
  // Stored before the document and the user's lists change, so the key is already there when the
  // new list first appears among the tabs.
  await prefs.setString(newPrayerGroupPrefKey, key.toKeyString());
  const owner = new GroupMember({ email, userId, status: GroupMemberStatus.accepted });
  try {
    // The creator is the first member, already accepted, under their own user id. `allowRequests`
    // is what sets a group list apart from a personal one in the rest of this code: it decides on
    // the chat button and, with the member count, on the members button.
    await groups.docs.set(groupDocPath(key.groupId, userId), new GroupDoc({ name: title, allowRequests: isGroup, options: 1, members: new Map([[userId, owner]]), planTimestamp: 0 }).toFirestore());
  } catch (error) {
    dmPrint(`_newList ERROR: ${String(error)}`);
    // Stops before the id is added, so the user's lists don't gain an entry whose document could
    // not be written.
    return;
  }
  // The creation is logged only when adding the id reports success.
  if (await userGroups.addNewPrayerGroup(key.groupId)) OvnEvent.logPrayerListCreate(isGroup);
  if (!isGroup || !context.mounted) return;
  // Personal lists have returned by now. The two steps are awaited in turn, so the notification
  // request doesn't come up while the invitation is still being shared.
  await shareGroupInvite(key, serverConfig);
  await groups.requestNotifications(true);
}

/** The user's lists as tabs, a list's page under its tab; a new list's tab is selected when it first shows. */
function PrayerListsView({ keys, appBar, settings }: { keys: readonly GroupKey[]; appBar: PrayersAppBarBloc; settings: ListSettingsHolders }) {
  const t = useI18n();
  const context = useBuildContext();
  const { prefs } = useAppServices();
  const { groups, reorderable } = settings;
  const groupsBloc = useOwned(
    () => new GroupsBloc(keys, groups),
    (owned) => owned.close(),
  );
  // Hands changed keys to the existing bloc instead of building a new one for each change.
  useEffect(() => groupsBloc.updateWithGroups(keys), [groupsBloc, keys]);
  const map = useBloc(groupsBloc);
  // A map iterates in insertion order, so the bloc's order is the order of the tabs. The entry
  // keys are the text form of the group keys.
  const entries = [...map.entries()];
  const [selected, setSelected] = useState(0);
  // Keeps the index in range when lists disappear: with tab 2 selected and two lists left, it
  // becomes min(2, 1) = 1. With no entries it is 0, which finds nothing, so `current` is null.
  const index = Math.min(selected, Math.max(0, entries.length - 1));
  // Has no dependency list on purpose: prefs don't trigger a render, and the wanted list may turn
  // up in any later one, so each render looks again. Until it turns up the pref stays. Once found,
  // the pref is removed, so that later renders don't pull the user back from a tab they tapped.
  useEffect(() => {
    const wanted = groupKeyFrom(prefs.getString(newPrayerGroupPrefKey));
    if (wanted === null) return;
    // Compares the text forms, since two key objects for the same group are not equal by identity.
    const at = entries.findIndex(([text]) => text === wanted.toKeyString());
    if (at < 0) return;
    void prefs.remove(newPrayerGroupPrefKey);
    setSelected(at);
  });
  const current = entries[index]?.[1] ?? null;
  // Publishes the selection after rendering. The identity check avoids emitting a bloc that is
  // already there.
  useEffect(() => {
    if (appBar.state !== current) appBar.emit(current);
  }, [appBar, current]);
  // Links the panel's `aria-labelledby` to its tab, so both must build the id from the same index.
  const tabId = (i: number): string => `prayer-tab-${i}`;
  return (
    <div>
      <div role="tablist" aria-label={t("Prayers")} style={{ display: "flex", overflowX: "auto", borderBottom: "1px solid var(--app-tab-divider, var(--app-divider))" }}>
        {entries.map(([text, bloc], i) => (
          <ListTab
            key={text}
            id={tabId(i)}
            bloc={bloc}
            selected={i === index}
            onSelect={() => {
              // A tap on the selected tab opens its list's options.
              if (i === index) void showListSettings(context, { ...settings, group: bloc });
              else setSelected(i);
            }}
          />
        ))}
      </div>
      {current !== null && (
        <div role="tabpanel" aria-labelledby={tabId(index)} key={entries[index]?.[0]}>
          <PrayerListView group={current} groups={groups} reorderable={reorderable} />
        </div>
      )}
    </div>
  );
}

/**
 * A component of its own so that each tab can subscribe to its group; a hook can't be called
 * inside the loop over the entries. A renamed list updates its tab through this, and "..." stands
 * in until the document is there.
 */
function ListTab({ id, bloc, selected, onSelect }: { id: string; bloc: GroupBloc; selected: boolean; onSelect: () => void }) {
  const state = useBloc(bloc);
  return (
    <button
      type="button"
      role="tab"
      id={id}
      aria-selected={selected}
      onClick={onSelect}
      style={{
        all: "unset",
        flex: "none",
        padding: "12px 16px",
        cursor: "pointer",
        fontWeight: 600,
        color: selected ? "var(--app-tab-selected, var(--ovn-primary))" : "var(--app-tab-unselected, var(--ovn-on-surface-variant))",
        borderBottom: selected ? "3px solid var(--app-tab-selected, var(--ovn-primary))" : "3px solid transparent",
      }}
    >
      {state.doc?.name ?? "..."}
    </button>
  );
}
