import type { GroupManager, GroupServices } from "../features/groups/index.ts";

let shared: GroupServices | null = null;

/** The process-wide group manager once start-up made it; null before. */
export function appGroupManager(): GroupManager | null {
  return shared?.manager ?? null;
}

/** What the group screens make their holders with, once the groups started; null before or when they did not. */
export function appGroupServices(): GroupServices | null {
  return shared;
}

export function setAppGroupServices(services: GroupServices): void {
  shared = services;
}
