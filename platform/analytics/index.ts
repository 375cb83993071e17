export type { AnalyticsConsent, AppAnalytics, ConsentState } from "./app_analytics.ts";
export { LocalAppAnalytics } from "./local_app_analytics.ts";
