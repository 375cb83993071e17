/** A volume archive that ships with the app: the volume ids its database holds, and where the archive is. */
export class BundledProduct {
  readonly ids: readonly number[];
  /** The asset folder that holds "<id>.zip": "assets" for test volumes, "assets/zelviaBible" for the app's own. */
  readonly assetFolder: string;
  /** Test volumes are unpacked again at every open; the app's own only when their file is missing. */
  readonly copyAlways: boolean;

  constructor(ids: readonly number[], assetFolder: string, copyAlways = false) {
    this.ids = Object.freeze([...ids]);
    this.assetFolder = assetFolder;
    this.copyAlways = copyAlways;
  }
}
