export type { AnalyticsConsent, AnalyticsParameters, AppAnalytics, ConsentState } from "./app_analytics.ts";
export { LocalAppAnalytics, type RecordedAnalyticsEvent } from "./local_app_analytics.ts";
