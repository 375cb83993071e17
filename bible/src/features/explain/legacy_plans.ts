import { Odt, OdtDateTime } from "ovn_core_date_time";
import { dmPrint, jsonFromUrl, type OvnServerConfig } from "ovn_core_util";
import { Resource, ResourceType } from "ovn_core_volume_db";
import { DevoApi, Plan, type DevoRes } from "ovn_devo_plans";
import { Localization } from "../../common/models/localization.ts";

/** A resource together with its loaded children. */
export class ResFolder extends Resource {
  constructor(
    resource: Resource,
    readonly children: readonly Resource[],
  ) {
    super(resource);
  }
}

/** The id of a volume's root "Plans" folder. */
export const legacyPlansRootId = -987654321;

/** A folder of a volume's legacy plans; its children are filled while the plans file is read. */
export class LegacyPlansFolder extends ResFolder {
  readonly #children: Resource[];

  constructor(id: number, volumeId: number, title: string) {
    const children: Resource[] = [];
    super(new Resource({ id, volumeId, types: [ResourceType.folder], title }), children);
    this.#children = children;
  }

  /** Appends a child while the tree is built. */
  add(child: Resource): void {
    this.#children.push(child);
  }

  /** The root "Plans" folder of the plan entries, or null when there are none. */
  static fromEntries(entries: readonly unknown[] | null, volumeId: number): LegacyPlansFolder | null {
    if (entries === null || entries.length === 0) return null;
    const folders = new LegacyPlanFolders(volumeId);
    for (const entry of entries) LegacyPlan.fromEntry(entry, volumeId, folders);
    return folders.rootFolder;
  }
}

/** The folders of one plans file by id, the root among them. */
export class LegacyPlanFolders {
  readonly #folders = new Map<number, LegacyPlansFolder>();

  readonly #volumeId: number;

  constructor(volumeId: number) {
    this.#volumeId = volumeId;
  }

  get rootFolder(): LegacyPlansFolder {
    let root = this.#folders.get(legacyPlansRootId);
    if (root === undefined) {
      root = new LegacyPlansFolder(legacyPlansRootId, this.#volumeId, Localization.i18n("Plans"));
      this.#folders.set(legacyPlansRootId, root);
    }
    return root;
  }

  /**
   * The folder a path of alternating folder ids and titles names, outermost first; missing folders are made
   * under the folder where they are first named, with the title first given.
   */
  parentFolderFromList(path: readonly unknown[]): LegacyPlansFolder {
    let current = this.rootFolder;
    let id: number | null = null;
    for (const element of path) {
      if (typeof element === "number" && Number.isInteger(element)) {
        if (element !== 0) id = element;
      } else if (typeof element === "string" && element !== "" && id !== null) {
        let folder = this.#folders.get(id);
        if (folder === undefined) {
          folder = new LegacyPlansFolder(id, this.#volumeId, element);
          this.#folders.set(id, folder);
          current.add(folder);
        }
        current = folder;
      }
    }
    return current;
  }
}

const isIntegerList = (value: unknown): value is number[] => Array.isArray(value) && value.every((n) => Number.isInteger(n));

/** A legacy reading plan of a volume's devotionals. */
export class LegacyPlan extends Resource {
  constructor(
    resource: Resource,
    /** Devotional global ids: volume id × 10000 + devotional id. */
    readonly devoGlobalIds: readonly number[],
  ) {
    super(resource);
  }

  get isCalendarPlan(): boolean {
    return this.types.has(ResourceType.sortCalendar);
  }

  /** One plan entry, placed into its folder; null (and placed nowhere) for an invalid entry. */
  static fromEntry(entry: unknown, volumeId: number, folders: LegacyPlanFolders): LegacyPlan | null {
    if (!Array.isArray(entry) || entry.length < 4) return null;
    const [planId, title, calendar, devoIds, path] = entry as unknown[];
    if (typeof planId !== "number" || !Number.isInteger(planId) || typeof title !== "string") return null;
    if (!isIntegerList(devoIds) || devoIds.length === 0) return null;
    const types = calendar === true ? [ResourceType.article, ResourceType.sortCalendar] : [ResourceType.article];
    const plan = new LegacyPlan(
      new Resource({ id: -planId, volumeId, types, title }),
      devoIds.map((devo) => volumeId * 10000 + devo),
    );
    if (Array.isArray(path)) folders.parentFolderFromList(path as unknown[]).add(plan);
    return plan;
  }
}

/** Volumes whose legacy plans file exists; no other volume is asked for one. */
export const legacyPlanVolumes: ReadonlySet<number> = new Set([
  1013, 1017, 1018, 1019, 1020, 1022, 1102, 1103, 1104, 1105, 1108, 1109, 1110, 1111, 1112, 1113, 1114, 1115, 1117, 1119,
  1123, 1124, 1252, 1304, 1306, 1312, 1313, 1400, 1401, 1501, 1502, 1600, 1700, 1701, 1702, 1703, 1705, 1707, 1708, 1709,
  1710, 1900, 1902, 2107, 2201, 2205, 2207, 2208, 2209, 2400,
]);

/** The "Plans" folder of a volume from the content CDN; null for other volumes and on any failure of the file. */
export async function legacyPlansWithVolume(server: OvnServerConfig, volumeId: number): Promise<LegacyPlansFolder | null> {
  if (!legacyPlanVolumes.has(volumeId)) return null;
  const json = await jsonFromUrl(server.cdnUrl(`/legacy-plans/${volumeId}_v3.json`));
  const folders = json?.["folders"];
  if (!Array.isArray(folders)) return null;
  return LegacyPlansFolder.fromEntries(folders as unknown[], volumeId);
}

/** The alert shown when a plan's devotionals could not be loaded. */
export function unableToLoadPlanMessage(): string {
  return (
    Localization.i18n("Sorry, unable to load plan.") +
    "\n\n" +
    Localization.i18n("Check your internet connection, and when it is working, try again.")
  );
}

/** What opening a legacy plan uses of the rest of the app. */
export interface LegacyPlanOpening {
  /** The shared current date and time. */
  readonly now: () => OdtDateTime;
  readonly devosWithIds?: (ids: readonly number[]) => Promise<readonly DevoRes[]>;
  /** The view that opened the plan is still shown. */
  readonly isShown: () => boolean;
  readonly showAlert: (message: string) => void;
  readonly showPlanSettingsSheet: (plan: Plan) => Promise<void>;
}

/** Turns a tapped legacy plan into a new plan in the add-plan sheet, or shows why it could not. */
export async function openLegacyPlan(plan: LegacyPlan, env: LegacyPlanOpening): Promise<void> {
  const devos = await (env.devosWithIds ?? ((ids) => DevoApi.devosWithIds(ids)))(plan.devoGlobalIds);
  if (devos.length === 0) {
    if (env.isShown()) env.showAlert(unableToLoadPlanMessage());
    return;
  }
  const now = env.now();
  const today = Odt.localDate(now);
  const start = plan.isCalendarPlan ? OdtDateTime.local(today.year, 1, 1) : today;
  let built: Plan;
  try {
    built = Plan.from(devos, now, start, plan.title, {
      legacyVolumeId: plan.volumeId,
      legacyFolderId: 0,
      frequency: 0,
      weekdays: 127,
      isFixedSchedule: plan.isCalendarPlan,
    });
  } catch (error) {
    dmPrint("openLegacyPlan: the plan could not be built: " + String(error));
    if (env.isShown()) env.showAlert(unableToLoadPlanMessage());
    return;
  }
  if (env.isShown()) await env.showPlanSettingsSheet(built);
}
