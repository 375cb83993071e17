/** Requests to the platform that have no better home. */
export class OvnPlatformUtil {
  /**
   * Asks the platform to leave the path out of device backups; yields true. A web app's storage is never part of
   * a device backup, so there is nothing to ask.
   */
  static excludeFromBackup(_path: string): Promise<boolean> {
    return Promise.resolve(true);
  }
}
