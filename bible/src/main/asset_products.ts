import { BundledProduct } from "ovn_volumes";
import { defaultBibleId } from "../common/models/app_values.ts";

/** The asset folder of the volume archives that ship with the app. */
export const includedVolumesFolder = "assets/zelviaBible";

/** The volumes that ship with the app, so that it reads offline from its first start: the default Bible first. */
export const includedVolumes: readonly number[] = [defaultBibleId, 9, 41, 1017];

/** One asset product per included volume; each is unpacked from the assets when its file is first missing. */
export function assetProducts(ids: readonly number[] = includedVolumes): BundledProduct[] {
  return ids.map((id) => new BundledProduct([id], includedVolumesFolder));
}
