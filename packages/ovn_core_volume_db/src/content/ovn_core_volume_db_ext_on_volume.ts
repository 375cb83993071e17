import {
  apiBody,
  dmPrint,
  cfResourceSearchCacheUrl,
  ErrorOrValue,
  fiveLongestWords,
  HttpMethod,
  httpRequestList,
  httpTimeoutStatus,
  isPlainObject,
  jsonFromUrl,
  OvnMemoryCache,
  ovnNetworkTimedOut,
  OvnServerConfig,
  urlHashForString,
  urlHashForVolumeAndResource,
} from "ovn_core_util";
import { textFromFile } from "ovn_platform_util";
import { OvnVolumesError } from "../volumes/ovn_volumes_error.ts";
import { Resource, ResourceSortOrder, ResourceType, StudySection } from "./resource.ts";
import type { Volume } from "../volumes/volume.ts";

/** The study sections of the 10 most recently asked volumes, by volume id. */
const studySectionCache = new OvnMemoryCache<StudySection[]>(10);

function error<T>(message: string): ErrorOrValue<T> {
  return ErrorOrValue.ofError<T>(new OvnVolumesError(message));
}

function cdn(path: string): string {
  return OvnServerConfig.shared.cdnUrl(path);
}

function isWebAddress(fileName: string): boolean {
  return fileName.startsWith("http");
}

/**
 * Whether a resource's file name may be read: a web address only on a host of the server settings, any other name
 * only inside the volume's folder (no absolute path, no ".." segment, no other scheme).
 */
function isSafeResourceFileName(fileName: string): boolean {
  const config = OvnServerConfig.shared;
  if (isWebAddress(fileName)) {
    if (!URL.canParse(fileName)) return false;
    const origin = new URL(fileName).origin;
    return [config.cdnBaseUrl, config.apiBaseUrl, config.audioCdnBaseUrl].some((base) => URL.canParse(base) && new URL(base).origin === origin);
  }
  if (fileName.startsWith("/") || fileName.startsWith("\\") || /^[a-z][a-z0-9+.-]*:/i.test(fileName)) return false;
  return !fileName.split(/[/\\]/).some((segment) => segment === ".." || decodeURIComponentSafe(segment) === "..");
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The typed query as the resource search sends it: quotes and punctuation dropped, lower case, "" for nothing. */
export function normalizedResourceQuery(query: string, normalize: boolean, latinBased: boolean): string {
  let text = query.replace(/[\u2019\u201C\u2018]/g, "'").toLowerCase().trim();
  const first = text.charAt(0);
  const last = text.charAt(text.length - 1);
  if (first === "'" || first === '"') {
    const dropLast = text.length >= 2 && last === first;
    text = text.slice(1, dropLast ? -1 : undefined);
  } else if (last === "'" || last === '"') {
    text = text.slice(0, -1);
  }
  while (text.includes("  ")) text = text.replaceAll("  ", " ");
  if (normalize) text = text.normalize("NFD").replace(/\p{M}/gu, "");
  text = latinBased ? text.replace(/[^a-z0-9' ]/g, " ") : text.replace(/[^\p{L}\p{N}' ]/gu, " ");
  return text.trim();
}

/** The marker entry that starts a search result: id 1 for phrase matches, 0 for word matches. */
function searchMarker(phraseMatches: boolean): Resource {
  return new Resource({ id: phraseMatches ? 1 : 0, volumeId: 0, types: [ResourceType.specialFlag] });
}

/** The marker, then the resources grouped by their first type (groups by first appearance), articles by title. */
function searchResult(resources: readonly Resource[], phraseMatches: boolean): Resource[] {
  const groups = new Map<ResourceType, Resource[]>();
  for (const resource of resources) {
    // A resource without types has no first type; it goes with the unknown ones.
    const type = resource.types.values().next().value ?? ResourceType.unknown;
    const group = groups.get(type);
    if (group === undefined) groups.set(type, [resource]);
    else group.push(resource);
  }
  groups.get(ResourceType.article)?.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  return [searchMarker(phraseMatches), ...[...groups.values()].flat()];
}

function resourcesOfArrays(list: unknown, volumeId: number, keep: (entry: unknown[]) => boolean = () => true) {
  const resources: Resource[] = [];
  for (const entry of Array.isArray(list) ? (list as unknown[]) : []) {
    if (!Array.isArray(entry) || !keep(entry as unknown[])) continue;
    const resource = Resource.fromJson(entry, volumeId);
    if (resource !== null) resources.push(resource);
  }
  return resources;
}

async function localSearch(volume: Volume, query: string): Promise<ErrorOrValue<Resource[]>> {
  const local = volume.repository.localVolumes;
  const failed = (): ErrorOrValue<Resource[]> => error(`Resource local search for ${query} failed.`);
  let found: Resource[] | null = null;
  if (query.includes(" ")) {
    const phrase = await local.searchResources(volume.id, query, true);
    if (phrase.error !== null || phrase.value === null) return failed();
    found = phrase.value;
  }
  if (found !== null && found.length > 0) return ErrorOrValue.ofValue(searchResult(found, true));
  const words = await local.searchResources(volume.id, query, false);
  if (words.error !== null || words.value === null) return failed();
  return ErrorOrValue.ofValue(searchResult(words.value, false));
}

async function remoteSearch(volume: Volume, query: string): Promise<ErrorOrValue<Resource[]>> {
  let phrase = query.includes(" ") ? 1 : 0;
  for (;;) {
    const cacheUrl = cfResourceSearchCacheUrl(fiveLongestWords(query), volume.id, phrase);
    const statuses: number[] = [];
    let answer = cacheUrl === null ? null : await httpRequestList(cacheUrl, { statusCode: statuses });
    // A CDN that timed out starts the network back-off; only other CDN failures go on to the API.
    if (statuses.includes(httpTimeoutStatus)) {
      ovnNetworkTimedOut();
    } else {
      answer ??= await httpRequestList(OvnServerConfig.shared.apiUrl("/ressearch"), {
        method: HttpMethod.post,
        body: apiBody({ volume: volume.id, phrase, search: query }),
      });
    }
    if (answer === null) return error(`Resource search for ${query} failed.`);
    const resources = resourcesOfArrays(answer, volume.id);
    if (phrase === 1 && answer.length > 0) return ErrorOrValue.ofValue(searchResult(resources, true));
    phrase -= 1;
    if (phrase < 0) return ErrorOrValue.ofValue(searchResult(resources, false));
  }
}

/** The folder path of a path: all segments but the last; the root prefix ("/" or "") for a single segment. */
export function pathByRemovingLastComponent(path: string): string {
  const absolute = path.startsWith("/");
  const segments = path.split("/").filter((segment) => segment !== "");
  if (segments.length <= 1) return absolute ? "/" : "";
  return (absolute ? "/" : "") + segments.slice(0, -1).join("/");
}

function lastSegment(path: string): string {
  const segments = path.split("/").filter((segment) => segment !== "");
  return segments[segments.length - 1] ?? "";
}

function withJpgExtension(name: string): string {
  const slash = name.lastIndexOf("/");
  const dot = name.lastIndexOf(".");
  return (dot > slash + 1 ? name.slice(0, dot) : name) + ".jpg";
}

/** A volume's study resources and files, from its local database when it is on the device, else the content CDN. */
export const OvnCoreVolumeDbExtOnVolume = {
  async resourceWithId(volume: Volume, resourceId: number): Promise<ErrorOrValue<Resource>> {
    if (volume.isLocal) return volume.repository.localVolumes.resourceWith(volume.id, resourceId);
    const hash = urlHashForVolumeAndResource(resourceId, volume.id);
    const json = await jsonFromUrl(cdn(`/${volume.id}/items/${hash}.json`));
    const resource = json === null ? null : Resource.fromJson(json["list"], volume.id);
    if (resource === null) return error(`Get resource ${volume.id}/${resourceId} failed.`);
    return ErrorOrValue.ofValue(resource);
  },

  /** A folder's resources in the given order; none: the folder's own order. */
  async resourcesInFolder(
    volume: Volume,
    folder: number,
    order: ResourceSortOrder | null = null,
  ): Promise<ErrorOrValue<Resource[]>> {
    if (volume.isLocal) return volume.repository.localVolumes.resourcesInFolder(volume.id, folder, order);
    const json = await jsonFromUrl(cdn(`/${volume.id}/folders/${folder}.json`));
    if (json === null) return error(`Get resources in folder ${folder} failed.`);
    const key =
      order === ResourceSortOrder.reference
        ? "items_bible"
        : order === ResourceSortOrder.title
          ? "items_az"
          : "items_nosort";
    const ids = json[key];
    const items = isPlainObject(json["items"]) ? json["items"] : {};
    const entries = (Array.isArray(ids) ? (ids as unknown[]) : []).map((id) => items[String(id)]);
    return ErrorOrValue.ofValue(resourcesOfArrays(entries, volume.id));
  },

  /** A chapter's resources, all or those of one type. */
  async resourcesWithBook(
    volume: Volume,
    book: number,
    chapter: number,
    type: ResourceType | null = null,
  ): Promise<ErrorOrValue<Resource[]>> {
    if (volume.isLocal) return volume.repository.localVolumes.resourcesWith(volume.id, book, chapter, type);
    const hash = urlHashForString(`${volume.id}_${book}_${chapter}`);
    const json = await jsonFromUrl(cdn(`/${volume.id}/chapters/${hash}.json`));
    if (json === null) {
      const typeText = type === null ? "null" : String(type);
      return error(`Get resources for ${volume.id}/${book}/${chapter} type: ${typeText} failed.`);
    }
    const keep = (entry: unknown[]): boolean => {
      const types = entry[10];
      return type === null || !Array.isArray(types) || types.includes(type.index);
    };
    return ErrorOrValue.ofValue(resourcesOfArrays(json["list"], volume.id, keep));
  },

  /**
   * The volume's resources that match the typed query: a marker entry (id 1 for phrase matches, 0 for word
   * matches), then the matches grouped by type; [] for a query with nothing to search.
   */
  async searchResources(volume: Volume, query: string): Promise<ErrorOrValue<Resource[]>> {
    const normalized = normalizedResourceQuery(query, volume.normalize, volume.latinBased);
    if (normalized === "") return ErrorOrValue.ofValue([]);
    return volume.isLocal ? localSearch(volume, normalized) : remoteSearch(volume, normalized);
  },

  /** The address of the resource's file: its own web address, the local data folder, or the CDN's. */
  fileUrlForResource(volume: Volume, resource: Resource): string | null {
    if (resource.fileName === "") return null;
    if (!isSafeResourceFileName(resource.fileName)) {
      dmPrint(`fileUrlForResource: the file name of ${volume.id}/${resource.id} is refused`);
      return null;
    }
    if (isWebAddress(resource.fileName)) return resource.fileName;
    const local = volume.isLocal ? volume.repository.localVolumes.resourcePath(volume.id) : null;
    if (local !== null && local !== "") return local + "data/" + resource.fileName;
    return cdn(`/${volume.id}/data/${resource.fileName}`);
  },

  /** The address of the resource's thumbnail; a local one only when its file exists. */
  async thumbnailUrlForResource(volume: Volume, resource: Resource): Promise<string | null> {
    const isLocal = volume.isLocal;
    if ((!isLocal && !resource.hasThumbnail) || resource.fileName === "" || !isSafeResourceFileName(resource.fileName)) return null;
    const web = isWebAddress(resource.fileName);
    const name =
      resource.hasType(ResourceType.interactive) && web
        ? lastSegment(pathByRemovingLastComponent(resource.fileName)) + "/index.jpg"
        : withJpgExtension(web ? lastSegment(resource.fileName) : resource.fileName);
    if (!isLocal) return cdn(`/${volume.id}/thumbnails/${name}`);
    const local = volume.repository.localVolumes;
    const folder = local.resourcePath(volume.id);
    if (folder === null || folder === "") return null;
    const path = folder + "thumbnails/" + name;
    return (await local.localFileExists(path)) ? path : null;
  },

  /** The tabs of the volume's study browser from its settings file; null when it names none. */
  studySections(volume: Volume): Promise<StudySection[] | null> {
    return studySectionCache.valueForKey(String(volume.id), async () => {
      let settings: Record<string, unknown> | null = null;
      const folder = volume.resourceUrl;
      if (volume.isLocal && !folder.startsWith("https")) {
        let text = await textFromFile(folder + "settings.json");
        const local = volume.repository.localVolumes;
        if (text === null && local.versionOf(volume.id) === 0) {
          // A bundled volume is unpacked when its file is first opened: before that its folder is empty.
          await local.resourceWith(volume.id, 0);
          text = await textFromFile(folder + "settings.json");
        }
        try {
          const decoded: unknown = text === null || text === "" ? null : JSON.parse(text);
          if (isPlainObject(decoded)) settings = decoded;
        } catch {
          settings = null;
        }
      }
      if (settings === null || Object.keys(settings).length === 0) {
        settings = await jsonFromUrl(cdn(`/${volume.id}/settings.json`));
      }
      const tabs = settings?.["tabs"];
      if (!Array.isArray(tabs)) return null;
      const sections: [string, StudySection][] = [
        ["about", StudySection.about],
        ["introductions", StudySection.intros],
        ["resources", StudySection.resources],
        ["notes", StudySection.notes],
      ];
      return sections.filter(([name]) => (tabs as unknown[]).includes(name)).map(([, section]) => section);
    });
  },

  /** The content version of the volume's local file, else the catalogue's version. */
  localVersion(volume: Volume): number {
    return volume.isLocal ? volume.repository.localVolumes.versionOf(volume.id) : volume.version;
  },

  /** Whether the catalogue offers a newer version than the one on the device. */
  hasUpdate(volume: Volume): boolean {
    return OvnCoreVolumeDbExtOnVolume.localVersion(volume) < volume.version;
  },
};
