import { apiBody, dmPrint, HttpMethod, httpRequestMap, type OvnServerConfig } from "ovn_core_util";
import type { DeviceInfo } from "ovn_platform_util";
import { userDbFileName } from "ovn_user_account";
import { OvnEvent } from "ovn_util";
import { appPrefix } from "../../../common/models/app_values.ts";
import { Localization } from "../../../common/models/localization.ts";

/** What the upload of the user's database needs: the account, the database's bytes, where the API is, how to show. */
export interface SendDbServices {
  readonly account: { readonly isSignedIn: boolean; readonly currentSettings: { readonly userId: number } };
  /** The bytes of a file of the databases folder, null when there is none. */
  readonly readDatabase: (fileName: string) => Promise<Uint8Array | null>;
  readonly serverConfig: OvnServerConfig;
  /** Runs the request under the progress dialog's message. */
  readonly withProgress: <T>(message: string, work: Promise<T>) => Promise<T | undefined>;
  readonly toast: (text: string) => void;
  readonly i18n: (text: string) => string;
}

function base64Of(bytes: Uint8Array): string {
  let text = "";
  // In slices, so that no argument list outgrows the engine's limit.
  for (let start = 0; start < bytes.length; start += 0x8000) text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(text);
}

/** Uploads the signed-in user's item database for support to inspect, then says how it went; nothing when signed out. */
export async function sendDbtoS3(services: SendDbServices): Promise<void> {
  const { account, i18n } = services;
  if (!account.isSignedIn) return;
  let message = i18n("There was an error uploading your user data. Please contact support.");
  const userId = account.currentSettings.userId;
  const bytes = await services.readDatabase(userDbFileName(userId));
  if (bytes !== null) {
    const body = apiBody({ userId, appName: appPrefix, data: base64Of(bytes) });
    const request = httpRequestMap(services.serverConfig.apiUrl("/uploadUserDb"), { body, method: HttpMethod.post, timeout: 60_000 });
    const answer = await services.withProgress(i18n("Uploading Data..."), request);
    if (answer?.["code"] === 200) message = i18n("Data successfully sent to Orvane Support.");
    else dmPrint("UploadUserDb ERROR: " + (answer === undefined || answer === null ? "no answer" : JSON.stringify(answer["code"] ?? null)));
  }
  services.toast(message);
}

/** The feedback mail to support: its subject names the app, its version, the device and the OS version. */
export function supportMailUrl(supportEmail: string, deviceInfo: DeviceInfo | null, i18n: (text: string) => string = Localization.i18n): string {
  // A browser that keeps its OS's release to itself gives an empty one, which is as missing as no device facts.
  const osVersion = deviceInfo === null || deviceInfo.osVersion === "" ? "?" : deviceInfo.osVersion;
  const subject = Localization.fill(i18n("Feedback regarding %s %s on %s with OS version %s"), ["Zelvia Bible", "v" + OvnEvent.appVersion, deviceInfo?.name ?? "", osVersion]);
  const query = new URLSearchParams([
    ["subject", subject],
    ["body", i18n("I have the following question or comment:")],
  ])
    .toString()
    // Mail programs read "+" as itself.
    .replaceAll("+", "%20");
  return `mailto:${encodeURIComponent(supportEmail).replace("%40", "@")}?${query}`;
}

/** Opens the e-mail composer on the feedback mail; says so when none can be opened. */
export async function emailSupport(args: {
  readonly supportEmail: string;
  readonly deviceInfo: DeviceInfo | null;
  readonly launch: (url: string) => Promise<boolean>;
  readonly unableToSend: () => Promise<void>;
  readonly i18n?: (text: string) => string;
}): Promise<void> {
  const opened = await args.launch(supportMailUrl(args.supportEmail, args.deviceInfo, args.i18n)).catch(() => false);
  if (!opened) await args.unableToSend();
}
