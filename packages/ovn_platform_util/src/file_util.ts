import { dmPrint } from "ovn_core_util";
import { AppFileSystem, isPlainFileName, joinPath, type FileSystem } from "platform";

/** A link or file name from a text: runs of anything but ASCII letters and digits become "-", lower case, ≤ 100. */
export function makeSlug(text: string): string {
  return text
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/-+$/, "")
    .toLowerCase()
    .slice(0, 100);
}

/** One address of a network interface, as Node's `os.networkInterfaces` lists it. */
export interface NetworkInterfaceAddress {
  readonly address: string;
  readonly family: string | number;
  readonly internal?: boolean;
}

export type NetworkInterfaceList = () => Readonly<Record<string, readonly NetworkInterfaceAddress[] | undefined>>;

// A web page cannot list the host's interfaces; Node callers pass `os.networkInterfaces`.
function noInterfaces(): Record<string, NetworkInterfaceAddress[] | undefined> {
  return {};
}

// Global unicast (2000::/3): the first 16-bit group starts with the bits 001.
function isGlobalUnicast(address: string): boolean {
  const first = address.split(":")[0];
  if (!/^[0-9a-f]{1,4}$/i.test(first)) return false;
  return parseInt(first.padStart(4, "0"), 16) >> 13 === 1;
}

/** The device's global IPv6 addresses (2000::/3, no loopback or link-local), each once; [] on any error. */
export function globalIPv6Addresses(interfaces: NetworkInterfaceList = noInterfaces): Promise<string[]> {
  try {
    const found = new Set<string>();
    for (const addresses of Object.values(interfaces())) {
      for (const entry of addresses ?? []) {
        if (entry.family !== "IPv6" && entry.family !== 6) continue;
        const address = entry.address.split("%")[0].toLowerCase();
        if (entry.internal !== true && isGlobalUnicast(address)) found.add(address);
      }
    }
    return Promise.resolve([...found]);
  } catch (error) {
    dmPrint("globalIPv6Addresses failed: " + String(error));
    return Promise.resolve([]);
  }
}

/** The folder of files written for sharing. */
export function temporaryFolder(fileSystem: FileSystem = AppFileSystem.shared): string {
  return joinPath(fileSystem.documentsPath, "tmp");
}

/**
 * Writes a text or bytes as `name` in the temporary folder and yields its path; null for other content, a name that
 * is not one plain file name, or a failed write.
 */
export async function createTempFile(
  content: unknown,
  name: string,
  fileSystem: FileSystem = AppFileSystem.shared,
): Promise<string | null> {
  if (!isPlainFileName(name)) return null;
  if (typeof content !== "string" && !(content instanceof Uint8Array)) return null;
  const folder = temporaryFolder(fileSystem);
  const path = joinPath(folder, name);
  try {
    await fileSystem.createDirectory(folder, { recursive: true });
    await fileSystem.writeFile(path, content);
    return path;
  } catch (error) {
    dmPrint("createTempFile " + name + " failed: " + String(error));
    return null;
  }
}

/** Handing a file to another app is not supported on this platform. */
export function sendFileToUser(_path: string): void {
  dmPrint("Not supported on platform.");
}
