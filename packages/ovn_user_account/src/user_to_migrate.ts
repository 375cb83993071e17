import { convertTo, dmPrint, isPlainObject } from "ovn_core_util";
import type { MethodChannel } from "platform";
import { AccountResultCode, replyCodeOf } from "./account_result_code.ts";
import { userAccountMigratedKey } from "./account_settings.ts";
import { requestApi } from "./api_request.ts";
import type { UserAccountKVStore } from "./user_account_kv_store.ts";
import { UserSettings } from "./user_settings.ts";

/** The older app's channel that reports its signed-in user. */
export const oldAppChannelName = "upgrade_old_orvane_app";

export interface UserToMigrate {
  /** The older app's user, when one with a known user id was found. */
  readonly settings: UserSettings | null;
  /** The older app's item database, when it reported one. */
  readonly dbPath: string | null;
}

function textOf(info: Readonly<Record<string, unknown>>, key: string): string {
  const value = info[key];
  return typeof value === "string" ? value : "";
}

async function askOldApp(channel: MethodChannel): Promise<Record<string, unknown> | null> {
  let answer: unknown;
  try {
    answer = await channel.invokeMethod("userInfo");
  } catch (error) {
    dmPrint("UserAccount: the older app's user could not be read: " + String(error));
    return null;
  }
  if (typeof answer !== "string") return null;
  try {
    const info: unknown = JSON.parse(answer);
    return isPlainObject(info) ? info : null;
  } catch {
    // Not the parser's message: it quotes the answer, which holds the older app's e-mail and password.
    dmPrint("UserAccount: the older app's user answer is not JSON");
    return null;
  }
}

/**
 * Looks, once per installation, for the user signed in to the older app; without a user id it asks the API for
 * one with the older app's credentials.
 */
export async function getUserToMigrate(
  kvStore: UserAccountKVStore,
  channel: MethodChannel | null,
  timeout?: number,
): Promise<UserToMigrate> {
  await kvStore.setString(userAccountMigratedKey, "done");
  const info = channel === null ? null : await askOldApp(channel);
  if (info === null) return { settings: null, dbPath: null };
  const dbPath = textOf(info, "dbPath") || null;
  const email = textOf(info, "email");
  const password = textOf(info, "password");
  const externalId = textOf(info, "externalId");
  let userId = Number.isSafeInteger(info["userid"]) ? (info["userid"] as number) : null;
  if (userId === null && email !== "") {
    let reply: Record<string, unknown> | null = null;
    if (password !== "") reply = await requestApi("/authenticate", { email, password }, { timeout });
    else if (externalId !== "") reply = await requestApi("/register", { email, externalId }, { timeout });
    const code = replyCodeOf(reply);
    if (code === AccountResultCode.success || code === AccountResultCode.notActivated) {
      userId = convertTo(reply?.["userId"], "int", null);
    }
  }
  if (userId === null) return { settings: null, dbPath };
  const settings = new UserSettings({
    userId,
    email,
    password,
    externalId,
    firstName: textOf(info, "userFirstName"),
    lastName: textOf(info, "userLastName"),
  });
  return { settings, dbPath };
}
