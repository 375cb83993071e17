import { OdtDateTime } from "ovn_core_date_time";
import { Devo, DevoRes, DevoRP } from "../src/index.ts";

/** Local midnight of a calendar day. */
export function day(year: number, month: number, dayOfMonth: number): OdtDateTime {
  return OdtDateTime.local(year, month, dayOfMonth);
}

/** A local wall-clock time. */
export function at(year: number, month: number, dayOfMonth: number, hour: number, minute = 0): OdtDateTime {
  return OdtDateTime.local(year, month, dayOfMonth, hour, minute);
}

/** "2026-03-08" of a value's own fields, so that a shifted day shows in the message. */
export function ymd(d: OdtDateTime | null): string | null {
  if (d === null) return null;
  return `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;
}

/** n titled devotionals of volume 4001, ids 1..n. */
export function devos(n: number): DevoRes[] {
  return Array.from({ length: n }, (_, i) => new DevoRes(4001, i + 1, { title: "Day " + (i + 1), imageName: "7.jpg" }));
}

/** The item completed at a local wall-clock time. */
export function done<T extends Devo>(devo: T, time: OdtDateTime): T {
  return devo.withCompletedDbInt(Devo.dbIntFromCompleted(time)) as T;
}

export function reading(ref: string, image = "21.jpg"): DevoRP {
  return new DevoRP(ref, { imageName: image });
}

/** The id inside the volume of a devotional item; 0 for a reading. */
export function devoIdOf(devo: Devo): number {
  return devo instanceof DevoRes ? devo.devoId : 0;
}
