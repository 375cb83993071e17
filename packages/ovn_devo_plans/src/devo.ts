import { dmPrint, OvnServerConfig } from "ovn_core_util";
import { Odt, type OdtDateTime } from "ovn_core_date_time";
import { devosPerVolume } from "ovn_devos_db";

/** The devotional-of-the-day source the app hands to the plans. */
export interface Dotd {
  /** The entry of this year's list with those ids, or null. */
  devoWith(volumeId: number, devoId: number): DevoRes | null;
  /** The entry for a date; null when the list is empty. */
  devoForDate(date: OdtDateTime): DevoRes | null;
}

/** Loads the devotionals of global ids (title and intro); the content service in the app. */
export type DevoTitleLoader = (ids: readonly number[]) => Promise<readonly DevoRes[]>;

const fallbackImageId = 100;

/** The number before a final ".jpg"; 100 for a name of any other form. */
export function imageIdFromName(name: string): number {
  const match = /^(\d+)\.jpg$/.exec(name);
  if (match === null) return fallbackImageId;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : fallbackImageId;
}

// A number of an array form as an integer: floats round down; anything else, or a number no id can be, is absent.
function intOf(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  const floored = Math.floor(value);
  return Number.isSafeInteger(floored) ? floored : null;
}

// Seconds beyond which no date can be held.
const maxDbSeconds = 8.64e12;

// A completion read from an array; 0 means no date, as everywhere in the database conventions, and a number no
// date can hold counts as none.
function completionOf(value: unknown): number | null {
  const completion = intOf(value);
  return completion === 0 || completion === null || Math.abs(completion) > maxDbSeconds ? null : completion;
}

function sameOrNull(a: number | null, b: number | null): boolean {
  return a === b;
}

/** One item of a plan: a stored devotional (`DevoRes`) or a day of Bible reading (`DevoRP`). */
export abstract class Devo {
  /** The local wall-clock time of completion stored as if it were UTC, in seconds; null while not done. */
  readonly completedDbInt: number | null;

  constructor(
    readonly title: string,
    readonly intro: string,
    readonly imageName: string,
    completedDbInt: number | null,
    readonly extra: number | null,
  ) {
    this.completedDbInt = completionOf(completedDbInt);
  }

  /** The global id: volume × 10000 + devotional id; 0 for a Bible reading. */
  abstract get id(): number;

  /** Same kind and the same devotional or reading (completion, image and extra do not count). */
  abstract matches(other: Devo): boolean;

  abstract equals(other: unknown): boolean;

  /** The compact array text stored in a plan. */
  abstract toJsonStr(): string;

  /** The copy with the completion set to the time, or cleared. */
  abstract withCompletedDbInt(completedDbInt: number | null): Devo;

  get isCompleted(): boolean {
    return this.completedDbInt !== null;
  }

  /** The completion as a local wall-clock time; null while not done. */
  get completedDateTime(): OdtDateTime | null {
    return Odt.dateTimeFromDbInt(this.completedDbInt, { ignoreTimeZone: true });
  }

  /** The cover address on the content CDN. */
  get imageUrl(): string {
    return OvnServerConfig.shared.cdnUrl("/votd/" + encodeURIComponent(this.imageName));
  }

  toString(): string {
    return this.toJsonStr();
  }

  /** The stored form of a completion time: its wall-clock fields as UTC seconds; null for none. */
  static dbIntFromCompleted(time: OdtDateTime | null | undefined): number | null {
    return time === null || time === undefined ? null : Odt.dbIntFromDateTime(time, { ignoreTimeZone: true });
  }

  /**
   * The items of a plan's "devos" array: readings (a text first), devotionals (3 to 5 elements, an integer first);
   * anything else is skipped. Untitled devotionals get their titles through the loader when it has them.
   */
  static async devosFromJson(list: readonly unknown[], dotd: Dotd | null, loadTitles: DevoTitleLoader | null): Promise<Devo[]> {
    const devos: Devo[] = [];
    for (const element of list) {
      if (!Array.isArray(element)) continue;
      const values = element as unknown[];
      let devo: Devo | null = null;
      if (values.length > 1 && typeof values[0] === "string") devo = DevoRP.fromJson(values);
      else if (values.length >= 3 && values.length <= 5 && Number.isInteger(values[0])) devo = DevoRes.fromJson(values, dotd);
      if (devo !== null) devos.push(devo);
    }
    const untitled = devos.filter((devo): devo is DevoRes => devo instanceof DevoRes && devo.title === "").map((devo) => devo.id);
    if (untitled.length === 0 || loadTitles === null) return devos;
    const shown = untitled.slice(0, 3).join(", ") + (untitled.length > 3 ? ", …" : "");
    dmPrint(`ovn_devo_plans devosFromJson loading ${untitled.length} devos from database: [${shown}]`);
    const loaded = await loadTitles(untitled);
    return devos.map((devo) => {
      if (!(devo instanceof DevoRes)) return devo;
      const found = loaded.find((other) => other.volumeId === devo.volumeId && other.devoId === devo.devoId);
      return found === undefined ? devo : devo.copyWith({ title: found.title, intro: found.intro });
    });
  }
}

/** A stored devotional: its volume and its id inside the volume. */
export class DevoRes extends Devo {
  constructor(
    readonly volumeId: number,
    readonly devoId: number,
    init: { title?: string; intro?: string; imageName?: string; completedDbInt?: number | null; extra?: number | null } = {},
  ) {
    super(init.title ?? "", init.intro ?? "", init.imageName ?? "", init.completedDbInt ?? null, init.extra ?? null);
  }

  get id(): number {
    return this.volumeId * devosPerVolume + this.devoId;
  }

  // By its ids alone: a stored plan keeps no titles, so its days are titled afresh at each read (from the devotional
  // of the day, or the content service), and a copy held elsewhere may carry other texts for the same day.
  matches(other: Devo): boolean {
    if (other === this) return true;
    return other instanceof DevoRes && other.devoId === this.devoId && other.volumeId === this.volumeId;
  }

  equals(other: unknown): boolean {
    return other instanceof DevoRes && other.devoId === this.devoId && other.volumeId === this.volumeId &&
      other.imageName === this.imageName && sameOrNull(other.completedDbInt, this.completedDbInt) &&
      sameOrNull(other.extra, this.extra) && other.title === this.title && other.intro === this.intro;
  }

  /** A copy: the completion cleared, set to `completed`, or kept; texts replaced where given. */
  copyWith(changes: { clearCompleted?: boolean; completed?: OdtDateTime; imageName?: string; intro?: string; title?: string } = {}): DevoRes {
    let completedDbInt = this.completedDbInt;
    if (changes.clearCompleted === true) completedDbInt = null;
    else if (changes.completed !== undefined) completedDbInt = Devo.dbIntFromCompleted(changes.completed);
    return new DevoRes(this.volumeId, this.devoId, {
      title: changes.title ?? this.title,
      intro: changes.intro ?? this.intro,
      imageName: changes.imageName ?? this.imageName,
      completedDbInt,
      extra: this.extra,
    });
  }

  withCompletedDbInt(completedDbInt: number | null): DevoRes {
    return new DevoRes(this.volumeId, this.devoId, { title: this.title, intro: this.intro, imageName: this.imageName, completedDbInt, extra: this.extra });
  }

  toJsonStr(): string {
    const head = `[${this.volumeId}, ${this.devoId}, ${imageIdFromName(this.imageName)}`;
    if (this.completedDbInt === null && this.extra === null) return head + "]";
    return head + ", " + (this.completedDbInt ?? "null") + (this.extra !== null ? ", " + this.extra : "") + "]";
  }

  /** One devotional from its array; null unless volume, devotional and image ids are all non-zero. */
  static fromJson(values: readonly unknown[], dotd: Dotd | null): DevoRes | null {
    const volumeId = intOf(values[0]) ?? 0;
    const devoId = intOf(values[1]) ?? 0;
    const imageId = intOf(values[2]) ?? 0;
    if (volumeId === 0 || devoId === 0 || imageId === 0) return null;
    const completed = values.length > 3 ? completionOf(values[3]) : null;
    const extra = values.length > 4 ? intOf(values[4]) : null;
    return DevoRes.fetch(completed, dotd, imageId, volumeId, extra, devoId);
  }

  /** A devotional titled from the devotional of the day with the same ids, when there is one. */
  static fetch(completed: number | null, dotd: Dotd | null, imageId: number, volumeId: number, extra: number | null, devoId: number): DevoRes {
    const known = dotd?.devoWith(volumeId, devoId) ?? null;
    return new DevoRes(volumeId, devoId, {
      title: known?.title ?? "",
      intro: known?.intro ?? "",
      imageName: imageId + ".jpg",
      completedDbInt: completed,
      extra,
    });
  }

  /** A devotional-of-the-day entry from [volumeId, devoId, title, intro]; null unless all four have those kinds. */
  static fromDotdJson(values: readonly unknown[]): DevoRes | null {
    const [volumeId, devoId, title, intro] = values;
    if (!Number.isSafeInteger(volumeId) || !Number.isSafeInteger(devoId)) return null;
    if (typeof title !== "string" || typeof intro !== "string") return null;
    return new DevoRes(volumeId as number, devoId as number, { title, intro, imageName: `dotd-l-${String(volumeId)}_${String(devoId)}.jpg` });
  }
}

/** One day of a Bible-reading plan: its references (`ref`) and texts. */
export class DevoRP extends Devo {
  constructor(
    readonly ref: string,
    init: { title?: string; intro?: string; imageName?: string; completedDbInt?: number | null; extra?: number | null; extraJson?: string } = {},
  ) {
    super(init.title ?? "", init.intro ?? "", init.imageName ?? "", init.completedDbInt ?? null, init.extra ?? null);
    this.extraJson = init.extraJson ?? "";
  }

  readonly extraJson: string;

  get id(): number {
    return 0;
  }

  matches(other: Devo): boolean {
    if (other === this) return true;
    return other instanceof DevoRP && other.title === this.title && other.intro === this.intro &&
      other.ref === this.ref && other.extraJson === this.extraJson;
  }

  equals(other: unknown): boolean {
    return other instanceof DevoRP && other.imageName === this.imageName &&
      sameOrNull(other.completedDbInt, this.completedDbInt) && sameOrNull(other.extra, this.extra) &&
      other.ref === this.ref && other.title === this.title && other.intro === this.intro && other.extraJson === this.extraJson;
  }

  /**
   * A copy with the completion cleared, or set to `completed` (none clears it too), and the image replaced where
   * given. `intro` is accepted and ignored. The completion is kept when neither is given, so that changing only
   * the image cannot lose a reading's progress.
   */
  copyWith(changes: { clearCompleted?: boolean; completed?: OdtDateTime | null; imageName?: string; intro?: string } = {}): DevoRP {
    let completedDbInt = this.completedDbInt;
    if (changes.clearCompleted === true) completedDbInt = null;
    else if ("completed" in changes) completedDbInt = Devo.dbIntFromCompleted(changes.completed);
    return this.#with(completedDbInt, changes.imageName ?? this.imageName);
  }

  withCompletedDbInt(completedDbInt: number | null): DevoRP {
    return this.#with(completedDbInt, this.imageName);
  }

  #with(completedDbInt: number | null, imageName: string): DevoRP {
    return new DevoRP(this.ref, { title: this.title, intro: this.intro, imageName, completedDbInt, extra: this.extra, extraJson: this.extraJson });
  }

  toJsonStr(): string {
    let text = "[" + JSON.stringify(this.ref) + ",";
    if (this.title !== "") text += JSON.stringify(this.title) + ",";
    if (this.intro !== "") text += JSON.stringify(this.intro) + ",";
    text += imageIdFromName(this.imageName);
    if (this.completedDbInt !== null || this.extra !== null) {
      text += "," + (this.completedDbInt ?? "null") + (this.extra !== null ? "," + this.extra : "");
    }
    if (this.extraJson !== "") text += "," + JSON.stringify(this.extraJson);
    return text + "]";
  }

  /**
   * One reading from its array: reference, optional title and intro, image id, optional completion (null for
   * none), optional extra number and optional extra JSON text. Null without a reference or a non-zero image id.
   */
  static fromJson(values: readonly unknown[]): DevoRP | null {
    const ref = typeof values[0] === "string" ? values[0] : "";
    let p = 1;
    let title = "";
    let intro = "";
    if (values.length > 1 && typeof values[1] === "string") {
      title = values[1];
      p = 2;
    }
    if (typeof values[p] === "string") intro = values[p++] as string;
    let imageId: number | null = null;
    if (Number.isInteger(values[p])) imageId = intOf(values[p++]);
    let completedDbInt: number | null = null;
    // A written "null" holds the completion's place when only the extra number is set.
    if (p < values.length && (values[p] === null || Number.isInteger(values[p]))) completedDbInt = completionOf(values[p++]);
    let extra: number | null = null;
    if (Number.isInteger(values[p])) extra = intOf(values[p++]);
    const extraJson = typeof values[p] === "string" ? (values[p] as string) : "";
    if (ref === "" || imageId === null || imageId === 0) return null;
    return new DevoRP(ref, { title, intro, imageName: imageId + ".jpg", completedDbInt, extra, extraJson });
  }
}
