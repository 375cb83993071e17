import { isPlainObject, jsonFromUrl, OvnServerConfig } from "ovn_core_util";

/** The only legacy study volumes that have a plan file on the CDN. */
export const legacyDevoVolumeIds: ReadonlySet<number> = new Set([
  1013, 1017, 1018, 1019, 1020, 1022, 1102, 1103, 1104, 1105, 1108, 1109, 1110, 1111, 1112, 1113, 1114, 1115, 1117,
  1119, 1123, 1124, 1252, 1304, 1306, 1312, 1313, 1400, 1401, 1501, 1502, 1600, 1700, 1701, 1702, 1703, 1705, 1707,
  1708, 1709, 1710, 1900, 1902, 2107, 2201, 2205, 2207, 2208, 2209, 2400,
]);

/** The CDN address of a legacy volume's plan file. */
export function legacyDevoUrlWithVolume(volumeId: number): string {
  return OvnServerConfig.shared.cdnUrl("/legacy-plans/" + volumeId + "d_v3.json");
}

/** One loaded legacy plan file: each devotional's array by resource id, and the page header they share. */
export class LegacyDevoData {
  private constructor(
    readonly devos: ReadonlyMap<number, readonly unknown[]>,
    readonly htmlHeader: string | null,
  ) {}

  /** The volume's plan file; null for a volume outside the fixed set, or a file that did not load or is malformed. */
  static async getWithVolume(volumeId: number): Promise<LegacyDevoData | null> {
    if (!legacyDevoVolumeIds.has(volumeId)) return null;
    const json = await jsonFromUrl(legacyDevoUrlWithVolume(volumeId));
    const list = json?.["devos"];
    if (!isPlainObject(json) || !Array.isArray(list)) return null;
    const devos = new Map<number, readonly unknown[]>();
    for (const entry of list as unknown[]) {
      if (!Array.isArray(entry)) continue;
      const values = entry as unknown[];
      if (Number.isSafeInteger(values[0])) devos.set(values[0] as number, values);
    }
    const header = json["htmlHeader"];
    return new LegacyDevoData(devos, typeof header === "string" ? header : null);
  }

  /** The devotional's title, or null. */
  titleWithResId(resId: number): string | null {
    return this._strWithResAndIndex(resId, 1);
  }

  /** The devotional's page: header, body and the closing tags when the file has a header, else the body alone. */
  htmlWithResId(resId: number): string | null {
    const body = this._strWithResAndIndex(resId, 2);
    if (body === null) return null;
    return this.htmlHeader !== null && this.htmlHeader !== "" ? this.htmlHeader + body + "</body></html>" : body;
  }

  /** That element of the devotional's array when it is a text, else null. */
  _strWithResAndIndex(resId: number, index: number): string | null {
    const value = this.devos.get(resId)?.[index];
    return typeof value === "string" ? value : null;
  }
}
