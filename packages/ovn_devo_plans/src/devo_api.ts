import {
  apiBody,
  dmPrint,
  ErrorOrValue,
  HttpMethod,
  httpRequestList,
  httpRequestMap,
  jsonFromUrl,
  OvnServerConfig,
  random,
  textFromUrl,
  urlHashForVolumeAndResource,
} from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import { Resource, VolumesRepository, type Volume } from "ovn_core_volume_db";
import {
  DevosDb,
  devoIdOfGlobalId,
  devosWithAuthorVolume,
  isDevoAuthorVolumeId,
  isDevoBookVolumeId,
  isLegacyStudyVolumeId,
  LegacyDevoData,
  type DevoRow,
  type PlanDevoItem,
  type Stats,
} from "ovn_devos_db";
import { DevoRes } from "./devo.ts";
import type { MirroredPlan } from "./mirrored_plan.ts";
import { PlanType } from "./plan_type.ts";

/** A devotional topic of the catalogue. */
export interface DevoTopicEntry {
  readonly id: number;
  readonly name: string;
}

/** The error of a list request whose reply is missing or not the documented JSON. */
export const devosRequestError = "Unable to load devotionals.";

function devoResOfRow(row: DevoRow, kids: boolean): DevoRes {
  return new DevoRes(row.volumeId, devoIdOfGlobalId(row.devoId), {
    title: row.title,
    intro: row.intro,
    imageName: DevoApi.randomImage(kids),
  });
}

// A path segment of remote data: encoded, keeping "=" (URL hashes end in it); "." and ".." refused.
function encodedSegment(segment: string): string | null {
  if (segment === "" || segment === "." || segment === "..") return null;
  return encodeURIComponent(segment).replaceAll("%3D", "=");
}

function encodedPath(path: string): string | null {
  const segments = path.split("/").map(encodedSegment);
  return segments.some((segment) => segment === null) ? null : segments.join("/");
}

/**
 * The address of a resource's HTML file: a full address only over https (or on the content CDN, which is a setting),
 * any other name under the volume's "data" folder with each segment encoded. Null for anything else.
 */
export function devoDataUrl(volumeId: number, fileName: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(fileName)) {
    const cdn = OvnServerConfig.shared.cdnBaseUrl + "/";
    if (fileName.startsWith(cdn)) return fileName.includes("/../") ? null : fileName;
    try {
      const url = new URL(fileName);
      return url.protocol === "https:" ? url.href : null;
    } catch {
      return null;
    }
  }
  const path = encodedPath(fileName);
  return path === null ? null : OvnServerConfig.shared.cdnUrl("/" + volumeId + "/data/" + path);
}

// The store before start-up has set it counts as a closed one.
function store(): DevosDb | null {
  try {
    return DevosDb.shared;
  } catch (error) {
    dmPrint("DevoApi: " + String(error));
    return null;
  }
}

function catalogue(): VolumesRepository | null {
  try {
    return VolumesRepository.shared;
  } catch {
    return null;
  }
}

async function catalogueTopics(): Promise<readonly DevoTopicEntry[]> {
  const repository = catalogue() as (VolumesRepository & { devoTopics?: () => Promise<Map<number, DevoTopicEntry>> }) | null;
  if (typeof repository?.devoTopics !== "function") return [];
  return [...(await repository.devoTopics()).values()];
}

/** The devotional content service: where devotionals, their HTML and new plans' items come from. No call throws. */
export class DevoApi {
  private constructor() {}

  /** The catalogue's devotional topics; tests and start-up may replace the source. */
  static devoTopics: () => Promise<readonly DevoTopicEntry[]> = catalogueTopics;

  /** The devotionals of the global ids, downloading the ones not stored yet. */
  static async devosWithIds(ids: Iterable<number>): Promise<DevoRes[]> {
    const rows = (await store()?.devosWithIds(ids)) ?? [];
    return rows.map((row) => devoResOfRow(row, false));
  }

  /** A random cover name of the CDN's "votd" folder: 20000..20132 for kids, else 21..3648. */
  static randomImage(kids: boolean): string {
    const n = kids ? random(20133, 20000) : random(3649, 21);
    return String(n).padStart(4, "0") + ".jpg";
  }

  /** The devotional's HTML: stored, from its legacy file or author document, else from the CDN's item file. */
  static async htmlForDevo(devo: DevoRes): Promise<string | null> {
    try {
      const devos = store();
      const stored = (await devos?.devoHtmlWithId(devo.id)) ?? null;
      if (stored !== null && stored !== "") return stored;
      const { volumeId, devoId } = devo;
      if (isLegacyStudyVolumeId(volumeId)) return (await LegacyDevoData.getWithVolume(volumeId))?.htmlWithResId(devoId) ?? null;
      if (isDevoAuthorVolumeId(volumeId)) {
        if (devos === null) return null;
        const rows = (await devosWithAuthorVolume(volumeId, devos.authorVolumeLoader)) ?? [];
        const row = rows.find((values) => values.length > 3 && devoIdOfGlobalId(values[0] as number) === devoId);
        return typeof row?.[3] === "string" ? row[3] : null;
      }
      const itemFile = (isDevoBookVolumeId(volumeId) ? urlHashForVolumeAndResource(devoId, volumeId) : String(devoId)) + ".json";
      const json = await jsonFromUrl(OvnServerConfig.shared.cdnUrl("/" + volumeId + "/items/" + encodedSegment(itemFile)));
      if (json === null) return null;
      const resource = Resource.fromJson(json["list"], volumeId);
      if (resource === null) return null;
      const fileName = resource.fileName ?? "";
      if (!fileName.endsWith(".html")) return resource.textData ?? "";
      const url = devoDataUrl(volumeId, fileName);
      if (url === null) {
        dmPrint("DevoApi htmlForDevo refused the file name of devotional " + devo.id);
        return null;
      }
      return await textFromUrl(url);
    } catch (error) {
      dmPrint("DevoApi htmlForDevo error: " + String(error));
      return null;
    }
  }

  /** A new plan's devotionals from one volume, leaving out those already in plans when asked. */
  static async devosFromProduct(volumeId: number, excludeUsed: boolean, limit: number, kids: boolean): Promise<ErrorOrValue<DevoRes[]>> {
    const devos = store();
    if (devos === null || !devos.isOpen) return ErrorOrValue.ofValue([]);
    const excluded = excludeUsed ? ((await devos.devosInPlansFromProducts([volumeId])) ?? new Set<number>()) : new Set<number>();
    let rows: readonly unknown[] | null;
    if (isDevoAuthorVolumeId(volumeId)) rows = await devosWithAuthorVolume(volumeId, devos.authorVolumeLoader);
    else {
      const body: Record<string, unknown> = { volumeId };
      if (excluded.size === 0) {
        if (limit > 0) body["limit"] = limit;
        body["limitPercent"] = 100;
      }
      rows = await httpRequestList(OvnServerConfig.shared.apiUrl("/devosFromVolume"), { body: apiBody(body), method: HttpMethod.post });
      if (rows === null) return ErrorOrValue.ofError(devosRequestError);
    }
    if (rows !== null && (excluded.size > 0 || limit >= 1)) {
      const kept: unknown[] = [];
      for (const row of rows) {
        if (limit > 0 && kept.length >= limit) break;
        if (excluded.size > 0) {
          const first: unknown = Array.isArray(row) && row.length >= 5 ? (row as unknown[])[0] : undefined;
          if (!Number.isInteger(first) || excluded.has(first as number)) continue;
        }
        kept.push(row);
      }
      rows = kept;
    }
    const saved = await devos.saveDevosToDb(rows);
    return ErrorOrValue.ofValue(saved.map((row) => devoResOfRow(row, kids)));
  }

  /** A new plan's devotionals on a topic. */
  static async devosWithTopic(
    topic: string,
    excludeDevos: readonly number[],
    excludeUsed: boolean,
    excludeVolumes: readonly number[],
    limit: number,
  ): Promise<ErrorOrValue<DevoRes[]>> {
    const devos = store();
    if (topic === "" || devos === null || !devos.isOpen) return ErrorOrValue.ofValue([]);
    const topicId = await DevoApi.topicIdFromTopic(topic);
    if (topicId < 0) return ErrorOrValue.ofValue([]);
    let excluded = [...excludeDevos];
    if (excludeUsed) excluded = [...new Set([...excluded, ...((await devos.devosInPlans(excludeVolumes)) ?? [])])];
    const rows = await httpRequestList(OvnServerConfig.shared.apiUrl("/devosFromSearch"), {
      body: apiBody({ topicId, limit, excludeVolumes: [...excludeVolumes], excludeDevos: excluded }),
      method: HttpMethod.post,
    });
    if (rows === null) return ErrorOrValue.ofError(devosRequestError);
    const saved = await devos.saveDevosToDb(rows);
    return ErrorOrValue.ofValue(saved.map((row) => devoResOfRow(row, false)));
  }

  /** 0 for "???", the catalogue topic's id, or -1 when the catalogue has no such topic. */
  static async topicIdFromTopic(topic: string): Promise<number> {
    if (topic === "???") return 0;
    try {
      return (await DevoApi.devoTopics()).find((entry) => entry.name === topic)?.id ?? -1;
    } catch (error) {
      dmPrint("DevoApi topicIdFromTopic error: " + String(error));
      return -1;
    }
  }

  /** Posts a text to store as a share (answering its uuid), or a uuid to fetch its text; null when the reply has neither. */
  static async _sharesAPICall(options: { text?: string | null; uuid?: string | null }): Promise<ErrorOrValue<string | null>> {
    const body: Record<string, unknown> = {};
    if (options.text) body["text"] = options.text;
    if (options.uuid) body["uuid"] = options.uuid;
    const reply = await httpRequestMap(OvnServerConfig.shared.apiUrl("/shares"), { body: apiBody(body), method: HttpMethod.post });
    if (reply === null) return ErrorOrValue.ofError("Unable to share :(");
    const uuid = reply["uuid"];
    const text = reply["text"];
    return ErrorOrValue.ofValue(typeof uuid === "string" ? uuid : typeof text === "string" ? text : null);
  }

  /** The address of a volume's "urlbase" file. */
  static baseUrl(volumeId: number): string {
    return isLegacyStudyVolumeId(volumeId)
      ? OvnServerConfig.shared.cdnBaseUrl + "/7/" + volumeId + "/urlbase"
      : (store()?.baseUrl(volumeId) ?? OvnServerConfig.shared.cdnUrl("/" + volumeId + "/urlbase"));
  }

  /** The other devotional volumes whose author text names the author, by name. */
  static authorProducts(volume: Volume, author: string): Volume[] {
    const wanted = author.toLowerCase();
    const volumes = [...(catalogue()?.devoVolumes().values() ?? [])];
    return volumes
      .filter((other) => other.id !== volume.id && other.author.toLowerCase().includes(wanted))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  // The plan mirror.

  /** Mirrors a devotional plan's items, unless the mirror already holds this version of the plan. */
  static async updateDevosDbWithPlan(plan: MirroredPlan): Promise<void> {
    if (plan.id === 0 || plan.type !== PlanType.devo) return;
    const devos = store();
    if (devos === null) return;
    const stored = await devos.modifiedDateTimeOfPlan(plan.id);
    if (stored !== null && stored.equals(plan.modified)) return;
    const items: PlanDevoItem[] = [];
    for (const devo of plan.devos) {
      if (!(devo instanceof DevoRes)) continue;
      items.push(devo.completedDbInt === null
        ? { productId: devo.volumeId, devoId: devo.id }
        : { productId: devo.volumeId, devoId: devo.id, completedDbInt: devo.completedDbInt });
    }
    await devos.updatePlanDevos(items, plan.modified, plan.id);
  }

  /** Mirrors each plan in order, then drops the mirrors of plans not in the list. */
  static async updateDevosDbWithPlans(plans: readonly MirroredPlan[]): Promise<void> {
    const started = Date.now();
    for (const plan of plans) await DevoApi.updateDevosDbWithPlan(plan);
    await DevoApi.clearDevosDbOfAllPlansExcept(plans.map((plan) => plan.id));
    dmPrint(`DevoApi updateDevosDbWithPlans took ${Date.now() - started} ms`);
  }

  static async clearDevosDbOfPlan(planId: number): Promise<void> {
    await store()?.deletePlan(planId);
  }

  static async clearDevosDbOfAllPlansExcept(planIds: readonly number[]): Promise<void> {
    await store()?.deleteAllPlansExcept(planIds);
  }

  static async checkForUpdates(): Promise<void> {
    await store()?.checkForUpdates();
  }

  static async stats(date: OdtDateTime): Promise<Stats | null> {
    return (await store()?.stats(date)) ?? null;
  }
}
