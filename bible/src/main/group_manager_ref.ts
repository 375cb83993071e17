import type { GroupManager } from "../features/groups/index.ts";

let shared: GroupManager | null = null;

/** The process-wide group manager once start-up made it; null before. */
export function appGroupManager(): GroupManager | null {
  return shared;
}

export function setAppGroupManager(manager: GroupManager): void {
  shared = manager;
}
