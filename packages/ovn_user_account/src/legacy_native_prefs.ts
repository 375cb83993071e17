import { dmPrint } from "ovn_core_util";
import type { LegacyPrefsStorage } from "platform";

/** The older app's native preferences, fetched all at once on first use and kept for the rest of the run. */
export class LegacyNativePrefs {
  #values: Promise<ReadonlyMap<string, unknown>> | null = null;

  constructor(readonly storage: LegacyPrefsStorage) {}

  /** Every value; an unreadable store counts as empty. */
  values(): Promise<ReadonlyMap<string, unknown>> {
    return (this.#values ??= this.#read());
  }

  async #read(): Promise<ReadonlyMap<string, unknown>> {
    try {
      return await this.storage.getAll();
    } catch (error) {
      dmPrint("Legacy import cannot read the old app's preferences: " + String(error));
      return new Map();
    }
  }
}
