import { dmPrint } from "ovn_core_util";

/**
 * What `read` gives, or `fallback` when it throws (a stored value of another kind), logged as "<owner> ignores
 * <key>": every typed read of a stored setting goes through here, so that no stored value stops the app.
 */
export function readSetting<T>(owner: string, key: string, read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    dmPrint(`${owner} ignores ${key}: ${String(error)}`);
    return fallback;
  }
}
