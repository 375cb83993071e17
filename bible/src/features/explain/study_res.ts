import { Bloc } from "ovn_bloc";
import { dmPrint, textFromUrl, toJsonString, type ErrorOrValue, type OvnServerConfig } from "ovn_core_util";
import {
  OvnCoreVolumeDbExtOnVolume,
  Resource,
  ResourceSortOrder,
  ResourceType,
  type Volume,
  type VolumesRepository,
} from "ovn_core_volume_db";
import { textFromFile } from "ovn_platform_util";
import { Localization } from "../../common/models/localization.ts";
import { legacyPlansWithVolume, ResFolder, type LegacyPlansFolder } from "./legacy_plans.ts";

/** Resource ids with a fixed meaning. */
export const StudyResId = { rootFolder: 0, search: -1 } as const;

/** Children taken out of the root folder of these volumes. */
export const hiddenRootChildren: ReadonlyMap<number, ReadonlySet<number>> = new Map(
  (
    [
      [1018, [1470, 5999]], [1019, [4]], [1020, [1, 2]], [1022, [4]], [1102, [4, 5]], [1103, [5]], [1104, [4]],
      [1105, [4, 22]], [1108, [10]], [1304, [7, 16]], [1306, [3]], [1600, [7, 8, 9, 10, 11]], [1702, [2]],
      [1707, [3, 6]], [1708, [10]], [2201, [10, 12]], [2207, [5]], [2208, [8, 9, 10]], [2209, [3, 4]],
    ] as const
  ).map(([volume, ids]) => [volume, new Set<number>(ids)]),
);

/** The title a page shows for a resource. */
export function effectiveTitle(resource: Resource): string {
  if (resource.types.has(ResourceType.introduction)) return Localization.i18n("Book Introductions");
  if (resource.title !== "") return resource.title;
  if (resource.types.has(ResourceType.studyNote)) return Localization.fill(Localization.i18n("Study notes v%s"), [resource.verse]);
  return "";
}

/** Whether the file is an image or a PDF (the extension compared exactly). */
export function isJpgOrPdf(resource: Resource): boolean {
  const name = resource.fileName;
  return name !== "" && [".jpg", ".jpeg", ".png", ".pdf"].some((extension) => name.endsWith(extension));
}

export function copyWithChildren(resource: Resource, children: readonly Resource[]): ResFolder {
  return new ResFolder(resource, children);
}

/** The root resources folder of a volume. */
export function resourcesFolderWithVolume(volumeId: number): Resource {
  return new Resource({ id: StudyResId.rootFolder, volumeId, types: [ResourceType.folder] });
}

/** What a page of one study resource shows: the ids it started from and what has been loaded. */
export class StudyRes {
  constructor(
    readonly v: number,
    readonly id: number | null,
    readonly b: number,
    readonly c: number | null,
    readonly res: Resource | null = null,
    readonly html: string | null = null,
    readonly error: Error | null = null,
  ) {}

  copyWith(
    changes: {
      readonly res?: Resource | null;
      readonly html?: string | null;
      readonly error?: Error | null;
      readonly clearRes?: boolean;
      readonly clearHtml?: boolean;
      readonly clearError?: boolean;
    } = {},
  ): StudyRes {
    const clearRes = changes.clearRes ?? false;
    const pick = <T>(given: T | null | undefined, current: T | null, clear: boolean): T | null =>
      given !== undefined && given !== null ? given : clear ? null : current;
    return new StudyRes(
      this.v,
      this.id,
      this.b,
      this.c,
      pick(changes.res, this.res, clearRes),
      pick(changes.html, this.html, clearRes || (changes.clearHtml ?? false)),
      pick(changes.error, this.error, clearRes || (changes.clearError ?? false)),
    );
  }

  copyWithRes(res: Resource | null): StudyRes {
    return this.copyWith({ res, clearRes: true });
  }

  copyWithHtml(html: string | null): StudyRes {
    return this.copyWith({ html, clearHtml: true });
  }

  copyWithError(error: Error | null): StudyRes {
    return this.copyWith({ error, clearError: true });
  }

  /** {"v", "id", "b", "c"}, "id" and "c" only when present. */
  toJson(): Record<string, number> {
    const json: Record<string, number> = { v: this.v };
    if (this.id !== null) json["id"] = this.id;
    json["b"] = this.b;
    if (this.c !== null) json["c"] = this.c;
    return json;
  }

  toString(): string {
    return toJsonString(this.toJson());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StudyRes &&
      other.v === this.v &&
      other.id === this.id &&
      other.b === this.b &&
      other.c === this.c &&
      other.res === this.res &&
      other.html === this.html &&
      other.error === this.error
    );
  }
}

/** What the study resource state reads of the rest of the app. */
export interface StudyResEnv {
  /** The catalogue; reading it may throw while start-up has not set it. */
  readonly volumes: () => VolumesRepository;
  /** Where the legacy plans files live. */
  readonly serverConfig: OvnServerConfig;
  readonly legacyPlans?: (volumeId: number) => Promise<LegacyPlansFolder | null>;
  readonly readUrl?: (url: string) => Promise<string | null>;
  readonly readFile?: (path: string) => Promise<string | null>;
}

const errorOf = (result: ErrorOrValue<unknown>): Error | null =>
  result.error === null ? null : result.error instanceof Error ? result.error : new Error(String(result.error));

/** Loads one study resource, its HTML file and, for a folder, its children; nothing is emitted after `close`. */
export class StudyResBloc extends Bloc<StudyRes> {
  readonly #env: StudyResEnv;

  private constructor(
    env: StudyResEnv,
    initial: StudyRes,
  ) {
    super(initial);
    this.#env = env;
  }

  /** A page at the volume's first introduction of the book. */
  static forBook(env: StudyResEnv, volumeId: number, book: number): StudyResBloc {
    const bloc = new StudyResBloc(env, new StudyRes(volumeId, null, book, 0));
    void bloc.update({ type: ResourceType.introduction });
    return bloc;
  }

  /** A page at a given resource, completed with its HTML or children. */
  static withResource(env: StudyResEnv, resource: Resource): StudyResBloc {
    const bloc = new StudyResBloc(env, new StudyRes(resource.volumeId, resource.id, resource.book, null, resource));
    void bloc.update();
    return bloc;
  }

  /** Shows another resource in place of the current one (a new search), then completes it. */
  async updateResource(resource: Resource): Promise<void> {
    this.emit(this.state.copyWithRes(resource));
    await this.update();
  }

  /** Loads what the state lacks and emits the result once. A catalogue that is not set ends as the state's error. */
  async update(options: { readonly type?: ResourceType | null } = {}): Promise<void> {
    try {
      await this.#update(options.type ?? null);
    } catch (error) {
      dmPrint("StudyResBloc.update: " + String(error));
      if (!this.isClosed) this.emit(this.state.copyWithError(error instanceof Error ? error : new Error(String(error))));
    }
  }

  async #update(type: ResourceType | null): Promise<void> {
    let s = this.state;
    const volume: Volume | null = this.#env.volumes().volumeWithId(s.v);
    if (s.res === null) {
      let loaded: Resource | null = null;
      let error: Error | null = null;
      if (volume !== null && s.id === null && s.c !== null) {
        const result = await OvnCoreVolumeDbExtOnVolume.resourcesWithBook(volume, s.b, s.c, type);
        loaded = result.value?.[0] ?? null;
        error = errorOf(result);
      } else if (volume !== null && s.id !== null) {
        const result = await OvnCoreVolumeDbExtOnVolume.resourceWithId(volume, s.id);
        loaded = result.value;
        error = errorOf(result);
      }
      if (this.isClosed) return;
      s = s.copyWithRes(loaded).copyWithError(error);
    }
    const res = s.res;
    if (res !== null && volume !== null && res.fileName.endsWith(".html") && s.html === null) {
      const url = OvnCoreVolumeDbExtOnVolume.fileUrlForResource(volume, res);
      let text: string | null = null;
      if (url !== null && url !== "") {
        text = url.startsWith("http")
          ? await (this.#env.readUrl ?? textFromUrl)(url)
          : await (this.#env.readFile ?? textFromFile)(url);
      }
      s = s.copyWithHtml(text);
      if (this.isClosed) return;
    }
    if (res !== null && res.types.has(ResourceType.folder) && !(res instanceof ResFolder) && volume !== null) {
      s = await this.#withChildren(s, res, volume);
      if (this.isClosed) return;
    }
    this.emit(s);
  }

  async #withChildren(s: StudyRes, res: Resource, volume: Volume): Promise<StudyRes> {
    let children: Resource[] | null;
    let error: Error | null = null;
    if (res.id === StudyResId.search) {
      if (res.caption === "") children = [];
      else {
        const result = await OvnCoreVolumeDbExtOnVolume.searchResources(volume, res.caption);
        children = result.value;
        error = errorOf(result);
      }
    } else {
      const order = res.types.has(ResourceType.sortBible)
        ? ResourceSortOrder.reference
        : res.types.has(ResourceType.sortAlphabetical)
          ? ResourceSortOrder.title
          : null;
      const result = await OvnCoreVolumeDbExtOnVolume.resourcesInFolder(volume, res.id, order);
      children = result.value;
      error = errorOf(result);
    }
    if (this.isClosed) return s;
    if (res.id === StudyResId.rootFolder && children !== null) {
      const hidden = hiddenRootChildren.get(s.v);
      if (hidden !== undefined) children = children.filter((child) => !hidden.has(child.id));
      const plans = await (this.#env.legacyPlans?.(s.v) ?? legacyPlansWithVolume(this.#env.serverConfig, s.v));
      if (this.isClosed) return s;
      if (plans !== null) children = [plans, ...children];
    }
    const resource = children === null ? res : copyWithChildren(res, children);
    return s.copyWithRes(resource).copyWithError(error);
  }
}
