export { Odt } from "./odt.ts";
export { OdtDateTime, type OdtCalendarAmounts, type OdtDuration } from "./odt_date_time.ts";
export type { OdtSkeleton } from "./odt_formatter.ts";
