import { OvnEvent } from "ovn_util";

/** The version row's text: "v", the app's version, "-" and the catalogue's version modulo 1000 in three digits. */
export function appVersionText(catalogueVersion: number, appVersion: string = OvnEvent.appVersion): string {
  const part = Number.isInteger(catalogueVersion) ? ((catalogueVersion % 1000) + 1000) % 1000 : 0;
  return `v${appVersion}-${String(part).padStart(3, "0")}`;
}
