import { OvnServerConfig } from "ovn_core_util";
import type { Devo } from "ovn_devo_plans";

/** A reading's cover on the content CDN; "" while the CDN is a placeholder, which is never asked. */
export function coverUrl(devo: Devo | undefined): string {
  if (devo === undefined) return "";
  const url = devo.imageUrl;
  return OvnServerConfig.isPlaceholderUrl(url) ? "" : url;
}
