import { createContext, useContext, useMemo, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { Plan } from "ovn_devo_plans";
import { useOwned, type BuildContext } from "ui_toolkit";
import { useAppServices } from "../../../common/services/app_services.tsx";
import type { GroupManager } from "../blocs/group_manager.ts";
import type { GroupServices } from "../group_services.ts";
import { toGroupId } from "../models/group_key.ts";
import { showGroupSettings } from "../screens/group_screens.ts";
import { RedDot } from "./red_dot.tsx";
import { TwoStreamsCubit } from "./two_streams_cubit.ts";
import "./badges.css";

const GroupServicesContext = createContext<GroupServices | null>(null);

/** Gives the badges the app's groups (their manager and documents); without them they show nothing and open nothing. */
export function GroupManagerProvider({ services, children }: { readonly services: GroupServices | null; readonly children?: ReactNode }): ReactNode {
  return <GroupServicesContext.Provider value={services}>{children}</GroupServicesContext.Provider>;
}

/** The app's groups; null while it has none. */
export function useGroupServices(): GroupServices | null {
  return useContext(GroupServicesContext);
}

/**
 * What a group badge's tap opens: the group's members screen, its owner found by the manager (a plan group's by the
 * user's plan of it); null while the app has no groups.
 */
export function useShowGroupSettings(): ((context: BuildContext, groupId: string) => void) | null {
  const groups = useContext(GroupServicesContext);
  const { serverConfig } = useAppServices();
  return useMemo(() => {
    if (groups === null) return null;
    return (context: BuildContext, groupId: string): void => {
      const ownerId = groups.manager.settingsOwnerOf(groupId);
      if (ownerId === null) {
        dmPrint(`No plan of the group ${groupId} to open its settings`);
        return;
      }
      showGroupSettings(context, { groups, groupId, ownerId, serverConfig }).catch((error: unknown) => dmPrint(`Unable to open the group ${groupId}: ${String(error)}`));
    };
  }, [groups, serverConfig]);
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
  const manager = useContext(GroupServicesContext)?.manager ?? null;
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
