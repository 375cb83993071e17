/*
 * Handles links to a group plan, from parsing the path to storing the reader's copy of the plan. A
 * link that parses leads either to a notice that the reader has already joined or asked to, or to
 * the invitation dialog. The dialog follows the group live, fetches the plan if the reader has no
 * copy, and offers to join or decline. Joining closes the dialog first and goes on in the opener's
 * context, writing the member record before the plan copy so that the record can be taken back if
 * the copy fails.
 */
import { useEffect, useMemo, useState } from "react";
import { dmPrint, ErrorOrValue, parseJsonSync } from "ovn_core_util";
import { PlanState, Plan, type Plans } from "ovn_devo_plans";
import type { UserAccount } from "ovn_user_account";
import { LoadingIndicator, OvnPopDialogButton, ovnShowAlertDialog, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, useOwned, type BuildContext } from "ui_toolkit";
import CloseIcon from "~icons/material-symbols/close";
import CheckIcon from "~icons/material-symbols/check";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { fetchInvitationView, GroupBloc, GroupDoc, GroupKey, GroupMemberStatus, groupDocPath, invitationOffer, ProfileImage, showSignInDialogIfNeeded, toGroupId, useInvitationGroup, type GroupServices } from "../../groups/index.ts";
import { PlansTab } from "../models/plans_tab_command.ts";
import { PlanCard } from "./my_plans_view.tsx";

/**
 * What the link needs from the app around it. The three callbacks take a context because they run
 * after dialogs have closed, and are given that of whoever opened the link.
 */
export interface GroupPlanLinkServices {
  readonly groups: GroupServices;
  readonly account: UserAccount;
  readonly plans: Plans;
  /** Shows the Plans tab's page. */
  readonly switchToTab: (context: BuildContext, page: string) => void;
  /** Announces a plan just added ("Plan Added"). */
  readonly planAdded: (context: BuildContext, plan: Plan) => Promise<void>;
  /** Opens the plan sheet on the group plan, where the reader can set it up before joining. */
  readonly openPlan: (context: BuildContext, plan: Plan) => void;
}

/**
 * Pause in milliseconds between the end of the sign-in dialog and handling the link again.
 */
const reopenAfterSignInMs = 500;

/** The owner and plan of a "/group-plan/<title>/<owner>/<plan>" link's rest; null unless both are integers. */
export function groupPlanOfLink(path: string): { ownerId: number; planId: number } | null {
  // Empty parts go, so leading, trailing and doubled slashes do not matter. Of "/my-plan/12/345/"
  // the last two parts give owner 12 and plan 345, whatever comes before them.
  const parts = path.split("/").filter((part) => part !== "");
  const [owner, plan] = parts.slice(-2);
  // A path with fewer than two parts leaves one undefined. Only digits pass, so a sign, a decimal
  // point or a letter makes the link not a group plan's.
  if (owner === undefined || plan === undefined || !/^\d+$/.test(owner) || !/^\d+$/.test(plan)) return null;
  return { ownerId: Number(owner), planId: Number(plan) };
}

/** Takes a group plan's link: true when it names one, and its invitation (or the word that it was joined) then opens. */
export function handleGroupPlanLink(context: BuildContext, path: string, services: GroupPlanLinkServices): boolean {
  const place = groupPlanOfLink(path);
  if (place === null) return false;
  // Not awaited: the caller learns at once that the link was taken, and a later failure is only
  // logged.
  showPlanInvitation(context, place.ownerId, place.planId, services).catch((error: unknown) => dmPrint("handleGroupPlanLink ERROR: " + String(error)));
  return true;
}

async function showPlanInvitation(context: BuildContext, ownerId: number, planId: number, services: GroupPlanLinkServices): Promise<void> {
  const { groups, plans } = services;
  // The search for the reader's own copy needs the plans loaded; earlier, an existing copy could
  // be missed and the plan added twice.
  await plans.initialLoad;
  // Both ids must match, since a copy is recognised by its group plan and that plan's owner
  // together, not by its own id.
  const own = plans.all.find((plan) => plan.groupPlanId === planId && plan.groupPlanOwnerId === ownerId) ?? null;
  const userId = groups.account().userId;
  // The member record is looked up only for a signed-in reader (user id 0 means signed out) who
  // holds a copy. Anyone else goes straight to the invitation.
  if (own !== null && userId !== 0) {
    // A failed read counts as no record, so the reader gets the invitation instead of an error.
    const doc = await groups.docs.get(groupDocPath(toGroupId(planId), ownerId)).then(GroupDoc.fromFirestore, () => null);
    const status = doc?.memberWithId(userId)?.status;
    // Only these two statuses end here with the notice. A reader who holds a copy but has
    // declined, or has no member record, is shown the invitation again.
    if (status === GroupMemberStatus.accepted || status === GroupMemberStatus.requested) {
      if (!context.mounted) return;
      const said = status === GroupMemberStatus.accepted ? 'You have already joined the group plan "%s".' : 'You have already requested to join the group plan "%s".';
      const yes = await ovnShowSimpleAlertDialog<boolean>(context, {
        content: Localization.fill(Localization.i18n(said), [own.defaultTitle]) + "\n\n" + Localization.i18n("Would you like to go to the My Plans tab to view it?"),
        barrierDismissible: true,
        actions: [<OvnPopDialogButton key="no" label={Localization.i18n("Not Now")} result={false} />, <OvnPopDialogButton key="yes" label={Localization.i18n("Yes")} result />],
      });
      // Requires the answer to be true, so dismissing the dialog by its barrier does not switch
      // tabs.
      if (yes === true && context.mounted) services.switchToTab(context, PlansTab.myPlans);
      return;
    }
  }
  if (!context.mounted) return;
  const title = Localization.i18n("Group Plan Invitation");
  await ovnShowAlertDialog<void>(context, {
    title: <span style={{ display: "block", textAlign: "center" }}>{title}</span>,
    label: title,
    barrierDismissible: true,
    content: <GroupPlanInvitation planId={planId} ownerId={ownerId} own={own} services={services} opener={context} />,
  });
}

// The published plan: read as a member may, else through the invitation's function for a reader who may not yet.
async function fetchPlan(groups: GroupServices, ownerId: number, planId: number, plans: Plans): Promise<Plan> {
  let read: ErrorOrValue<Plan>;
  try {
    // Only a read that throws leads to the invitation's function. An error returned as a value
    // skips it and is thrown below.
    read = await GroupBloc.fetchGroupPlan(groups.docs, ownerId, planId, plans.dotd, plans.now());
  } catch {
    const json = (await fetchInvitationView(groups, new GroupKey(toGroupId(planId), ownerId)))?.planJson ?? null;
    const plan = json === null ? null : await Plan.planFromJson(parseJsonSync(json), plans.dotd, plans.now());
    // Tells the two failures apart: no plan text came back at all, or text came that did not yield
    // a plan.
    read = plan === null ? ErrorOrValue.ofError(json === null ? "Group plan document not found." : "Error fetching group plan.") : ErrorOrValue.ofValue(plan);
  }
  if (read.value === null) throw new Error(String(read.error));
  return read.value;
}

const outlined = { display: "inline-flex", alignItems: "center", gap: 6, font: "inherit", fontWeight: 600, padding: "8px 16px", borderRadius: 20, border: "1px solid var(--ovn-outline, currentColor)", background: "none", color: "inherit", cursor: "pointer" } as const;

/**
 * The dialog's content. Loading, a deleted group, a plan error, a completed plan and a full or
 * closed group each return early, so the code after them has a live group, a plan and an offer to
 * join.
 */
function GroupPlanInvitation({ planId, ownerId, own, services, opener }: { planId: number; ownerId: number; own: Plan | null; services: GroupPlanLinkServices; opener: BuildContext }) {
  const t = useI18n();
  const context = useBuildContext();
  const { groups, plans } = services;
  // Memoized so that the same ids keep the same key object from render to render.
  const key = useMemo(() => new GroupKey(toGroupId(planId), ownerId), [planId, ownerId]);
  const bloc = useOwned(
    () => new GroupBloc(key.groupId, ownerId, groups),
    (owned) => owned.close(),
  );
  const shown = useInvitationGroup(bloc, key, groups);
  // Holds three cases in one value: null while fetching, a string for an error message, or the
  // plan. Starting from the reader's own copy means no fetch is made.
  const [plan, setPlan] = useState<Plan | string | null>(own);
  useEffect(() => {
    if (own !== null) return;
    // Cleared on cleanup, so an answer that arrives after the dialog has gone, or for earlier ids,
    // does not set the state.
    let live = true;
    fetchPlan(groups, ownerId, planId, plans).then(
      (fetched) => live && setPlan(fetched),
      (error: unknown) => live && setPlan(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, [own, groups, ownerId, planId, plans]);
  // The group is judged before the plan: a deleted group is reported even while the plan is still
  // being fetched. The string case must come before the plan's state is read.
  if (shown === "loading") return <LoadingIndicator radius={10} />;
  if (shown === null) return <p>{t("Sorry, the group plan associated with this invitation has been deleted.")}</p>;
  if (plan === null) return <LoadingIndicator radius={10} />;
  if (typeof plan === "string") return <p>{t("Error: ") + plan}</p>;
  if (plan.state === PlanState.completed) return <p>{t("Sorry, the group plan associated with this invitation has completed. Only active plans can be joined.")}</p>;
  const group = shown.group;
  // A group with an error counts as closed without asking for an offer. Otherwise the offer
  // depends on the account's email and on whether the group is full.
  const offer = group.error !== null ? "closed" : invitationOffer(group, { email: groups.account().email, isGroupFull: shown.isGroupFull });
  if (offer === "full") return <p>{t("Sorry, this group is full") + " " + Localization.fill(t("Groups are currently limited to %s members."), ["100"])}</p>;
  if (offer === "closed") return <p>{t("Sorry, this group plan cannot be joined at this time.")}</p>;
  const invited = offer === "invited";
  const owner = group.memberWithId(ownerId);
  const close = (): void => popIfSafe(context);
  const decline = (): void => {
    const me = group.memberWithEmail(groups.account().email);
    // Only an invited reader with a member record is marked as declined. For a shared link the
    // same button reads "Cancel" and just closes the dialog.
    if (invited && me !== null) bloc.updateMember(me, GroupMemberStatus.declined);
    close();
  };
  // A reader who already holds a copy keeps it; the others may look at the plan, and join, from its sheet.
  const openSheet = (fetched: Plan): void => {
    // The dialog closes first, and the sheet opens from the opener's context because the dialog's
    // own goes away with it.
    close();
    services.openPlan(opener, fetched);
  };
  const join = (): void => {
    close();
    void joinPlan(opener, { bloc, plan, own, invited, services, ownerId, planId });
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, textAlign: "center" }}>
      {owner !== null && (
        <>
          <ProfileImage url={owner.photoUrl === "" ? null : owner.photoUrl} size={100} initials={owner.initials} />
          <strong style={{ fontSize: 20 }}>{owner.displayName}</strong>
          {owner.name !== "" && <span>{owner.email}</span>}
        </>
      )}
      <p style={{ margin: 0 }}>{Localization.fill(t(invited ? "%s has invited you to join their plan:" : "%s has shared their plan:"), [owner?.displayName ?? t("Unknown")])}</p>
      <div style={{ width: "100%", textAlign: "start" }}>
        <PlanCard plan={plan} onTap={own === null ? openSheet : undefined} />
      </div>
      <div style={{ display: "flex", gap: 16 }}>
        <button type="button" style={outlined} onClick={decline}>
          <CloseIcon aria-hidden style={{ color: "var(--ovn-error)" }} />
          {t(invited ? "Decline" : "Cancel")}
        </button>
        <button type="button" style={outlined} onClick={join}>
          <CheckIcon aria-hidden style={{ color: "var(--ovn-primary)" }} />
          {t(invited ? "Join" : "Request to join plan")}
        </button>
      </div>
    </div>
  );
}

/**
 * Joins the group plan (or asks to) and gives the reader a copy of the plan under an id of their own, which keeps
 * the owner's group-plan id; a copy that cannot be stored takes the member record back. Signed out, the sign-in
 * comes first and the invitation opens again.
 */
async function joinPlan(
  context: BuildContext,
  { bloc, plan, own, invited, services, ownerId, planId }: { bloc: GroupBloc; plan: Plan; own: Plan | null; invited: boolean; services: GroupPlanLinkServices; ownerId: number; planId: number },
): Promise<void> {
  const { groups, account, plans } = services;
  // Signed out, nothing is written. The link is handled from the start again after the dialog, so
  // an account that has already joined gets the notice instead.
  if (groups.account().userId === 0) {
    await showSignInDialogIfNeeded(context, { account, message: Localization.i18n("A Orvane account is required to join a group plan. Would you like to sign in?"), plansReloading: plans.isReloadingPlansBloc });
    setTimeout(() => {
      // The short "owner/plan" form is enough, since the link's parser looks only at the last two
      // parts.
      if (context.mounted) handleGroupPlanLink(context, `${ownerId}/${planId}`, services);
    }, reopenAfterSignInMs);
    return;
  }
  // An invited reader becomes a member at once; one who came by a shared link only asks to join.
  const status = invited ? GroupMemberStatus.accepted : GroupMemberStatus.requested;
  // Without a member record no copy is stored and no message is shown from here.
  if (!(await bloc.joinAs(status))) return;
  // An existing copy is kept as it is, so joining again does not add a second one.
  const copy = own ?? (await plans.addOrUpdatePlan(plan.copyWith(plans.now())));
  if (copy === null) {
    // Takes back the record just written; the flag tells whether it was a membership or only a
    // request. This happens even if the opener has gone, and only the error dialog needs it
    // mounted.
    await bloc.leave(status === GroupMemberStatus.accepted);
    if (context.mounted) {
      await ovnShowSimpleAlertDialog(context, { title: Localization.i18n("Error"), content: Localization.i18n("Sorry, an error occurred while trying to join this group plan. Please try again later."), barrierDismissible: true });
    }
    return;
  }
  // Runs once both the member record and the copy exist, and before the plan is announced.
  await groups.manager.checkUserGroups();
  if (context.mounted) await services.planAdded(context, copy);
}
