export type { EmailMessage, Emailer } from "./emailer.ts";
export { BrowserEmailer } from "./browser_emailer.ts";
export { MemoryEmailer } from "./memory_emailer.ts";
