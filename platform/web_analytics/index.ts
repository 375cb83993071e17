export type {
  WebAnalyticsDimensions,
  WebAnalyticsEvent,
  WebAnalyticsPageView,
  WebAnalyticsSiteSearch,
  WebAnalyticsTracker,
  WebAnalyticsTrackerOptions,
} from "./web_analytics_tracker.ts";
export {
  MemoryWebAnalyticsQueueStore,
  queueStateFrom,
  type WebAnalyticsHit,
  type WebAnalyticsQueueState,
  type WebAnalyticsQueueStore,
} from "./web_analytics_queue_store.ts";
export { IdbWebAnalyticsQueueStore } from "./idb_web_analytics_queue_store.ts";
export { HttpWebAnalyticsTracker, type VisibilitySource } from "./http_web_analytics_tracker.ts";
export { RecordingWebAnalyticsTracker } from "./recording_web_analytics_tracker.ts";
