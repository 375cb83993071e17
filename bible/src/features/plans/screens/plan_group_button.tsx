import type { ReactNode } from "react";
import type { Plan } from "ovn_devo_plans";
import { useBuildContext, useOwned } from "ui_toolkit";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { GroupBloc, GroupChatFab, GroupIconMaybeWithRedDot, isNotGroupPlan, toGroupId, useGroupServices, useShowGroupSettings, type GroupServices } from "../../groups/index.ts";

/** The group of a group plan (its id and owner); null for any other plan. */
export function planGroupOf(plan: Plan | null): { readonly groupId: string; readonly ownerId: number } | null {
  return plan === null || isNotGroupPlan(plan) ? null : { groupId: toGroupId(plan.groupPlanId ?? 0), ownerId: plan.groupPlanOwnerId ?? 0 };
}

/** The plan group's members, with a red dot while people ask to join; `className` styles it as its bar's buttons. */
export function PlanGroupButton({ groupId, ownerId, className }: { readonly groupId: string; readonly ownerId: number; readonly className?: string }): ReactNode {
  const t = useI18n();
  const context = useBuildContext();
  const groups = useGroupServices();
  const showGroup = useShowGroupSettings();
  if (groups === null || showGroup === null) return null;
  return (
    <button
      type="button"
      aria-label={t("Group Members")}
      onClick={() => showGroup(context, groupId)}
      className={className}
      style={className === undefined ? { all: "unset", cursor: "pointer", display: "flex", padding: 12, fontSize: 24, color: "var(--ovn-primary)" } : undefined}
    >
      <GroupIconMaybeWithRedDot manager={groups.manager} groupId={groupId} ownerId={ownerId} />
    </button>
  );
}

/** The plan group's chat button, over a holder of the group kept while the page shows. */
export function PlanGroupChatFab({ groupId, ownerId, groups }: { readonly groupId: string; readonly ownerId: number; readonly groups: GroupServices }): ReactNode {
  const group = useOwned(
    () => new GroupBloc(groupId, ownerId, groups),
    (owned) => owned.close(),
  );
  return <GroupChatFab group={group} groups={groups} />;
}
