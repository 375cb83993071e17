export type { Printer } from "./printer.ts";
export { BrowserPrinter } from "./browser_printer.ts";
export { MemoryPrinter } from "./memory_printer.ts";
