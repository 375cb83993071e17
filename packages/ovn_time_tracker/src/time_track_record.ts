/** Seconds spent on one item (item id, sub id, flags) on one day; `date` is a yyyymmdd date id. */
export interface TimeTrackRecord {
  readonly date: number;
  readonly flags: number;
  readonly itemId: number;
  readonly seconds: number;
  readonly subId: number;
}
