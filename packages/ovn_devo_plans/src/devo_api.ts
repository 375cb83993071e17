import { DevosDb, devoIdOfGlobalId, type DevoRow } from "ovn_devos_db";
import { random } from "ovn_core_util";
import { DevoRes } from "./devo.ts";

function devoResOfRow(row: DevoRow, kids: boolean): DevoRes {
  return new DevoRes(row.volumeId, devoIdOfGlobalId(row.devoId), {
    title: row.title,
    intro: row.intro,
    imageName: DevoApi.randomImage(kids),
  });
}

/** The devotional content service: where devotionals, their HTML and new plans' items come from. */
export class DevoApi {
  private constructor() {}

  /** The devotionals of the global ids, downloading the ones not stored yet. */
  static async devosWithIds(ids: Iterable<number>): Promise<DevoRes[]> {
    const rows = await DevosDb.shared.devosWithIds(ids);
    return rows.map((row) => devoResOfRow(row, false));
  }

  /** A random cover name of the CDN's "votd" folder: 20000..20132 for kids, else 21..3648. */
  static randomImage(kids: boolean): string {
    const n = kids ? random(20133, 20000) : random(3649, 21);
    return String(n).padStart(4, "0") + ".jpg";
  }
}
