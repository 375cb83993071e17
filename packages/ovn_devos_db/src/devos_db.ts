import { apiBody, dmPrint, HttpMethod, httpRequestList, OvnServerConfig } from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import { devoAuthorVolume, devosWithAuthorVolume, type AuthorVolumeLoader } from "./author_volume.ts";
import {
  devoIdOfGlobalId,
  isDevoAuthorVolumeId,
  isDevoBookVolumeId,
  volumeIdOfGlobalId,
} from "./devo_ids.ts";
import type { DevoRow, PlanDevoItem } from "./devo_row.ts";
import { LegacyDevoData } from "./legacy_devo_data.ts";
import { Stats } from "./stats.ts";

/** The schema version of "devos.sqlite". */
export const devosDbSchemaVersion = 25;

/** The file name of the devotionals database in the databases folder. */
export const devosDbFileName = "devos.sqlite";

/** The statements that create a new "devos.sqlite", in order; the last one is the version 22 step. */
export const devosDbCreateStatements: readonly string[] = [
  "CREATE TABLE versions ( volumeId INTEGER, version INTEGER, PRIMARY KEY (volumeId));",
  "CREATE TABLE devos ( volumeId INTEGER, volumeVersion INTEGER, devoId INTEGER, title TEXT, intro TEXT, html TEXT, charCount INTEGER, refs TEXT, refCharCount INTEGER, PRIMARY KEY (volumeId, devoId));",
  "CREATE INDEX idx_devos_id on devos(devoId);",
  "CREATE TABLE plans ( planId INTEGER PRIMARY KEY, modified INTEGER);",
  "CREATE TABLE planDevos ( planId INTEGER, volumeId INTEGER, devoId INTEGER, completed INTEGER);",
  "CREATE INDEX idx_planDevos_p ON planDevos(planId);",
  "CREATE INDEX idx_planDevos_v ON planDevos(volumeId);",
  "CREATE INDEX idx_planDevos_d ON planDevos(devoId);",
  "CREATE INDEX idx_planDevos_c ON planDevos(completed) WHERE completed IS NOT NULL;",
];

/** The version 22 step. */
export const devosDbV22Statement = "CREATE TABLE IF NOT EXISTS productsToUpdate ( volumeId INTEGER PRIMARY KEY);";

function firstIds(ids: readonly number[]): string {
  return ids.slice(0, 3).join(", ") + (ids.length > 3 ? ", …" : "");
}

/**
 * The devotionals store: cached devotional texts by global id, the catalogue version they came from, and a mirror
 * of the devotional items of the user's plans. No operation throws; failures give an empty list, null or nothing.
 */
export abstract class DevosDb {
  static #shared: DevosDb | null = null;

  /** The process-wide store, set by start-up; reading it earlier fails with "DevosDb.shared has not been set.". */
  static get shared(): DevosDb {
    if (DevosDb.#shared === null) throw new Error("DevosDb.shared has not been set.");
    return DevosDb.#shared;
  }

  static set shared(store: DevosDb) {
    DevosDb.#shared = store;
  }

  /** Gives an author volume's document; start-up may replace it. */
  authorVolumeLoader: AuthorVolumeLoader = devoAuthorVolume;

  abstract open(): Promise<boolean>;
  abstract get isOpen(): boolean;
  abstract get isOpenAndNotClosing(): boolean;
  abstract get isOpenOrOpeningOrClosing(): boolean;
  /** The stored rows of the ids, the missing ones downloaded first. */
  abstract devosWithIds(ids: Iterable<number>): Promise<DevoRow[]>;
  /** Stores the well-formed source rows; yields the row maps built. */
  abstract saveDevosToDb(rows: readonly unknown[] | null): Promise<DevoRow[]>;
  abstract devoHtmlWithId(globalId: number): Promise<string | null>;
  /** Replaces the plan's mirror rows. */
  abstract updatePlanDevos(items: readonly PlanDevoItem[], modified: OdtDateTime, planId: number): Promise<void>;
  abstract deletePlan(planId: number): Promise<void>;
  abstract deleteAllPlansExcept(planIds: readonly number[]): Promise<void>;
  abstract modifiedDateTimeOfPlan(planId: number): Promise<OdtDateTime | null>;
  /** Global ids in plans outside the volumes; null when closed or on error. */
  abstract devosInPlans(excludeVolumeIds: readonly number[]): Promise<Set<number> | null>;
  /** Global ids in plans of the volumes; null when closed or on error. */
  abstract devosInPlansFromProducts(volumeIds: readonly number[]): Promise<Set<number> | null>;
  /** Drops the stored devotionals of devotional books whose catalogue version moved on. */
  abstract checkForUpdates(): Promise<void>;
  abstract stats(date: OdtDateTime): Promise<Stats | null>;

  /** The statistics of the completion times (database integers) up to the date. */
  static computeStatsWith(_date: OdtDateTime, _completions: readonly number[]): Stats {
    return new Stats();
  }

  /** The CDN address of a volume's "urlbase" file. */
  baseUrl(volumeId: number): string {
    return OvnServerConfig.shared.cdnUrl("/" + volumeId + "/urlbase");
  }

  /**
   * Fetches the devotionals from their sources (the API for devotional books, the author documents, the legacy
   * files of study volumes) and saves them; yields the saved row maps. Each id is asked for once, without retries.
   */
  async downloadDevosWithIds(ids: ReadonlySet<number>): Promise<DevoRow[]> {
    const bookIds: number[] = [];
    const authorVolumes = new Set<number>();
    const wantedAuthorIds = new Set<number>();
    const studyIds: number[] = [];
    const studyVolumes = new Set<number>();
    for (const id of ids) {
      if (!Number.isSafeInteger(id)) continue;
      const volumeId = volumeIdOfGlobalId(id);
      if (isDevoBookVolumeId(volumeId)) bookIds.push(id);
      else if (isDevoAuthorVolumeId(volumeId)) {
        authorVolumes.add(volumeId);
        wantedAuthorIds.add(id);
      } else {
        studyIds.push(id);
        studyVolumes.add(volumeId);
      }
    }
    const rows: unknown[] = [];
    if (bookIds.length > 0) {
      dmPrint(`ovn_devos_db downloadDevosWithIds downloading ${bookIds.length} devos from devoBook volumes: [${firstIds(bookIds)}]`);
      const reply = await httpRequestList(OvnServerConfig.shared.apiUrl("/devosWithIds"), {
        body: apiBody({ ids: bookIds }),
        method: HttpMethod.post,
      });
      if (reply !== null) rows.push(...reply);
    }
    for (const volumeId of authorVolumes) {
      dmPrint("ovn_devos_db downloadDevosWithIds downloading devos from devoAuthor volume " + volumeId);
      for (const row of (await devosWithAuthorVolume(volumeId, this.authorVolumeLoader)) ?? []) {
        if (row.length >= 4 && wantedAuthorIds.has(row[0] as number)) rows.push(row);
      }
    }
    for (const volumeId of studyVolumes) {
      dmPrint("ovn_devos_db downloadDevosWithIds downloading devos from study volume " + volumeId);
      const legacy = await LegacyDevoData.getWithVolume(volumeId);
      if (legacy === null) continue;
      for (const id of studyIds) {
        if (volumeIdOfGlobalId(id) !== volumeId) continue;
        const devoId = devoIdOfGlobalId(id);
        const title = legacy.titleWithResId(devoId);
        if (title !== null) rows.push([id, title, "", legacy.htmlWithResId(devoId), 0]);
      }
    }
    return rows.length > 0 ? this.saveDevosToDb(rows) : [];
  }
}
