import { useReducer, type ReactNode } from "react";
import { useBlocListener } from "ovn_bloc";
import GroupIcon from "~icons/material-symbols/group-outline";
import type { GroupManager } from "../blocs/group_manager.ts";
import { RedDot } from "./red_dot.tsx";
import "./badges.css";

export interface GroupIconMaybeWithRedDotProps {
  readonly manager: Pick<GroupManager, "groupRequestsToJoinStream" | "totalRequestsToJoinGroup">;
  readonly groupId: string;
  /** 0 when absent. */
  readonly ownerId?: number;
  /** Drawn white with a black outline, for a picture behind it. */
  readonly outlined?: boolean;
}

/** The group icon, with a red dot at its top right while people ask to join the group. */
export function GroupIconMaybeWithRedDot({ manager, groupId, ownerId = 0, outlined = false }: GroupIconMaybeWithRedDotProps): ReactNode {
  // Each change of the requests draws the icon again, reading the manager afresh.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useBlocListener(manager.groupRequestsToJoinStream, redraw);
  return (
    <span className={outlined ? "group-icon group-icon-outlined" : "group-icon"}>
      <GroupIcon aria-hidden />
      {manager.totalRequestsToJoinGroup(groupId, ownerId) > 0 && (
        <span className="group-icon-dot">
          <RedDot size={6} />
        </span>
      )}
    </span>
  );
}
