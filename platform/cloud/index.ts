export * from "./cloud_apps.ts";
export * from "./crash_log.ts";
export * from "./crash_reports.ts";
