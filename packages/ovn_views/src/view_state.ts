/*
 * Holds the arrangement of views as plain values that are replaced instead of edited: a change
 * goes through `copyWith`, which builds a new object through the constructor. Equality and hash
 * codes go by content, with the state delegating to its views in list order. JSON writing leaves
 * out fields that sit at their defaults, and reading puts those defaults back. Reading answers
 * null for unusable input instead of throwing, so a caller has to handle null.
 */
import { as, hashValues, isPlainObject, toJsonString } from "ovn_core_util";

interface ViewStateInit {
  readonly uid: number;
  readonly type: string;
  readonly w?: number;
  readonly h?: number;
  readonly hidden?: boolean;
}

// A JSON number as a real; anything else counts as absent.
function asReal(value: unknown): number | null {
  // The finite check matters even for parsed JSON: `JSON.parse` turns 1e999 into Infinity, which
  // would otherwise become a view's size.
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** One view of the arrangement: its uid, registered type, preferred size (0 = none) and hidden flag. */
export class ViewState {
  readonly uid: number;
  readonly type: string;
  readonly w: number;
  readonly h: number;
  readonly hidden: boolean;

  constructor(init: ViewStateInit) {
    this.uid = init.uid;
    this.type = init.type;
    this.w = init.w ?? 0;
    this.h = init.h ?? 0;
    this.hidden = init.hidden ?? false;
  }

  copyWith({ hidden }: { hidden?: boolean }): ViewState {
    // `??` falls back only when `hidden` is left out, so passing false does unhide a view; `||`
    // would lose that.
    return new ViewState({ uid: this.uid, type: this.type, w: this.w, h: this.h, hidden: hidden ?? this.hidden });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ViewState &&
      other.uid === this.uid &&
      other.type === this.type &&
      other.hidden === this.hidden &&
      other.w === this.w &&
      other.h === this.h
    );
  }

  /**
   * Built from the same five fields as `equals`, so equal views hash alike; a field added to one
   * belongs in the other.
   */
  get hashCode(): number {
    return hashValues(hashValues(hashValues(this.uid, this.type), hashValues(this.hidden, this.w)), this.h);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { uid: this.uid, type: this.type };
    // A size of 0 or less is not written and reads back as 0: w 300 with h 0 gives only "w".
    if (this.w > 0) json.w = this.w;
    if (this.h > 0) json.h = this.h;
    if (this.hidden) json.hidden = true;
    return json;
  }

  toString(): string {
    return toJsonString(this.toJson());
  }

  /** The view of a decoded JSON value, or null without an integer "uid" and a non-empty "type". */
  static fromJson(value: unknown): ViewState | null {
    if (!isPlainObject(value)) return null;
    const uid = as(value.uid, "int");
    const type = value.type;
    if (uid === null || typeof type !== "string" || type === "") return null;
    return new ViewState({
      uid,
      type,
      w: asReal(value.w) ?? 0,
      h: asReal(value.h) ?? 0,
      hidden: value.hidden === true,
    });
  }
}

interface ViewManagerStateInit {
  readonly views: readonly ViewState[];
  readonly nextUid: number;
  readonly maximizedViewUid?: number;
  readonly visibleLimit?: number;
  readonly offscreenLimit?: number;
}

/** The whole arrangement of views; the two limits never change once the state exists. */
export class ViewManagerState {
  readonly views: readonly ViewState[];
  readonly nextUid: number;
  readonly maximizedViewUid: number;
  readonly visibleLimit: number;
  readonly offscreenLimit: number;

  constructor(init: ViewManagerStateInit) {
    // The copy keeps later edits to the caller's array out of the state, and freezing it makes a
    // push on `views` throw.
    this.views = Object.freeze([...init.views]);
    this.nextUid = init.nextUid;
    this.maximizedViewUid = init.maximizedViewUid ?? 0;
    this.visibleLimit = init.visibleLimit ?? 0;
    this.offscreenLimit = init.offscreenLimit ?? 0;
  }

  copyWith({
    views,
    nextUid,
    maximizedViewUid,
  }: {
    views?: readonly ViewState[];
    nextUid?: number;
    maximizedViewUid?: number;
  }): ViewManagerState {
    // Omitted arguments keep their old values, so clearing the maximized view takes an explicit 0.
    // The limits have to be passed on here, or the constructor would reset them to 0.
    return new ViewManagerState({
      views: views ?? this.views,
      nextUid: nextUid ?? this.nextUid,
      maximizedViewUid: maximizedViewUid ?? this.maximizedViewUid,
      visibleLimit: this.visibleLimit,
      offscreenLimit: this.offscreenLimit,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ViewManagerState &&
      other.nextUid === this.nextUid &&
      other.maximizedViewUid === this.maximizedViewUid &&
      other.visibleLimit === this.visibleLimit &&
      other.offscreenLimit === this.offscreenLimit &&
      other.views.length === this.views.length &&
      other.views.every((view, i) => view.equals(this.views[i]))
    );
  }

  get hashCode(): number {
    let hash = hashValues(hashValues(this.nextUid, this.maximizedViewUid), hashValues(this.visibleLimit, this.offscreenLimit));
    // Folds the views in one by one, matching the element-by-element comparison in `equals`.
    for (const view of this.views) hash = hashValues(hash, view.hashCode);
    return hash;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { nextUid: this.nextUid };
    // The key is "maxedUid", not the field's name; `fromJson` reads the same key and takes its
    // absence as 0.
    if (this.maximizedViewUid > 0) json.maxedUid = this.maximizedViewUid;
    if (this.visibleLimit > 0) json.visibleLimit = this.visibleLimit;
    if (this.offscreenLimit > 0) json.offscreenLimit = this.offscreenLimit;
    json.views = this.views.map((view) => view.toJson());
    return json;
  }

  toString(): string {
    return toJsonString(this.toJson());
  }

  /**
   * The state of a decoded JSON value, or null without an integer "nextUid" or without one readable view in
   * "views"; unreadable elements of "views" are dropped one by one.
   */
  static fromJson(value: unknown): ViewManagerState | null {
    if (!isPlainObject(value)) return null;
    const nextUid = as(value.nextUid, "int");
    if (nextUid === null || !Array.isArray(value.views)) return null;
    // Dropping bad elements keeps the order of the rest: of three elements with an unreadable
    // second, the first and third remain.
    const views = (value.views as unknown[]).map((item) => ViewState.fromJson(item)).filter((v) => v !== null);
    if (views.length === 0) return null;
    return new ViewManagerState({
      views,
      nextUid,
      maximizedViewUid: as(value.maxedUid, "int") ?? 0,
      visibleLimit: as(value.visibleLimit, "int") ?? 0,
      offscreenLimit: as(value.offscreenLimit, "int") ?? 0,
    });
  }
}
