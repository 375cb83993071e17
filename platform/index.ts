export * from "./prefs_storage/index.ts";
export * from "./cloud/index.ts";
