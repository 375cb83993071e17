export { ManualFrameScheduler } from "./manual_frame_scheduler.ts";
export { RecordingObserver } from "./recording_observer.ts";
