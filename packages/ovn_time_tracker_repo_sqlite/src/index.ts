export { TimeTrackerRepoSqlite } from "./time_tracker_repo_sqlite.ts";
