export { AppLifecycle, BackgroundReturn, type AppLifecycleState, type LifecycleSource } from "./app_lifecycle.ts";
export { browserLifecycleSource } from "./browser_lifecycle_source.ts";
export { Now, nowCheckIntervalMs } from "./now.ts";
export { TimeChangeBuilder, TimeChangeFreq } from "./time_change_builder.tsx";
