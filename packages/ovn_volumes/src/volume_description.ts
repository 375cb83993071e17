import { OvnServerConfig, textFromUrl } from "ovn_core_util";
import type { Volume } from "ovn_core_volume_db";

/** A volume's catalogue extras that live with the catalogue. */
export const OvnVolumesRepositoryExtOnVolume = {
  /** The volume's store description for the app (prefix such as "PLAY"); "" on any failure. */
  async description(volume: Volume, appPrefix: string): Promise<string> {
    const name = encodeURIComponent(`${appPrefix}.${volume.id}.json`);
    const text = await textFromUrl(OvnServerConfig.shared.cdnUrl(`/products-desc/${name}`));
    if (text === null) return "";
    try {
      const decoded: unknown = JSON.parse(text);
      return typeof decoded === "string" ? decoded : "";
    } catch {
      return "";
    }
  },
};
