/*
 * Takes a prayer group link to a dialog and carries out the reader's answer. The parsed key first
 * goes through a lookup of the reader's own place: an accepted or requesting reader is asked
 * whether to open Prayers, and anyone else gets the invitation dialog. That dialog takes its group
 * live from its own GroupBloc, or from a function call when reading is refused, and derives one of
 * four offers from it. Joining closes the dialog first, so it works with the context that opened
 * it, and it writes the member record before the reader's own list.
 */
import { useEffect, useState } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { UserAccount } from "ovn_user_account";
import type { DocMap } from "platform";
import { LoadingIndicator, OvnPopDialogButton, ovnShowAlertDialog, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { navigatorOf, popIfSafe, useBuildContext, useOwned, type BuildContext } from "ui_toolkit";
import CloseIcon from "~icons/material-symbols/close";
import CheckIcon from "~icons/material-symbols/check";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { GroupBloc, membersOf } from "../blocs/group_bloc.ts";
import { joinPrayerGroup } from "../blocs/user_groups_bloc.ts";
import type { GroupServices } from "../group_services.ts";
import { Group, GroupDoc, UserGroups } from "../models/group_doc.ts";
import type { GroupKey } from "../models/group_key.ts";
import { groupKeyOfLink } from "../models/group_links.ts";
import { GroupMemberStatus } from "../models/group_member.ts";
import { groupDocPath, userGroupsDocPath } from "../models/group_paths.ts";
import { ProfileImage } from "../profiles/profile_image.tsx";
import { showSignInDialogIfNeeded } from "./sign_in_if_needed.tsx";

/**
 * The reader's id and email come from groups.account() at the moment they are needed; account is
 * there to be handed to the sign-in dialog.
 */
export interface GroupLinkServices {
  readonly groups: GroupServices;
  readonly account: UserAccount;
  /** Opens the prayer lists with the group's tab. */
  readonly showPrayers: (context: BuildContext, key: GroupKey) => void;
}

/**
 * Milliseconds between the end of the sign-in step and the second handling of the link.
 */
const reopenAfterSignInMs = 500;

/** Takes a "/group/<owner>/<group>" link's rest: true when it names a group, and its invitation then opens. */
export function handleGroupLink(context: BuildContext, path: string, services: GroupLinkServices): boolean {
  // True tells the caller just that the path parsed. The dialog opens later, so a failure there is
  // logged and does not change the answer already given.
  const key = groupKeyOfLink(path);
  if (key === null) return false;
  showInvitation(context, key, services).catch((error: unknown) => dmPrint("handleGroupLink ERROR: " + String(error)));
  return true;
}

/** What the link's reader already has of the group: accepted or requested, with its name; null otherwise. */
async function readersPlace({ groups }: GroupLinkServices, key: GroupKey): Promise<{ status: GroupMemberStatus; name: string } | null> {
  // User id 0 means signed out, and there is then no list to look up.
  const userId = groups.account().userId;
  if (userId === 0) return null;
  // The reader's list and the group's member record must agree. The list is read first, so the
  // group's document is not fetched for a group the reader has not listed.
  const listed = UserGroups.fromFirestore(await groups.docs.get(userGroupsDocPath(userId)));
  // Comparing with true also covers a missing list, where the optional chain gives undefined.
  if (listed?.prayerGroups.some((entry) => entry.equals(key)) !== true) return null;
  const doc = GroupDoc.fromFirestore(await groups.docs.get(groupDocPath(key.groupId, key.ownerId)));
  const status = doc?.memberWithId(userId)?.status;
  // Other statuses, such as blocked or declined, give null too, and invitationOffer then decides
  // what the reader sees.
  return doc !== null && (status === GroupMemberStatus.accepted || status === GroupMemberStatus.requested) ? { status, name: doc.name } : null;
}

async function showInvitation(context: BuildContext, key: GroupKey, services: GroupLinkServices): Promise<void> {
  // A failed lookup counts as having no place, so the invitation still opens.
  const place = await readersPlace(services, key).catch(() => null);
  if (!context.mounted) return;
  if (place !== null) {
    const said = place.status === GroupMemberStatus.accepted ? 'You have already joined the prayer group "%s".' : 'You have already requested to join the prayer group "%s".';
    const open = await ovnShowSimpleAlertDialog<boolean>(context, {
      content: Localization.fill(Localization.i18n(said), [place.name]) + "\n\n" + Localization.i18n("Would you like to open Prayers to view it?"),
      barrierDismissible: true,
      actions: [<OvnPopDialogButton key="no" label={Localization.i18n("Not Now")} result={false} />, <OvnPopDialogButton key="yes" label={Localization.i18n("Yes")} result />],
    });
    // Dismissing the dialog by its barrier is not a Yes, hence the comparison with true; the
    // context may also have gone while the question stood open.
    if (open === true && context.mounted) services.showPrayers(context, key);
    // Runs after Yes and after Not Now alike.
    await services.groups.requestNotifications(false);
    return;
  }
  const title = Localization.i18n("Prayer Group Invitation");
  // The opener goes along because the dialog pops itself before joining, and the steps after that
  // need a context that does not belong to it.
  await ovnShowAlertDialog<void>(context, { title: <span style={{ display: "block", textAlign: "center" }}>{title}</span>, label: title, barrierDismissible: true, content: <GroupInvitation groupKey={key} services={services} opener={context} /> });
}

/** The offer a reader gets, from their entry, the group's openness and its size. */
export function invitationOffer(group: Group, { email, isGroupFull }: { email: string; isGroupFull: boolean }): "invited" | "shared" | "full" | "closed" {
  // The order of the tests matters. An invited reader gets "invited" even when the group is full
  // or takes no requests. A blocked reader of an open group with room fails the second test and
  // gets "closed"; if that group is full, they get "full".
  const me = group.memberWithEmail(email);
  const invited = me?.status.isInvitedToJoin ?? false;
  const blocked = me?.status === GroupMemberStatus.blocked;
  // Without a document the group counts as open to requests, so callers must deal with a failed
  // load before asking for an offer.
  const allow = group.doc?.allowRequests ?? true;
  if (invited) return "invited";
  if (!blocked && allow && !isGroupFull) return "shared";
  return allow && isGroupFull ? "full" : "closed";
}

/** A group as the invitation's function shows it to a reader who may not read it yet. */
export interface InvitationView {
  readonly group: Group;
  /**
   * Taken from the function's answer, not counted from the members here.
   */
  readonly isGroupFull: boolean;
  /** A plan group's plan, as its owner published it. */
  readonly planJson: string | null;
}

/**
 * Null and arrays also have the type "object", so both are ruled out by hand. The fields stay
 * unknown and need checks of their own.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Asks the group functions for the offer's part of a group; null when there is no such group. */
export async function fetchInvitationView(groups: GroupServices, key: GroupKey): Promise<InvitationView | null> {
  const answer = await groups.callables.call("group_invitation", { groups: [key.toPathString()] });
  // An answer of an unexpected shape is treated like a group that does not exist.
  if (!isRecord(answer) || answer.exists !== true || !isRecord(answer.group)) return null;
  const doc = GroupDoc.fromData(answer.group as DocMap);
  // Loose values are narrowed here: full counts only as a real true, and a plan that is not a
  // string becomes null.
  return { group: new Group(doc, membersOf(doc), false), isGroupFull: answer.full === true, planJson: typeof answer.planJson === "string" ? answer.planJson : null };
}

/**
 * The group as the reader may see it: live while they may read it (an owner's asking, their own entry), else
 * once from the invitation's function; "loading" until either answers, null for a deleted group.
 */
export function useInvitationGroup(bloc: GroupBloc, key: GroupKey, groups: GroupServices): { group: Group; isGroupFull: boolean } | "loading" | null {
  const state = useBloc(bloc);
  // Refused means the bloc has finished loading and holds an error; while it loads, no function
  // call is made.
  const refused = !state.isLoading && state.error !== null;
  // Null is a real answer here, a group that does not exist, so waiting and failure need values of
  // their own.
  const [view, setView] = useState<InvitationView | null | "loading" | "failed">("loading");
  useEffect(() => {
    if (!refused) return;
    // Cleared on cleanup, so a late answer for an earlier key, or after unmounting, does not
    // overwrite the view.
    let live = true;
    fetchInvitationView(groups, key).then(
      (answer) => live && setView(answer),
      (error: unknown) => {
        dmPrint("group_invitation ERROR: " + String(error));
        if (live) setView("failed");
      },
    );
    return () => {
      live = false;
    };
  }, [refused, groups, key]);
  // The bloc's state goes before the fetched view: once the bloc reads the group without an error,
  // its live data is used even if a view was fetched earlier.
  if (state.isLoading) return "loading";
  if (!refused) return state.doc === null ? null : { group: state, isGroupFull: bloc.isGroupFull };
  if (view === "loading") return "loading";
  // Unreadable and unexplained: the group offers nothing.
  if (view === "failed") return { group: state, isGroupFull: false };
  return view;
}

function GroupInvitation({ groupKey, services, opener }: { groupKey: GroupKey; services: GroupLinkServices; opener: BuildContext }) {
  const t = useI18n();
  const context = useBuildContext();
  // The dialog owns this bloc, and useOwned is given the close that ends it.
  const bloc = useOwned(
    () => new GroupBloc(groupKey.groupId, groupKey.ownerId, services.groups),
    (owned) => owned.close(),
  );
  const shown = useInvitationGroup(bloc, groupKey, services.groups);
  if (shown === "loading") return <LoadingIndicator radius={10} />;
  if (shown === null) return <p>{t("Sorry, the group associated with this invitation has been deleted.")}</p>;
  const state = shown.group;
  // After a failed fetch the state still carries the bloc's error. Testing it first matters,
  // because invitationOffer would take a missing document for an open group and offer "shared".
  const offer = state.error !== null ? "closed" : invitationOffer(state, { email: services.groups.account().email, isGroupFull: shown.isGroupFull });
  // The 100 is written out here, while the members screen fills the same sentence from
  // groupMemberLimit, so a new limit has to be changed in both places.
  if (offer === "full") return <p>{t("Sorry, this group is full") + " " + Localization.fill(t("Groups are currently limited to %s members."), ["100"])}</p>;
  if (offer === "closed") return <p>{t("Sorry, this group cannot be joined at this time.")}</p>;
  const invited = offer === "invited";
  const owner = state.memberWithId(groupKey.ownerId);
  const ownerName = owner?.displayName ?? t("Unknown");
  const text = invited ? '%s has invited you to join their prayer group: "%s".' : '%s has shared their prayer group: "%s".';
  const close = (): void => popIfSafe(context);
  // Closes first, so that a sign-in or error dialog does not open on top of the invitation.
  const join = (): void => {
    close();
    void joinGroup(opener, bloc, groupKey, services, invited);
  };
  const decline = (): void => {
    // Only an invited reader has an invitation to turn down, and that is recorded as declined. For
    // a shared group the same button reads "Cancel" and writes nothing.
    if (invited) {
      const me = state.memberWithEmail(services.groups.account().email);
      if (me !== null) bloc.updateMember(me, GroupMemberStatus.declined);
    }
    close();
  };
  const outlined = { display: "inline-flex", alignItems: "center", gap: 6, font: "inherit", fontWeight: 600, padding: "8px 16px", borderRadius: 20, border: "1px solid var(--ovn-outline, currentColor)", background: "none", color: "inherit", cursor: "pointer" } as const;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, textAlign: "center" }}>
      {owner !== null && (
        <>
          <ProfileImage url={owner.photoUrl === "" ? null : owner.photoUrl} size={100} initials={owner.initials} />
          <strong style={{ fontSize: 20 }}>{owner.displayName}</strong>
          {owner.name !== "" && <span>{owner.email}</span>}
        </>
      )}
      <p style={{ margin: 0 }}>{Localization.fill(t(text), [ownerName, state.doc?.name ?? ""])}</p>
      <div style={{ display: "flex", gap: 16 }}>
        <button type="button" style={outlined} onClick={decline}>
          <CloseIcon aria-hidden style={{ color: "var(--ovn-error)" }} />
          {t(invited ? "Decline" : "Cancel")}
        </button>
        <button type="button" style={outlined} onClick={join}>
          <CheckIcon aria-hidden style={{ color: "var(--ovn-primary)" }} />
          {t(invited ? "Join" : "Request to join")}
        </button>
      </div>
    </div>
  );
}

/**
 * Joins (or asks to join) and lists the group among the reader's prayer lists; a list that cannot be written takes
 * the member record back, so nobody is a member of a group they cannot see. Signed out, the sign-in comes first and
 * the invitation opens again.
 */
async function joinGroup(context: BuildContext, bloc: GroupBloc, key: GroupKey, services: GroupLinkServices, invited: boolean): Promise<void> {
  const { groups, account } = services;
  if (groups.account().userId === 0) {
    await showSignInDialogIfNeeded(context, { account, message: Localization.i18n("A Orvane account is required to join a group. Would you like to sign in?") });
    // The link is handled from the start again, because the offer depends on who is now signed in.
    // Owner 7 and group "abc" give the path "7/abc".
    setTimeout(() => {
      if (context.mounted) handleGroupLink(context, `${key.ownerId}/${key.groupId}`, services);
    }, reopenAfterSignInMs);
    return;
  }
  // An invited reader becomes a member at once; others wait as requested until the owner accepts
  // them.
  const status = invited ? GroupMemberStatus.accepted : GroupMemberStatus.requested;
  // Stops before the reader's list is touched when the member record was not written.
  if (!(await bloc.joinAs(status))) return;
  const joined = await joinPrayerGroup({ docs: groups.docs, checkUserGroups: () => groups.manager.checkUserGroups() }, groups.account().userId, key);
  if (joined.error !== null) {
    // Undoes the joinAs above; the argument tells leave whether the record had been accepted or
    // just requested.
    await bloc.leave(status === GroupMemberStatus.accepted);
    // Several awaits have passed since the click, so the error is shown only if a root navigator
    // can still be found.
    if (navigatorOf(context, { root: true }) !== undefined) {
      await ovnShowSimpleAlertDialog(context, { content: Localization.fill(Localization.i18n("Error joining prayer group: %s"), [String(joined.error)]), actions: [<OvnPopDialogButton key="ok" label={Localization.i18n("OK")} />] });
    }
    return;
  }
  services.showPrayers(context, key);
}
