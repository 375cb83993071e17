import type { LegacyPrefsStorage } from "./prefs_storage.ts";

/** The web app never had an older preference store: there is nothing to migrate. */
export class EmptyLegacyPrefsStorage implements LegacyPrefsStorage {
  getAll(): Promise<ReadonlyMap<string, unknown>> {
    return Promise.resolve(new Map());
  }
}
