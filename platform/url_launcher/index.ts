export type { LaunchMode, UrlLauncher } from "./url_launcher.ts";
export { BrowserUrlLauncher } from "./browser_url_launcher.ts";
export { MemoryUrlLauncher } from "./memory_url_launcher.ts";
