import { dmPrint, enumClass, enumValueAt } from "ovn_core_util";
import { UserItem, UserItemType } from "ovn_user_account";

/** The kind of a numbered setting's value; the stored number is the index. */
export class PrefItemDataType extends enumClass("PrefItemDataType") {
  static readonly json = new PrefItemDataType(0, "json");
  static readonly string = new PrefItemDataType(1, "string");
  static readonly bool = new PrefItemDataType(2, "bool");
  static readonly int = new PrefItemDataType(3, "int");

  static readonly values = PrefItemDataType.declaredValues();

  /** The type with this index, or null. */
  static fromIndex(index: number): PrefItemDataType | null {
    return enumValueAt(PrefItemDataType.values, index);
  }

  /** Text-valued types keep their value in `info`, the others in `verse`. */
  get holdsText(): boolean {
    return this === PrefItemDataType.json || this === PrefItemDataType.string;
  }
}

/** The setting ids that travel with the user's items (item id = setting id + 100). */
export const syncedPrefIds: readonly number[] = [1, 2, 3, 4, 7, 18, 26, 33, 35, 37, 38];

/** The setting ids kept on this device only, in the order they are read. */
export const localPrefIds: readonly number[] = [
  6, 29, 8, 9, 10, 14, 11, 12, 13, 15, 16, 0, 19, 27, 28, 20, 21, 22, 24, 30, 31, 32, 34, 36,
];

const syncedIdSet = new Set(syncedPrefIds);
const prefsKeyPrefix = "prefItem_";

export interface PrefItemInit {
  readonly id?: number | null;
  readonly intValue?: number;
  readonly stringValue?: string;
  readonly deleted?: number;
  /** Database seconds; now when left out. */
  readonly created?: number;
  /** Database seconds; now when left out. */
  readonly modified?: number;
}

function decimal(text: string): number | null {
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * One numbered setting as a user item of type 10: book = setting id, chapter = value type index, verse = the
 * integer value (1 or 0 for a truth value), info = the text value.
 */
export class PrefItem extends UserItem {
  constructor(dataType: PrefItemDataType, settingId: number, init: PrefItemInit = {}) {
    super(UserItemType.prefItem.index, {
      id: init.id,
      book: settingId,
      chapter: dataType.index,
      verse: init.intValue ?? 0,
      info: init.stringValue ?? "",
      deleted: init.deleted,
      created: init.created,
      modified: init.modified,
    });
  }

  /** The item id of a synced setting. */
  static uniqueId(settingId: number): number {
    return settingId + 100;
  }

  /** The `Prefs` key of a local setting. */
  static keyForPrefs(settingId: number): string {
    return prefsKeyPrefix + settingId;
  }

  static isSyncedId(settingId: number): boolean {
    return syncedIdSet.has(settingId);
  }

  /**
   * The setting of any user item of type 10. Created and modified keep their whole instants; the saved copies of
   * synced settings carry them back to the server.
   */
  static from(item: UserItem): PrefItem {
    const dataType = PrefItemDataType.fromIndex(item.chapter) ?? PrefItemDataType.json;
    return new PrefItem(dataType, item.book, {
      id: item.id,
      intValue: item.verse,
      stringValue: item.info,
      deleted: item.deleted,
      created: item.created,
      modified: item.modified,
    });
  }

  /**
   * A local setting from its `Prefs` key and value ("<type index>_<value>"); null, with a log line, for a value
   * this app did not write.
   */
  static fromSharedPrefs(key: string, value: string): PrefItem | null {
    const settingId = decimal(key.slice(key.lastIndexOf("_") + 1));
    const separator = value.indexOf("_");
    const dataType = separator < 0 ? null : PrefItemDataType.fromIndex(decimal(value.slice(0, separator)) ?? -1);
    if (settingId === null || dataType === null) {
      dmPrint(`PrefItem ignores the malformed setting ${key}`);
      return null;
    }
    const rest = value.slice(separator + 1);
    if (dataType.holdsText) return new PrefItem(dataType, settingId, { stringValue: rest });
    const intValue = decimal(rest);
    if (intValue === null) {
      dmPrint(`PrefItem ignores the malformed setting ${key}`);
      return null;
    }
    return new PrefItem(dataType, settingId, { intValue });
  }

  get settingId(): number {
    return this.book;
  }

  get dataType(): PrefItemDataType {
    return PrefItemDataType.fromIndex(this.chapter) ?? PrefItemDataType.json;
  }

  get intValue(): number {
    return this.verse;
  }

  get stringValue(): string {
    return this.info;
  }

  get keyForPrefs(): string {
    return PrefItem.keyForPrefs(this.settingId);
  }

  /** The local form: the type index, "_", then the text value (types 0 and 1) or the integer in decimal. */
  get valueToSave(): string {
    const value = this.dataType.holdsText ? this.stringValue : String(this.intValue);
    return `${this.chapter}_${value}`;
  }

  /** Whether the setting is stored in the user's item database rather than in `Prefs`. */
  get saveToDb(): boolean {
    return PrefItem.isSyncedId(this.settingId);
  }
}
