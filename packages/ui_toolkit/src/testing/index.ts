export { emulateTouch, touchDrag, touchEnd, touchMove, touchStart, type CdpSession, type TouchDragOptions } from "./cdp_touch.ts";
export { ManualFrameScheduler } from "./manual_frame_scheduler.ts";
export { afterQueuedTasks } from "./queued_tasks.ts";
export { RecordingObserver } from "./recording_observer.ts";
export { mount, screenPoint, type Mounted } from "./react_harness.tsx";
