import { convertTo } from "ovn_core_util";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import type { SqliteDbValue } from "ovn_sqlite_db";
import { UserItemType } from "./user_item_type.ts";

/** The fields of a new item; numbers default to 0, texts to "", `created` and `modified` to now. */
export interface UserItemInit {
  readonly id?: number | null;
  readonly parentId?: number;
  readonly position?: number;
  readonly book?: number;
  readonly chapter?: number;
  readonly verse?: number;
  readonly verseEnd?: number;
  readonly volumeId?: number;
  readonly color?: number;
  readonly wordBegin?: number;
  readonly wordEnd?: number;
  readonly deleted?: number;
  readonly info?: string;
  readonly title?: string;
  readonly description?: string;
  readonly uri?: string;
  /** Database seconds. */
  readonly created?: number;
  /** Database seconds. */
  readonly modified?: number;
  /** Read without its text (a light list read): `info` is empty here, and a save keeps the stored text. */
  readonly infoOmitted?: boolean;
}

/** The fields `copyWith` may replace; the type, passage keys, colour, uri and creation time always stay. */
export interface UserItemChanges {
  readonly deleted?: number;
  readonly description?: string;
  readonly id?: number | null;
  readonly info?: string;
  /** The copy's modification time; now when left out. */
  readonly modified?: OdtDateTime;
  readonly parentId?: number;
  readonly position?: number;
  readonly title?: string;
  readonly verse?: number;
  readonly wordBegin?: number;
  readonly wordEnd?: number;
}

/** The map form with short keys, as the sync protocol and packed JSON carry it. */
export type UserItemMap = Record<string, number | string | null>;

/**
 * The text two copies of one item modified in the same second are ordered by (the larger wins): the map's entries
 * but "m", sorted by key, as JSON. The server applies the same rule to the maps it holds.
 */
export function syncTieBreakText(map: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(map).filter(([key]) => key !== "m");
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(entries);
}

/** The database columns (and map keys) in row order. */
export const userItemColumns = [
  "i", "p", "po", "b", "c", "v", "ve", "vi", "cl", "wb", "we", "d", "t", "te", "ti", "de", "u", "cr", "m",
] as const;

/** Parent numbers with a fixed meaning. */
export const UserItemParent = {
  none: 0,
  /** The journal's root folder, named "Journal", present even without a stored row. */
  journalRoot: 1,
  /** The navigation and search history. */
  history: 2,
  /** Ids above this are user folders. */
  lastReserved: 100,
} as const;

/** The current time in database seconds. */
export function nowInDbSeconds(): number {
  return Odt.dbIntFromDateTime(OdtDateTime.now());
}

function intOf(value: unknown): number {
  return convertTo(value, "int", 0);
}

function textOf(value: unknown): string {
  return convertTo(value, "string", "");
}

function nullIfZero(value: number): number | null {
  return value === 0 ? null : value;
}

function nullIfEmpty(value: string): string | null {
  return value === "" ? null : value;
}

/**
 * One record the user created: a folder, note, verse note, highlight, bookmark, plan, synced setting, metric ...
 * The type number says how the generic fields are used. Numbers are never null and texts never null; only `id`
 * may be absent, until the item is first saved.
 */
export class UserItem {
  readonly id: number | null;
  readonly parentId: number;
  readonly position: number;
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  readonly verseEnd: number;
  readonly volumeId: number;
  readonly color: number;
  readonly wordBegin: number;
  readonly wordEnd: number;
  readonly deleted: number;
  readonly type: number;
  readonly info: string;
  readonly title: string;
  readonly description: string;
  readonly uri: string;
  readonly created: number;
  readonly modified: number;
  /** Read without its text: `info` is empty, a save keeps the stored text, and a copy given a text has it all. */
  readonly infoOmitted: boolean;

  constructor(type: number, init: UserItemInit = {}) {
    this.type = type;
    this.id = init.id ?? null;
    this.parentId = init.parentId ?? 0;
    this.position = init.position ?? 0;
    this.book = init.book ?? 0;
    this.chapter = init.chapter ?? 0;
    this.verse = init.verse ?? 0;
    this.verseEnd = init.verseEnd ?? 0;
    this.volumeId = init.volumeId ?? 0;
    this.color = init.color ?? 0;
    this.wordBegin = init.wordBegin ?? 0;
    this.wordEnd = init.wordEnd ?? 0;
    this.deleted = init.deleted ?? 0;
    this.info = init.info ?? "";
    this.title = init.title ?? "";
    this.description = init.description ?? "";
    this.uri = init.uri ?? "";
    const now = init.created === undefined || init.modified === undefined ? nowInDbSeconds() : 0;
    this.created = init.created ?? now;
    this.modified = init.modified ?? now;
    this.infoOmitted = init.infoOmitted ?? false;
  }

  /**
   * An item from its map form; the id comes separately because the caller has already read "i". Values of the
   * wrong kind count as absent: 0 for numbers, "" for texts (so a map without "t" is a folder).
   */
  static _fromMap(map: Readonly<Record<string, unknown>>, id: unknown, infoOmitted = false): UserItem {
    return new UserItem(intOf(map["t"]), {
      id: convertTo(id, "int", null),
      parentId: intOf(map["p"]),
      position: intOf(map["po"]),
      book: intOf(map["b"]),
      chapter: intOf(map["c"]),
      verse: intOf(map["v"]),
      verseEnd: intOf(map["ve"]),
      volumeId: intOf(map["vi"]),
      color: intOf(map["cl"]),
      wordBegin: intOf(map["wb"]),
      wordEnd: intOf(map["we"]),
      deleted: intOf(map["d"]),
      info: textOf(map["te"]),
      title: textOf(map["ti"]),
      description: textOf(map["de"]),
      uri: textOf(map["u"]),
      created: intOf(map["cr"]),
      modified: intOf(map["m"]),
      infoOmitted,
    });
  }

  /** An item from a database row (column names as keys). */
  static fromDbMap(map: Readonly<Record<string, unknown>>, id: unknown, options: { readonly infoOmitted?: boolean } = {}): UserItem {
    return UserItem._fromMap(map, id, options.infoOmitted ?? false);
  }

  /** The map form: "i" always (null when unsaved), zeros and empty texts left out, "b", "c", "v" all or none. */
  _toMap(): UserItemMap {
    const map: UserItemMap = { i: this.id, t: this.type, d: this.deleted, cr: this.created, m: this.modified };
    const putNumber = (key: string, value: number): void => {
      if (value !== 0) map[key] = value;
    };
    const putText = (key: string, value: string): void => {
      if (value !== "") map[key] = value;
    };
    putNumber("p", this.parentId);
    putNumber("po", this.position);
    if (this.book !== 0 || this.chapter !== 0 || this.verse !== 0) {
      map["b"] = this.book;
      map["c"] = this.chapter;
      map["v"] = this.verse;
    }
    putNumber("ve", this.verseEnd);
    putNumber("vi", this.volumeId);
    putNumber("cl", this.color);
    putNumber("wb", this.wordBegin);
    putNumber("we", this.wordEnd);
    putText("te", this.info);
    putText("ti", this.title);
    putText("de", this.description);
    putText("u", this.uri);
    return map;
  }

  /**
   * Whether this copy wins over `other`, an item of the same id: the later modified time, and on equal times the
   * larger `syncTieBreakText`, so that every device and the server pick the same copy.
   */
  winsOver(other: UserItem): boolean {
    if (this.modified !== other.modified) return this.modified > other.modified;
    return syncTieBreakText(this._toMap()) > syncTieBreakText(other._toMap());
  }

  /** The 19 row values in column order; zeros and empty texts as NULL, so that the row reads back unchanged. */
  toDbList(): SqliteDbValue[] {
    return [
      this.id,
      nullIfZero(this.parentId),
      nullIfZero(this.position),
      nullIfZero(this.book),
      nullIfZero(this.chapter),
      nullIfZero(this.verse),
      nullIfZero(this.verseEnd),
      nullIfZero(this.volumeId),
      nullIfZero(this.color),
      nullIfZero(this.wordBegin),
      nullIfZero(this.wordEnd),
      this.deleted,
      this.type,
      nullIfEmpty(this.info),
      nullIfEmpty(this.title),
      nullIfEmpty(this.description),
      nullIfEmpty(this.uri),
      this.created,
      this.modified,
    ];
  }

  /** A copy with the given fields replaced; it counts as modified now unless `modified` is given. */
  copyWith(changes: UserItemChanges = {}): UserItem {
    const modified = changes.modified === undefined ? nowInDbSeconds() : Odt.dbIntFromDateTime(changes.modified);
    return this._copyKeepingTime(changes, modified);
  }

  /** A copy with the given fields replaced and `modified` set to exactly these database seconds. */
  _copyKeepingTime(changes: Omit<UserItemChanges, "modified"> & { readonly infoOmitted?: boolean }, modified = this.modified): UserItem {
    return new UserItem(this.type, {
      id: changes.id === undefined ? this.id : changes.id,
      parentId: changes.parentId ?? this.parentId,
      position: changes.position ?? this.position,
      book: this.book,
      chapter: this.chapter,
      verse: changes.verse ?? this.verse,
      verseEnd: this.verseEnd,
      volumeId: this.volumeId,
      color: this.color,
      wordBegin: changes.wordBegin ?? this.wordBegin,
      wordEnd: changes.wordEnd ?? this.wordEnd,
      deleted: changes.deleted ?? this.deleted,
      info: changes.info ?? this.info,
      title: changes.title ?? this.title,
      description: changes.description ?? this.description,
      uri: this.uri,
      created: this.created,
      modified,
      infoOmitted: changes.info === undefined && (changes.infoOmitted ?? this.infoOmitted),
    });
  }

  get itemType(): UserItemType {
    return UserItemType.fromIndex(this.type);
  }

  get isDeleted(): boolean {
    return this.deleted !== 0;
  }

  /** Whether the item stands at the top of the journal: no parent, the root folder, or a user folder. */
  get isTopLevel(): boolean {
    return this.parentId === UserItemParent.none || this.parentId === UserItemParent.journalRoot ||
      this.parentId > UserItemParent.lastReserved;
  }

  /** The creation time as a local date-time; null when none is stored. */
  get createdDT(): OdtDateTime | null {
    return Odt.dateTimeFromDbInt(this.created);
  }

  /** The modification time as a local date-time; null when none is stored. */
  get modifiedDT(): OdtDateTime | null {
    return Odt.dateTimeFromDbInt(this.modified);
  }

  /** A short description for log lines; it leaves the user's texts out. */
  toString(): string {
    return `UserItem(i: ${this.id}, t: ${this.type}, d: ${this.deleted}, p: ${this.parentId}, ` +
      `vi: ${this.volumeId}, b: ${this.book}, c: ${this.chapter}, v: ${this.verse})`;
  }
}
