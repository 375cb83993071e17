import type { TimeTrackRecord } from "./time_track_record.ts";

/** Where the tracker's seconds are kept until they are uploaded. No operation throws. */
export interface TimeTrackerRepository {
  /** Adds each record's seconds to the unsent total of its key; null on success, else the error. */
  updateItems(records: readonly TimeTrackRecord[]): Promise<Error | null>;
  /** Takes up to `limit` unsent totals, oldest day first, and counts them as sent; empty on failure. */
  itemsToSync(limit: number): Promise<TimeTrackRecord[]>;
  /** Counts the records' seconds, taken by an upload that failed, as unsent again. */
  syncFailedWithItems(records: readonly TimeTrackRecord[]): Promise<void>;
  /** Removes every total. */
  clear(): Promise<void>;
}
