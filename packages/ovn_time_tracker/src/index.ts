export type { TimeTrackRecord } from "./time_track_record.ts";
export type { TimeTrackerRepository } from "./time_tracker_repository.ts";
export { TimeTracker, TimeTrackerPrivate } from "./time_tracker.ts";
