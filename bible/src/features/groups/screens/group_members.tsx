/*
 * Shows a group's members in a sheet, lets the owner manage them and shares the group's
 * invitation. Opening goes through a set of open keys, so a group has one sheet at a time, and the
 * sheet holds a GroupBloc of its own for as long as it lives. The owner sees the members under
 * status headings, with an email field and buttons on the rows; an accepted member sees the
 * accepted ones without controls, and otherwise a note stands in for the list. Rows and field keep
 * no member data: they call the bloc, and the screen renders again from its state.
 */
import { useState, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint, type OvnServerConfig } from "ovn_core_util";
import { FlexibleHeightAppBar, LoadingIndicator, OvnPopDialogButton, ovnShowSimpleAlertDialog, showModalBottomSheetOrDialog } from "ovn_widgets";
import { BrowserShareSheet } from "platform";
import { popIfSafe, ScrollView, useBuildContext, useOwned, type BuildContext } from "ui_toolkit";
import MailIcon from "~icons/material-symbols/mail-outline";
import { Localization } from "../../../common/models/localization.ts";
import { linkCreationError, OvnDynamicLinks } from "../../../common/models/ovn_dynamic_links.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { GroupBloc } from "../blocs/group_bloc.ts";
import type { GroupServices } from "../group_services.ts";
import { groupMemberLimit } from "../models/group_doc.ts";
import { GroupKey } from "../models/group_key.ts";
import { groupLinkPath, isValidFriendEmail } from "../models/group_links.ts";
import type { GroupMember} from "../models/group_member.ts";
import { GroupMemberStatus } from "../models/group_member.ts";
import { ProfileImage } from "../profiles/profile_image.tsx";

/**
 * The group id and the owner id together name one group; serverConfig is needed just for making
 * the share link.
 */
export interface GroupSettingsArgs {
  readonly groups: GroupServices;
  readonly groupId: string;
  readonly ownerId: number;
  readonly serverConfig: OvnServerConfig;
}

/**
 * Keys of the groups whose sheet is open, kept at module level so that callers from different
 * screens see the same set.
 */
const openSheets = new Set<string>();

/** Shares a prayer group's invitation: the message and the group's short link (Web Share, else the clipboard). */
export async function shareGroupInvite(key: GroupKey, serverConfig: OvnServerConfig): Promise<boolean> {
  // A link that could not be made is recognised by the value linkCreationError. That value must
  // not end up in the message, so an empty string takes its place.
  const link = await new OvnDynamicLinks(serverConfig).createDynamicLink(groupLinkPath(key));
  const text = Localization.i18n("Would you like to join my prayer group?") + "\n\n" + Localization.i18n("For details see:") + "\n" + (link === linkCreationError ? "" : link);
  // Only the sharing itself is inside the try: a share that throws is logged and gives false,
  // while an error thrown during link creation reaches the caller.
  try {
    await new BrowserShareSheet().share({ text });
    return true;
  } catch (error) {
    dmPrint("shareGroupInvite ERROR: " + String(error));
    return false;
  }
}

/** The members screen of a group: "Manage Group" for its owner, "Group Members" for the others; once per group. */
export async function showGroupSettings(context: BuildContext, args: GroupSettingsArgs): Promise<void> {
  // Signed out there is no member to show the group to, so nothing opens.
  if (args.groups.account().userId === 0) return;
  const key = new GroupKey(args.groupId, args.ownerId).toKeyString();
  if (openSheets.has(key)) {
    dmPrint(`Settings sheet is already open for groupId=${args.groupId} groupOwnerId=${args.ownerId}`);
    return;
  }
  // Added before the await, so a second tap finds the key while the first sheet is still opening.
  openSheets.add(key);
  try {
    await showModalBottomSheetOrDialog<void>(() => <GroupMembersScaffold {...args} />, context, { constraints: { maxWidth: 500 }, semanticLabel: Localization.i18n("Group Members") });
  } finally {
    // In a finally block, because a key left behind after a failed opening would keep this group's
    // sheet shut until the page reloads.
    openSheets.delete(key);
  }
}

/** Asks before an accepted member is removed; true when confirmed. */
export async function confirmDeleteMember(context: BuildContext, member: GroupMember): Promise<boolean> {
  const answer = await ovnShowSimpleAlertDialog<boolean>(context, {
    title: Localization.i18n("Remove Group Member?"),
    content: Localization.fill(Localization.i18n("Are you sure you want to remove %s from the list of members?"), [member.displayName]),
    barrierDismissible: true,
    actions: [<OvnPopDialogButton key="no" label={Localization.i18n("Cancel")} result={false} />, <OvnPopDialogButton key="yes" label={Localization.i18n("Remove")} result />],
  });
  // Dismissing the dialog by its barrier gives no true, so it counts as Cancel.
  return answer === true;
}

/**
 * Shared by the footer buttons and the row controls; the rows override the colour.
 */
const buttonStyle = { font: "inherit", fontWeight: 600, padding: "8px 12px", border: "none", borderRadius: 8, background: "none", color: "var(--ovn-primary)", cursor: "pointer" } as const;

function GroupMembersScaffold({ groups, groupId, ownerId, serverConfig }: GroupSettingsArgs) {
  const t = useI18n();
  const context = useBuildContext();
  // Made for this sheet and closed with it, independent of a bloc that the screen underneath may
  // hold.
  const bloc = useOwned(
    () => new GroupBloc(groupId, ownerId, groups),
    (owned) => owned.close(),
  );
  const state = useBloc(bloc);
  // The spinner is for the first load only. When a document is already there, a reload keeps the
  // list on screen.
  if (state.isLoading && state.doc === null) {
    return (
      <Frame title={t("Loading")}>
        <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
          <LoadingIndicator radius={10} />
        </div>
      </Frame>
    );
  }
  const userId = groups.account().userId;
  // With an error, a document still held in the state is not used, so the branch below shows the
  // note instead of the list.
  const doc = state.error === null ? state.doc : null;
  const isOwner = bloc.isOwner;
  // Looks at the reader's own entry: someone who has only asked to join does not get to see the
  // names.
  const accepted = state.memberWithId(userId)?.status === GroupMemberStatus.accepted;
  // Also taken by an owner whose document is missing or failed to load. They keep the "Manage
  // Group" title and get a CANCEL button, but no controls.
  if (!isOwner || doc === null) {
    return (
      <Frame title={t(isOwner ? "Manage Group" : "Group Members")} footer={isOwner ? <button type="button" style={buttonStyle} onClick={() => popIfSafe(context)}>{t("CANCEL")}</button> : undefined}>
        {accepted && doc !== null ? (
          <ul style={{ margin: 0, padding: 0 }}>
            {state.members
              .filter((member) => member.status === GroupMemberStatus.accepted)
              .map((member) => (
                <MemberListTile key={memberKey(member)} bloc={bloc} member={member} />
              ))}
          </ul>
        ) : (
          <p style={{ textAlign: "center", color: "var(--ovn-on-surface-variant)", padding: 24 }}>{t("The group members list will be enabled when your request to join the group has been accepted.")}</p>
        )}
      </Frame>
    );
  }
  // Added goes before invited when the label is chosen: with one added and two invited members the
  // button reads "SHARE INVITE". With neither it reads "SHARE LINK", and then it shows only if the
  // group allows requests.
  const hasAdded = state.members.some((member) => member.status === GroupMemberStatus.added);
  const hasInvited = state.members.some((member) => member.status === GroupMemberStatus.invited);
  const shareLabel = hasAdded ? "SHARE INVITE" : hasInvited ? "RESEND INVITE" : "SHARE LINK";
  const showShare = doc.allowRequests || hasAdded || hasInvited;
  const rows: ReactNode[] = [];
  state.members.forEach((member, index) => {
    // A heading is put in wherever the status differs from the row before. Accepted, accepted,
    // invited gives headings before rows 0 and 2. This relies on members arriving grouped by
    // status; a status that came back later would get a second heading with the same key.
    if (index === 0 || state.members[index - 1]?.status !== member.status) rows.push(<SectionHeader key={`h-${member.status.name}`} status={member.status} />);
    rows.push(<MemberListTile key={memberKey(member)} bloc={bloc} member={member} manage />);
  });
  return (
    <Frame
      title={t("Manage Group")}
      footer={
        <>
          {showShare && (
            <button type="button" style={buttonStyle} onClick={() => void shareGroupInvite(new GroupKey(groupId, ownerId), serverConfig)}>
              {t(shareLabel)}
            </button>
          )}
          <button type="button" style={buttonStyle} onClick={() => popIfSafe(context)}>
            {t("DONE")}
          </button>
        </>
      }
    >
      <EmailField bloc={bloc} />
      <ul style={{ margin: 0, padding: 0 }}>{rows}</ul>
    </Frame>
  );
}

// Rows are keyed by the member's user id, else the address: never "" for two entries.
function memberKey(member: GroupMember): string {
  // The prefix keeps the two kinds of key apart: user 12 gives "u12", and an entry without a user
  // id gives "e" and its address.
  return member.userId !== 0 ? `u${member.userId}` : `e${member.email}`;
}

/**
 * The column is capped at 85vh and the middle part may shrink to nothing (minHeight 0), so a long
 * list scrolls there while the title bar and the footer stay in view.
 */
function Frame({ title, footer, children }: { title: string; footer?: ReactNode; children?: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", maxHeight: "85vh", background: "var(--app-bg)", color: "var(--app-fg)" }}>
      <FlexibleHeightAppBar automaticallyImplyLeading={false} centerTitle title={title} />
      <ScrollView style={{ flex: 1, minHeight: 0 }}>{children}</ScrollView>
      {footer !== undefined && <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "8px 16px 16px" }}>{footer}</div>}
    </div>
  );
}

/**
 * The label is translated first and put in capitals afterwards, because the translation is looked
 * up by the label as written.
 */
function SectionHeader({ status }: { status: GroupMemberStatus }) {
  const t = useI18n();
  return (
    <li style={{ listStyle: "none" }}>
      <h3 style={{ margin: 0, padding: "16px 16px 4px", fontSize: 13, fontWeight: 600, letterSpacing: 0.5, color: "var(--ovn-on-surface-variant)" }}>{t(status.sectionLabel).toUpperCase()}</h3>
    </li>
  );
}

function EmailField({ bloc }: { bloc: GroupBloc }) {
  const t = useI18n();
  const [text, setText] = useState("");
  // Worked out from the typed text at each render; it drives the error line and also holds back
  // submit.
  const valid = isValidFriendEmail(text);
  const submit = (): void => {
    // Spaces around the address are cut off before it is stored, and a field with nothing but
    // spaces adds no member.
    const email = text.trim();
    if (email === "" || !valid) return;
    // An address already listed in any status only clears the field.
    bloc.addNewMemberEmail(email);
    setText("");
  };
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page again, closing
        // the sheet.
        event.preventDefault();
        submit();
      }}
      style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 16px" }}
    >
      <MailIcon aria-hidden style={{ fontSize: 24, flex: "none" }} />
      <div style={{ flex: 1 }}>
        <input
          type="email"
          aria-label={t("Enter friend’s email address")}
          placeholder={t("Enter friend’s email address")}
          enterKeyHint="done"
          value={text}
          aria-invalid={!valid}
          onChange={(event) => setText(event.target.value)}
          style={{ width: "100%", boxSizing: "border-box", font: "inherit", fontSize: 16, padding: "10px 12px", border: "1px solid var(--ovn-outline, currentColor)", borderRadius: 4, background: "transparent", color: "inherit" }}
        />
        {!valid && <div role="alert" style={{ color: "var(--ovn-error)", fontSize: 13, paddingTop: 4 }}>{t("Invalid email address.")}</div>}
      </div>
    </form>
  );
}

/**
 * Serves both "Accept" and "Unblock", so unblocking makes someone an accepted member straight away
 * and needs a free place just as accepting does.
 */
async function accept(context: BuildContext, bloc: GroupBloc, member: GroupMember): Promise<void> {
  // Checked at the click, not when the row is drawn, so the button stays visible in a full group
  // and explains why nothing happens.
  if (bloc.isGroupFull) {
    await ovnShowSimpleAlertDialog(context, { title: Localization.i18n("Sorry, this group is full"), content: Localization.fill(Localization.i18n("Groups are currently limited to %s members."), [groupMemberLimit]) });
    return;
  }
  bloc.updateMember(member, GroupMemberStatus.accepted);
}

/** One member: picture, name (the owner's marked "Host") and address; the owner's controls where asked for. */
export function MemberListTile({ bloc, member, manage = false }: { bloc: GroupBloc; member: GroupMember; manage?: boolean }) {
  const t = useI18n();
  const context = useBuildContext();
  // The owner is recognised by user id, not by status.
  const isHost = member.userId === bloc.groupOwnerId;
  const title = member.displayName + (isHost ? ` (${t("Host")})` : "");
  const control = (label: string, color: string, action: () => void): ReactNode => (
    <button type="button" onClick={action} style={{ ...buttonStyle, color }}>
      {label}
    </button>
  );
  const red = "var(--ovn-error)";
  // The second colour applies where the app does not define the first variable.
  const green = "var(--app-streak-on, var(--ovn-primary))";
  let controls: ReactNode = null;
  // The host's row gets no controls, so owners cannot block or remove themselves from this list.
  if (manage && !isHost) {
    // Statuses without a branch below, such as added and invited, leave the row without buttons.
    const status = member.status;
    // Deny blocks the person instead of deleting the entry. They stay listed as blocked, and
    // invitationOffer then no longer gives them "shared" when they follow the group's link.
    if (status === GroupMemberStatus.requested) controls = <>{control("Deny", red, () => bloc.updateMember(member, GroupMemberStatus.blocked))}{control("Accept", green, () => void accept(context, bloc, member))}</>;
    else if (status === GroupMemberStatus.declined) controls = control("Remove", red, () => void bloc.removeMember(member));
    else if (status === GroupMemberStatus.blocked) controls = <>{control("Remove", red, () => void bloc.removeMember(member))}{control("Unblock", green, () => void accept(context, bloc, member))}</>;
    else if (status === GroupMemberStatus.accepted) {
      // Remove asks first for an accepted member, while Block acts at once and can be undone with
      // "Unblock". Entries that are declined or blocked are removed without a question.
      controls = (
        <>
          {control("Block", red, () => bloc.updateMember(member, GroupMemberStatus.blocked))}
          {control("Remove", red, () => {
            // The click handler does not wait for the dialog; the removal hangs on its answer, and
            // Cancel leaves the member as they were.
            void confirmDeleteMember(context, member).then((yes) => {
              if (yes) void bloc.removeMember(member);
            });
          })}
        </>
      );
    }
  }
  // An empty photo address becomes null for ProfileImage, which also gets the initials. The email
  // has a line of its own only when the member has a name as well.
  return (
    <li aria-label={title} style={{ listStyle: "none", display: "flex", alignItems: "center", gap: 12, padding: "8px 16px" }}>
      <ProfileImage url={member.photoUrl === "" ? null : member.photoUrl} size={44} initials={member.initials} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ fontWeight: 600, overflowWrap: "anywhere" }}>{title}</span>
        {member.name !== "" && member.email !== "" && <span style={{ fontSize: 14, opacity: 0.8 }}>{member.email}</span>}
      </span>
      {controls}
    </li>
  );
}
