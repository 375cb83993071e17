export {
  BibleTimeTracker,
  subIdForBookAndChapter,
  subIdForStudyNotesInBookAndChapter,
  timeTrackerInit,
  timeTracksFileName,
  timeTracksUserKey,
  type BibleTimeTrackerServices,
} from "./bible_time_tracker.ts";
export { BibleTimeTrackerWidgets, TimeTrackerProvider } from "./time_tracker_widget.tsx";
