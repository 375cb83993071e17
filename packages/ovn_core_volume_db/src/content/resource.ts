import { as, enumClass, enumValueAt, isPlainObject } from "ovn_core_util";
import { hashAll } from "../common/compare.ts";

/** What a study resource is; the index is the number stored in volume files and CDN answers. */
export class ResourceType extends enumClass("ResourceType") {
  static readonly unknown = new ResourceType(0, "unknown");
  static readonly article = new ResourceType(1, "article");
  static readonly studyNote = new ResourceType(2, "studyNote");
  static readonly introduction = new ResourceType(3, "introduction");
  static readonly question = new ResourceType(4, "question");
  static readonly image = new ResourceType(5, "image");
  static readonly map = new ResourceType(6, "map");
  static readonly chart = new ResourceType(7, "chart");
  static readonly file = new ResourceType(8, "file");
  static readonly folder = new ResourceType(9, "folder");
  /** A folder flag: list its items by title. */
  static readonly sortAlphabetical = new ResourceType(10, "sortAlphabetical");
  /** A folder flag: list its items in Bible order. */
  static readonly sortBible = new ResourceType(11, "sortBible");
  static readonly link = new ResourceType(12, "link");
  static readonly reference = new ResourceType(13, "reference");
  static readonly video = new ResourceType(14, "video");
  static readonly interactive = new ResourceType(15, "interactive");
  static readonly timeline = new ResourceType(16, "timeline");
  /** Marks the first entry of a search result. */
  static readonly specialFlag = new ResourceType(17, "specialFlag");
  static readonly sortCalendar = new ResourceType(18, "sortCalendar");
  static readonly callout = new ResourceType(19, "callout");
  static readonly folderDevo = new ResourceType(20, "folderDevo");
  static readonly highlightVerse = new ResourceType(21, "highlightVerse");
  static readonly highlightWord = new ResourceType(22, "highlightWord");
  static readonly devotional = new ResourceType(23, "devotional");

  static readonly values = ResourceType.declaredValues();
}

/** The type with the number; `unknown` for any number outside 0..23. */
export function resourceTypeFromInt(n: number): ResourceType {
  return enumValueAt(ResourceType.values, n) ?? ResourceType.unknown;
}

/** The types that say what a resource's content is (the flags and markers are not among them). */
export const contentResourceTypes: ReadonlySet<ResourceType> = new Set([
  ResourceType.article,
  ResourceType.studyNote,
  ResourceType.introduction,
  ResourceType.question,
  ResourceType.image,
  ResourceType.map,
  ResourceType.chart,
  ResourceType.file,
  ResourceType.folder,
  ResourceType.link,
  ResourceType.reference,
  ResourceType.video,
  ResourceType.interactive,
  ResourceType.timeline,
  ResourceType.callout,
  ResourceType.highlightVerse,
  ResourceType.highlightWord,
]);

/** The order of a folder's items: by title, or by book, chapter, verse and then title. */
export class ResourceSortOrder extends enumClass("ResourceSortOrder") {
  static readonly title = new ResourceSortOrder(0, "title");
  static readonly reference = new ResourceSortOrder(1, "reference");
}

/** The tabs of a study volume's browser. */
export class StudySection extends enumClass("StudySection") {
  static readonly about = new StudySection(0, "about");
  static readonly intros = new StudySection(1, "intros");
  static readonly resources = new StudySection(2, "resources");
  static readonly notes = new StudySection(3, "notes");
}

/** The fields of a resource; those left out take their defaults. */
export interface ResourceInit {
  readonly id: number;
  readonly volumeId: number;
  /** {unknown} when left out. */
  readonly types?: Iterable<ResourceType>;
  readonly title?: string;
  readonly caption?: string;
  readonly book?: number;
  readonly chapter?: number;
  readonly verse?: number;
  readonly endVerse?: number;
  readonly fileName?: string;
  readonly link?: string;
  readonly textData?: string;
  readonly hasThumbnail?: boolean;
  readonly thumbWidth?: number;
  readonly thumbHeight?: number;
  readonly verseText?: string;
}

/** The JSON object form of a resource, as `toJson` writes it. */
export type ResourceJson = Record<string, number | string | number[]>;

const int = (value: unknown): number | undefined => as(value, "int") ?? undefined;
const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

function typesOf(value: unknown): ResourceType[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return (value as unknown[]).map((n) => resourceTypeFromInt(int(n) ?? 0));
}

/** A study resource: an article, a study note, an image, a folder of other resources, ... */
export class Resource {
  readonly id: number;
  readonly volumeId: number;
  /** In insertion order; a resource can be several things, an article that is also a folder. */
  readonly types: ReadonlySet<ResourceType>;
  readonly title: string;
  readonly caption: string;
  /** The passage the resource belongs to; 0 for none. */
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  readonly endVerse: number;
  /** A name under the volume's data folder, or a full web address. */
  readonly fileName: string;
  readonly link: string;
  /** The resource's HTML when it is held inline. */
  readonly textData: string;
  readonly hasThumbnail: boolean;
  readonly thumbWidth: number;
  readonly thumbHeight: number;
  /** The text of the verses of a study note. */
  readonly verseText: string;

  constructor(init: ResourceInit) {
    this.id = init.id;
    this.volumeId = init.volumeId;
    this.types = new Set(init.types ?? [ResourceType.unknown]);
    this.title = init.title ?? "";
    this.caption = init.caption ?? "";
    this.book = init.book ?? 0;
    this.chapter = init.chapter ?? 0;
    this.verse = init.verse ?? 0;
    this.endVerse = init.endVerse ?? 0;
    this.fileName = init.fileName ?? "";
    this.link = init.link ?? "";
    this.textData = init.textData ?? "";
    this.hasThumbnail = init.hasThumbnail ?? false;
    this.thumbWidth = init.thumbWidth ?? 0;
    this.thumbHeight = init.thumbHeight ?? 0;
    this.verseText = init.verseText ?? "";
  }

  /**
   * A resource from its object form (database rows: "types", or a single "type") or its 15-element array form
   * (CDN files and server answers); null when the id is missing or the value is neither.
   */
  static fromJson(json: unknown, volumeId: number): Resource | null {
    if (Array.isArray(json)) return Resource.#fromArray(json as unknown[], volumeId);
    if (!isPlainObject(json)) return null;
    const id = int(json["id"]);
    if (id === undefined) return null;
    const types = typesOf(json["types"]) ?? [resourceTypeFromInt(int(json["type"]) ?? 0)];
    return new Resource({
      id,
      volumeId,
      types,
      title: text(json["title"]),
      caption: text(json["caption"]),
      book: int(json["book"]),
      chapter: int(json["chapter"]),
      verse: int(json["verse"]),
      endVerse: int(json["endVerse"]),
      fileName: text(json["fileName"]),
      link: text(json["link"]),
      textData: text(json["textData"]),
      hasThumbnail: (int(json["hasThumbnail"]) ?? 0) !== 0,
      thumbWidth: int(json["thumbWidth"]),
      thumbHeight: int(json["thumbHeight"]),
      verseText: text(json["verseText"]),
    });
  }

  // Shorter arrays read their missing positions as absent.
  static #fromArray(values: readonly unknown[], volumeId: number): Resource | null {
    const id = int(values[0]);
    if (id === undefined) return null;
    return new Resource({
      id,
      volumeId,
      title: text(values[1]),
      caption: text(values[2]),
      book: int(values[3]),
      chapter: int(values[4]),
      verse: int(values[5]),
      endVerse: int(values[6]),
      fileName: text(values[7]),
      link: text(values[8]),
      textData: text(values[9]),
      types: typesOf(values[10]),
      hasThumbnail: (int(values[11]) ?? 0) !== 0,
      thumbWidth: int(values[12]),
      thumbHeight: int(values[13]),
      verseText: text(values[14]),
    });
  }

  /** The object form: ids and types always, the other fields only when they are not empty or 0. */
  toJson(): ResourceJson {
    const json: ResourceJson = { volumeId: this.volumeId, id: this.id, types: [...this.types].map((t) => t.index) };
    const texts = {
      title: this.title,
      caption: this.caption,
      fileName: this.fileName,
      link: this.link,
      textData: this.textData,
      verseText: this.verseText,
    };
    for (const [key, value] of Object.entries(texts)) if (value !== "") json[key] = value;
    const numbers = {
      book: this.book,
      chapter: this.chapter,
      verse: this.verse,
      endVerse: this.endVerse,
      thumbWidth: this.thumbWidth,
      thumbHeight: this.thumbHeight,
    };
    for (const [key, value] of Object.entries(numbers)) if (value !== 0) json[key] = value;
    if (this.hasThumbnail) json["hasThumbnail"] = 1;
    return json;
  }

  hasType(type: ResourceType): boolean {
    return this.types.has(type);
  }

  hasAnyOfTypes(types: Iterable<ResourceType>): boolean {
    for (const type of types) if (this.types.has(type)) return true;
    return false;
  }

  /** The first of the types that is a content type; `unknown` when none is. */
  get baseType(): ResourceType {
    for (const type of this.types) if (contentResourceTypes.has(type)) return type;
    return ResourceType.unknown;
  }

  copyWith(types: Iterable<ResourceType>): Resource {
    return new Resource({ ...this.#fields(), types });
  }

  /** The same resource with `type` added at the end of its types. */
  copyWithAddedType(type: ResourceType): Resource {
    return this.copyWith([...this.types, type]);
  }

  #fields(): ResourceInit {
    return {
      id: this.id,
      volumeId: this.volumeId,
      types: this.types,
      title: this.title,
      caption: this.caption,
      book: this.book,
      chapter: this.chapter,
      verse: this.verse,
      endVerse: this.endVerse,
      fileName: this.fileName,
      link: this.link,
      textData: this.textData,
      hasThumbnail: this.hasThumbnail,
      thumbWidth: this.thumbWidth,
      thumbHeight: this.thumbHeight,
      verseText: this.verseText,
    };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Resource)) return false;
    if (other.types.size !== this.types.size || [...this.types].some((type) => !other.types.has(type))) return false;
    const a = this.#fields();
    const b = other.#fields();
    return (Object.keys(a) as (keyof ResourceInit)[]).every((key) => key === "types" || a[key] === b[key]);
  }

  get hashCode(): number {
    return hashAll(this.id, this.volumeId, this.title, this.book, this.chapter, this.verse, this.fileName);
  }

  toString(): string {
    return `Resource(${this.volumeId}/${this.id}, ${this.title})`;
  }
}

/**
 * Adds one row of a join over resources and their types to the list: a row whose id is already there adds its
 * type (unless unknown) to that resource, in place; any other row with an integer "id" is appended.
 */
export function addResourceFromJson(resources: Resource[], row: unknown, volumeId: number): void {
  if (!isPlainObject(row)) return;
  const id = int(row["id"]);
  if (id === undefined) return;
  const at = resources.findIndex((resource) => resource.id === id);
  if (at < 0) {
    const resource = Resource.fromJson(row, volumeId);
    if (resource !== null) resources.push(resource);
    return;
  }
  const type = resourceTypeFromInt(int(row["type"]) ?? 0);
  if (type !== ResourceType.unknown && !resources[at].hasType(type)) {
    resources[at] = resources[at].copyWithAddedType(type);
  }
}

/** A short introduction of a resource shown for a verse. */
export class ResourceIntro {
  constructor(
    readonly id: number,
    readonly type: ResourceType,
    readonly learn: string,
  ) {}

  /**
   * From [id, type number, text], or JSON text of an object whose "list" holds such an array; null unless the id
   * and type are there and the text is not empty.
   */
  static fromJson(value: unknown): ResourceIntro | null {
    let list: unknown = value;
    if (typeof value === "string") {
      try {
        const decoded: unknown = JSON.parse(value);
        list = isPlainObject(decoded) ? decoded["list"] : undefined;
      } catch {
        return null;
      }
    }
    if (!Array.isArray(list) || list.length < 3) return null;
    const values = list as unknown[];
    const id = int(values[0]);
    const typeNumber = values[1] === null || values[1] === undefined ? 0 : int(values[1]);
    const learn = text(values[2]);
    if (id === undefined || typeNumber === undefined || learn === undefined || learn === "") return null;
    return new ResourceIntro(id, resourceTypeFromInt(typeNumber), learn);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResourceIntro && other.id === this.id && other.type === this.type && other.learn === this.learn
    );
  }

  get hashCode(): number {
    return hashAll(this.id, this.type.index, this.learn);
  }
}
