import { apiBody, dmPrint, HttpMethod, httpTimeoutStatus, isPlainObject, ovnNetworkTimedOut, type JsonMap } from "ovn_core_util";
import { AccountResultCode, replyCodeOf } from "./account_result_code.ts";
import { Const } from "./account_localization.ts";
import { apiBodyWithItems, requestApiBody } from "./api_request.ts";
import type { UserDb } from "./user_db.ts";
import { UserDbChangeSource } from "./user_db_change.ts";
import { UserItem, type UserItemMap } from "./user_item.ts";
import type { UserItemType } from "./user_item_type.ts";
import { defaultServerSyncTime, type UserSettings } from "./user_settings.ts";

/** The path of the sync exchange: POST to compare, PUT to upload. */
export const syncPath = "/sync3";

/**
 * The most passes one sync makes. Real paging needs far fewer (a first sync of 20,000 items in pages of 500 takes
 * 40); a server that keeps answering "moreData" beyond this is broken and must not keep the account busy for ever.
 */
export const maxSyncPasses = 1000;

/** Bounds on one sync, so that a server that keeps sending new items cannot keep it going or growing for ever. */
export interface SyncLimits {
  readonly maxPasses: number;
  /** Most bytes of stamps one request may carry (a first sync of 100,000 items needs about 5 MB). */
  readonly maxRequestBytes: number;
  /** Longest one sync may run, by the wall clock, before it gives up between passes. */
  readonly maxDurationMs: number;
}

export const defaultSyncLimits: SyncLimits = {
  maxPasses: maxSyncPasses,
  maxRequestBytes: 16 * 1024 * 1024,
  maxDurationMs: 10 * 60_000,
};

/** How far the running sync has come: the passes made and the server's items received so far. */
export interface SyncProgress {
  readonly running: boolean;
  readonly passes: number;
  readonly itemsReceived: number;
}

export const idleSyncProgress: SyncProgress = { running: false, passes: 0, itemsReceived: 0 };

/** Receives progress texts; a Subject of texts serves. */
export interface AccountMessageSink {
  next(text: string): void;
}

/** An item's change stamp as the exchange carries it: {"i", "m", "t"}. */
export type SyncStamp = Readonly<Record<string, unknown>>;

/** What one sync exchange needs of the account. */
export interface SyncHost {
  readonly prefix: string;
  readonly deviceUid: string;
  readonly currentSettings: UserSettings;
  readonly requestTimeoutMs: number | undefined;
  /** Stores the settings (the new sync position). */
  updateSettings(settings: UserSettings): Promise<unknown>;
  /** Adopts a device id the server assigned. */
  adoptDeviceUid(deviceUid: string): Promise<void>;
}

/** What one run of the passes is given besides the host. */
export interface SyncRun {
  readonly messages: AccountMessageSink | null;
  readonly limits: SyncLimits;
  /** Aborted to end the sync (a sign-out): no request is sent afterwards and a waiting one is abandoned. */
  readonly signal: AbortSignal;
  readonly onProgress: (progress: SyncProgress) => void;
}

function stampOf(item: UserItem): SyncStamp {
  return { i: item.id, m: item.modified, t: item.type };
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** The JSON text of a growing list of stamps, each serialized once when appended. */
class StampListText {
  #text = "";

  append(stamps: readonly SyncStamp[]): void {
    if (stamps.length === 0) return;
    const chunk = JSON.stringify(stamps).slice(1, -1);
    this.#text = this.#text === "" ? chunk : this.#text + "," + chunk;
  }

  get text(): string {
    return this.#text;
  }
}

/**
 * The body fields of a sync request, in their fixed order; "includeTypes" only for a POST. The position is the
 * stored one unless a pass gives the one its received items reach.
 */
export function syncParameters(
  host: SyncHost,
  items: readonly (SyncStamp | UserItemMap)[],
  itemTypes: readonly UserItemType[] | null,
  position: string | null = null,
): JsonMap {
  const settings = host.currentSettings;
  const serverSyncTime = position ?? settings.serverSyncTime;
  const body: JsonMap = { prefix: host.prefix, email: settings.email };
  if (settings.password !== "") body["password"] = settings.password;
  if (settings.externalId !== "") body["externalId"] = settings.externalId;
  body["deviceid"] = host.deviceUid === "" ? "unknown" : host.deviceUid;
  body["serverSyncTime"] = serverSyncTime === "" ? defaultServerSyncTime : serverSyncTime;
  if (itemTypes !== null) body["includeTypes"] = itemTypes.map((type) => String(type.index)).join("|");
  if (items.length > 0) body["items"] = items;
  return body;
}

/**
 * The items of a reply's "serverHasItems", each with the stamp the server wrote for it, the newest copy of each
 * id only (a page that repeats an item keeps the copy that wins, wherever it stands); throws when an entry is not
 * an item map with an integer "i".
 */
function serverItemsOf(list: readonly unknown[]): { readonly items: UserItem[]; readonly stamps: SyncStamp[] } {
  const newest = new Map<number, { readonly item: UserItem; readonly stamp: SyncStamp }>();
  list.forEach((entry, index) => {
    if (!isPlainObject(entry)) throw new Error(`UserAccount sync: server item ${index} is not an object`);
    const id = entry["i"];
    if (!isInteger(id)) throw new Error(`UserAccount sync: server item ${index} has no integer id`);
    const item = UserItem._fromMap(entry, id);
    const kept = newest.get(id);
    if (kept === undefined || item.winsOver(kept.item)) newest.set(id, { item, stamp: { i: entry["i"], m: entry["m"], t: entry["t"] } });
  });
  const kept = [...newest.values()];
  return { items: kept.map((entry) => entry.item), stamps: kept.map((entry) => entry.stamp) };
}

/** The documented fields of a sync reply and the kind each must have when present. */
const replyFieldKinds: readonly (readonly [string, "array" | "boolean" | "string"])[] = [
  ["serverHasItems", "array"],
  ["clientHasItems", "array"],
  ["moreData", "boolean"],
  ["serverSyncTime", "string"],
  ["deviceId", "string"],
];

/** Throws when a documented field of a successful reply has the wrong kind: such a reply must not count. */
function checkReplyKinds(reply: JsonMap): void {
  for (const [field, kind] of replyFieldKinds) {
    const value = reply[field];
    if (value === undefined || value === null) continue;
    const matches = kind === "array" ? Array.isArray(value) : typeof value === kind;
    if (!matches) throw new Error(`UserAccount sync: the reply's "${field}" is not ${kind === "array" ? "a list" : "a " + kind}`);
  }
}

function requestedOf(value: unknown): Map<number, number> {
  const requested = new Map<number, number>();
  if (!Array.isArray(value)) return requested;
  for (const entry of value as unknown[]) {
    if (isPlainObject(entry) && isInteger(entry["i"]) && isInteger(entry["t"])) requested.set(entry["i"], entry["t"]);
  }
  return requested;
}

// A POST without "code" succeeded and one refused with HTTP 401 is 401; a PUT needs its "code".
function replyCode(reply: JsonMap | null, statuses: readonly number[], isPost: boolean): number {
  if (reply === null) {
    const status = statuses.at(-1);
    if (status === httpTimeoutStatus) ovnNetworkTimedOut();
    return isPost && status === AccountResultCode.notAuthorised ? AccountResultCode.notAuthorised : AccountResultCode.connectionFailed;
  }
  if (!Object.hasOwn(reply, "code")) return isPost ? AccountResultCode.success : AccountResultCode.connectionFailed;
  return replyCodeOf(reply);
}

/** Server items saved in one transaction: a first sync's pages are saved a few at a time, not one commit each. */
const itemsPerSave = 5000;

/**
 * The server's items received and not saved yet, with the sync position that covers them: the position is stored
 * only once they are saved, so a failed save or an ended sync fetches them again.
 */
class UnsavedItems {
  /** By id: an item a later page holds again keeps the copy that wins, as within one page. */
  #items = new Map<number, UserItem>();
  #position: string | null = null;
  #savedPosition: string | null = null;
  /** The items received so far, saved or not. */
  received = 0;

  readonly #host: SyncHost;
  readonly #db: UserDb;

  constructor(
    host: SyncHost,
    db: UserDb,
  ) {
    this.#host = host;
    this.#db = db;
  }

  /** The position the items received so far reach, saved or not; null before any. */
  get position(): string | null {
    return this.#position ?? this.#savedPosition;
  }

  add(items: readonly UserItem[], position: string | null): void {
    for (const item of items) {
      const id = item.id as number;
      const kept = this.#items.get(id);
      if (kept === undefined || item.winsOver(kept)) this.#items.set(id, item);
    }
    this.received += items.length;
    if (position !== null) this.#position = position;
  }

  get isFull(): boolean {
    return this.#items.size >= itemsPerSave;
  }

  async save(): Promise<void> {
    const items = [...this.#items.values()];
    const position = this.#position;
    this.#items = new Map();
    this.#position = null;
    // A local copy modified later than the server's (an edit made while this sync ran) is kept; it goes out next.
    if (items.length > 0 && !(await this.#db.saveSyncItems(items, { sourceId: UserDbChangeSource.syncOrCopy, keepNewerLocal: true }))) {
      throw new Error("UserAccount sync: the server's items could not be saved");
    }
    if (position !== null) this.#savedPosition = position;
    if (position !== null && position !== this.#host.currentSettings.serverSyncTime) {
      await this.#host.updateSettings(this.#host.currentSettings.copyWith({ serverSyncTime: position }));
    }
  }
}

/** Thrown when a sync is ended from outside (a sign-out). */
class SyncEndedError extends Error {}

/** The request's reply, or null as soon as the signal aborts (the request then runs out unread). */
function unlessAborted(request: Promise<JsonMap | null>, signal: AbortSignal): Promise<JsonMap | null> {
  if (signal.aborted) return Promise.resolve(null);
  return new Promise((resolve) => {
    const onAbort = (): void => resolve(null);
    signal.addEventListener("abort", onAbort, { once: true });
    void request.then((reply) => {
      signal.removeEventListener("abort", onAbort);
      resolve(reply);
    });
  });
}

function throwIfEnded(signal: AbortSignal): void {
  if (signal.aborted) throw new SyncEndedError("UserAccount sync: ended by signing out");
}

/**
 * The passes of one sync: POST the stamps of the local changes (and of every server item received so far), save
 * what the server holds newer, PUT what it asks for, and go on while it has more. Yields the final code; throws
 * when the server's items cannot be read or saved, when a reply's fields have the wrong kinds, when the signal
 * aborts, or when the sync outgrows its limits (passes, request size, duration).
 */
export async function runSyncPasses(
  host: SyncHost,
  db: UserDb,
  changes: readonly UserItem[],
  itemTypes: readonly UserItemType[],
  run: SyncRun,
): Promise<number> {
  const unsaved = new UnsavedItems(host, db);
  let ended = false;
  try {
    const code = await syncPasses(host, changes, itemTypes, run, unsaved);
    ended = true;
    await unsaved.save();
    return code;
  } finally {
    // What earlier passes received is kept whatever ends the sync (a failed save already threw its own error).
    if (!ended) await unsaved.save();
  }
}

async function syncPasses(
  host: SyncHost,
  changes: readonly UserItem[],
  itemTypes: readonly UserItemType[],
  run: SyncRun,
  unsaved: UnsavedItems,
): Promise<number> {
  const { messages, limits, signal } = run;
  const startedAt = Date.now();
  // Serialized once: each pass re-sends the same list with the new page's stamps appended.
  const stamps = new StampListText();
  stamps.append(changes.map(stampOf));
  for (let pass = 1; ; pass++) {
    throwIfEnded(signal);
    if (pass > limits.maxPasses) throw new Error(`UserAccount sync: the server still had more data after ${limits.maxPasses} passes`);
    if (pass > 1 && Date.now() - startedAt > limits.maxDurationMs) {
      throw new Error(`UserAccount sync: the server still had more data after ${limits.maxDurationMs} ms`);
    }
    // The position of what was received, saved or not: the server must not send those items again.
    const body = apiBodyWithItems(syncParameters(host, [], itemTypes, unsaved.position), stamps.text);
    if (body.length > limits.maxRequestBytes) {
      throw new Error(`UserAccount sync: the server still had more data once a request held ${limits.maxRequestBytes} bytes`);
    }
    run.onProgress({ running: true, passes: pass, itemsReceived: unsaved.received });
    messages?.next(Const.msgCheckingForChanges);
    const statuses: number[] = [];
    const reply = await unlessAborted(requestApiBody(syncPath, body, { statusCode: statuses, timeout: host.requestTimeoutMs }), signal);
    throwIfEnded(signal);
    const code = replyCode(reply, statuses, true);
    if (code !== AccountResultCode.success || reply === null) return code;
    checkReplyKinds(reply);

    const deviceId = reply["deviceId"];
    if (typeof deviceId === "string" && deviceId !== "" && deviceId !== host.deviceUid) await host.adoptDeviceUid(deviceId);

    const moreData = reply["moreData"] === true;
    const serverHasItems = reply["serverHasItems"];
    const received = serverItemsOf(Array.isArray(serverHasItems) ? (serverHasItems as unknown[]) : []);
    if (received.items.length > 0) messages?.next(Const.msgSavingChanges);
    // The server's own "i", "m" and "t", as it sent them, so that it knows them again.
    if (moreData) stamps.append(received.stamps);
    const serverSyncTime = reply["serverSyncTime"];
    unsaved.add(received.items, typeof serverSyncTime === "string" && serverSyncTime !== "" ? serverSyncTime : null);
    if (unsaved.isFull || !moreData) await unsaved.save();
    if (received.items.length > 0) run.onProgress({ running: true, passes: pass, itemsReceived: unsaved.received });

    const requested = requestedOf(reply["clientHasItems"]);
    const uploads = requested.size === 0 ? [] : changes.filter((item) => item.id !== null && requested.get(item.id) === item.type);
    if (uploads.length > 0) {
      throwIfEnded(signal);
      messages?.next(Const.msgUploadingChanges);
      const putStatuses: number[] = [];
      const putBody = apiBody(syncParameters(host, uploads.map((item) => item._toMap()), null, unsaved.position));
      const putReply = await unlessAborted(
        requestApiBody(syncPath, putBody, { method: HttpMethod.put, statusCode: putStatuses, timeout: host.requestTimeoutMs }),
        signal,
      );
      throwIfEnded(signal);
      const putCode = replyCode(putReply, putStatuses, false);
      if (!moreData || putCode !== AccountResultCode.success) return putCode;
    } else if (!moreData) {
      return AccountResultCode.success;
    }
    dmPrint("UserAccount sync: the server has more data");
  }
}
