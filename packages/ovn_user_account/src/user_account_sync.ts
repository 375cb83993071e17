import { dmPrint, HttpMethod, httpTimeoutStatus, isPlainObject, ovnNetworkTimedOut, type JsonMap } from "ovn_core_util";
import { AccountResultCode, replyCodeOf } from "./account_result_code.ts";
import { Const } from "./account_localization.ts";
import { requestApi } from "./api_request.ts";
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

function stampOf(item: UserItem): SyncStamp {
  return { i: item.id, m: item.modified, t: item.type };
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** The body fields of a sync request, in their fixed order; "includeTypes" only for a POST. */
export function syncParameters(
  host: SyncHost,
  items: readonly (SyncStamp | UserItemMap)[],
  itemTypes: readonly UserItemType[] | null,
): JsonMap {
  const settings = host.currentSettings;
  const body: JsonMap = { prefix: host.prefix, email: settings.email };
  if (settings.password !== "") body["password"] = settings.password;
  if (settings.externalId !== "") body["externalId"] = settings.externalId;
  body["deviceid"] = host.deviceUid === "" ? "unknown" : host.deviceUid;
  body["serverSyncTime"] = settings.serverSyncTime === "" ? defaultServerSyncTime : settings.serverSyncTime;
  if (itemTypes !== null) body["includeTypes"] = itemTypes.map((type) => String(type.index)).join("|");
  if (items.length > 0) body["items"] = items;
  return body;
}

/** The items of a reply's "serverHasItems"; throws when an entry is not an item map with an integer "i". */
function serverItemsOf(list: readonly unknown[]): UserItem[] {
  return list.map((entry, index) => {
    if (!isPlainObject(entry)) throw new Error(`UserAccount sync: server item ${index} is not an object`);
    const id = entry["i"];
    if (!isInteger(id)) throw new Error(`UserAccount sync: server item ${index} has no integer id`);
    return UserItem._fromMap(entry, id);
  });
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

/**
 * The passes of one sync: POST the stamps of the local changes (and of every server item received so far), save
 * what the server holds newer, PUT what it asks for, and go on while it has more. Yields the final code; throws
 * when the server's items cannot be read or saved, or when the server still has more after `maxSyncPasses`.
 */
export async function runSyncPasses(
  host: SyncHost,
  db: UserDb,
  changes: readonly UserItem[],
  itemTypes: readonly UserItemType[],
  messages: AccountMessageSink | null,
): Promise<number> {
  const localStamps = changes.map(stampOf);
  let existingItems: SyncStamp[] | null = null;
  for (let pass = 1; ; pass++) {
    if (pass > maxSyncPasses) throw new Error(`UserAccount sync: the server still had more data after ${maxSyncPasses} passes`);
    messages?.next(Const.msgCheckingForChanges);
    const statuses: number[] = [];
    const reply = await requestApi(syncPath, syncParameters(host, [...localStamps, ...(existingItems ?? [])], itemTypes), {
      statusCode: statuses,
      timeout: host.requestTimeoutMs,
    });
    const code = replyCode(reply, statuses, true);
    if (code !== AccountResultCode.success || reply === null) return code;

    const deviceId = reply["deviceId"];
    if (typeof deviceId === "string" && deviceId !== "" && deviceId !== host.deviceUid) await host.adoptDeviceUid(deviceId);

    const moreData = reply["moreData"] === true;
    const serverHasItems = reply["serverHasItems"];
    if (Array.isArray(serverHasItems) && serverHasItems.length > 0) {
      messages?.next(Const.msgSavingChanges);
      const items = serverItemsOf(serverHasItems as unknown[]);
      // A local copy modified later than the server's (an edit made while this sync ran) is kept; it goes out next.
      if (!(await db.saveSyncItems(items, { sourceId: UserDbChangeSource.syncOrCopy, keepNewerLocal: true }))) {
        throw new Error("UserAccount sync: the server's items could not be saved");
      }
      // The server's own "i", "m" and "t", as it sent them, so that it knows them again.
      if (moreData) {
        const received = (serverHasItems as JsonMap[]).map((map) => ({ i: map["i"], m: map["m"], t: map["t"] }));
        existingItems = [...(existingItems ?? []), ...received];
      }
    }

    // The new position is stored only once the items it covers are saved, so a failed save fetches them again.
    const serverSyncTime = reply["serverSyncTime"];
    if (typeof serverSyncTime === "string" && serverSyncTime !== "" && serverSyncTime !== host.currentSettings.serverSyncTime) {
      await host.updateSettings(host.currentSettings.copyWith({ serverSyncTime }));
    }

    const requested = requestedOf(reply["clientHasItems"]);
    const uploads = requested.size === 0 ? [] : changes.filter((item) => item.id !== null && requested.get(item.id) === item.type);
    if (uploads.length > 0) {
      messages?.next(Const.msgUploadingChanges);
      const putStatuses: number[] = [];
      const putReply = await requestApi(syncPath, syncParameters(host, uploads.map((item) => item._toMap()), null), {
        method: HttpMethod.put,
        statusCode: putStatuses,
        timeout: host.requestTimeoutMs,
      });
      const putCode = replyCode(putReply, putStatuses, false);
      if (!moreData || putCode !== AccountResultCode.success) return putCode;
    } else if (!moreData) {
      return AccountResultCode.success;
    }
    dmPrint("UserAccount sync: the server has more data");
  }
}
