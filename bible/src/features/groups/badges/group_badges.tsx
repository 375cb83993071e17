import { createContext, useContext, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import type { Plan } from "ovn_devo_plans";
import { useOwned } from "ui_toolkit";
import type { GroupManager } from "../blocs/group_manager.ts";
import { toGroupId } from "../models/group_key.ts";
import { RedDot } from "./red_dot.tsx";
import { TwoStreamsCubit } from "./two_streams_cubit.ts";
import "./badges.css";

const GroupManagerContext = createContext<GroupManager | null>(null);

/** Gives the badges the app's group manager; without one they show nothing. */
export function GroupManagerProvider({ manager, children }: { readonly manager: GroupManager | null; readonly children?: ReactNode }): ReactNode {
  return <GroupManagerContext.Provider value={manager}>{children}</GroupManagerContext.Provider>;
}

/** Whether the plan's card gets a dot: its group has unread posts, or people asking to join a group the user owns. */
export function planNeedsAttention(manager: Pick<GroupManager, "totalUnviewedPostsInGroup" | "totalRequestsToJoinGroup">, plan: Pick<Plan, "groupPlanId" | "groupPlanOwnerId"> | null): boolean {
  const key = plan?.groupPlanId == null ? "" : toGroupId(plan.groupPlanId);
  const ownerId = plan?.groupPlanOwnerId ?? 0;
  const isGroupPlan = plan !== null && plan.groupPlanId != null && plan.groupPlanId !== 0 && plan.groupPlanOwnerId != null;
  const unviewed = isGroupPlan ? manager.totalUnviewedPostsInGroup(key, ownerId) : 0;
  return unviewed > 0 || manager.totalRequestsToJoinGroup(key, ownerId) > 0;
}

/** A plan card with a red dot at its left when the plan's group needs attention. */
export function GroupBadgeWrapper({ plan, children }: { readonly plan: Plan | null; readonly children?: ReactNode }): ReactNode {
  const manager = useContext(GroupManagerContext);
  if (manager === null) return children;
  return (
    <GroupBadge manager={manager} plan={plan}>
      {children}
    </GroupBadge>
  );
}

function GroupBadge({ manager, plan, children }: { readonly manager: GroupManager; readonly plan: Plan | null; readonly children?: ReactNode }): ReactNode {
  const streams = useOwned(
    () => new TwoStreamsCubit(manager.groupRequestsToJoinStream, manager.groupPostTotalsStream),
    (cubit) => cubit.close(),
  );
  // Every state rebuilds the badge, which reads the manager afresh.
  useBloc(streams);
  return (
    <div className="group-badge-wrapper">
      {children}
      {planNeedsAttention(manager, plan) && (
        <span className="group-badge-dot">
          <RedDot size={8} />
        </span>
      )}
    </div>
  );
}
