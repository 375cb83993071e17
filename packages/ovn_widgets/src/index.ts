export * from "./auto_scroll/index.ts";
export * from "./colors/index.ts";
export * from "./connectivity/index.ts";
export * from "./l10n/index.ts";
export * from "./lifecycle/index.ts";
export * from "./scroll_position/index.ts";
export * from "./theme/index.ts";
