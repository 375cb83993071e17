/*
 * Works out what device the browser runs on from `navigator`. The operating system is settled once
 * in the constructor, and `deviceInfo` then uses it to choose the pattern that reads the model and
 * release out of the user agent. Client hints take precedence there, and the user agent fills in
 * what they leave empty.
 */
import type { DeviceInfoPlugin, OperatingSystem, PlatformDeviceInfo } from "./device_info_plugin.ts";

/** The parts of `navigator` read here; `userAgentData` exists in Chromium-based browsers only. */
export interface NavigatorFacts {
  readonly userAgent?: string;
  readonly platform?: string;
  readonly userAgentData?: {
    readonly platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
  };
}

function currentNavigator(): NavigatorFacts {
  return (globalThis as { navigator?: NavigatorFacts }).navigator ?? {};
}

function operatingSystemOf(facts: NavigatorFacts): OperatingSystem {
  const hinted = (facts.userAgentData?.platform ?? "").toLowerCase();
  const agent = facts.userAgent ?? "";
  // The order of these tests matters: Android agents also contain "Linux" and iPhone agents
  // contain "like Mac OS X", so both must be matched before `linux` and `macos`.
  if (hinted === "android" || /Android/.test(agent)) return "android";
  if (hinted === "ios" || /iPhone|iPad|iPod/.test(agent)) return "ios";
  if (hinted === "macos" || /Macintosh|Mac OS X/.test(agent)) return "macos";
  if (hinted === "windows" || /Windows/.test(agent)) return "windows";
  if (hinted === "linux" || hinted === "chrome os" || /Linux|CrOS/.test(agent)) return "linux";
  return "unknown";
}

// Amazon's tablets run the Silk browser and carry model names beginning "KF".
function isAmazonDevice(agent: string, model: string): boolean {
  return /\bSilk\//.test(agent) || /^KF[A-Z]/.test(model);
}

function modelFromAgent(agent: string, os: OperatingSystem): string {
  // From "Android 13; Pixel 7 Build/X)" the lazy group yields "Pixel 7": the release is skipped up
  // to the semicolon, and the model ends at " Build/", ")" or ";".
  if (os === "android") return /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/|\)|;)/.exec(agent)?.[1]?.trim() ?? "";
  if (os === "ios") return /iPad|iPhone|iPod/.exec(agent)?.[0] ?? "";
  if (os === "macos") return "Mac";
  return "";
}

function releaseFromAgent(agent: string, os: OperatingSystem): string {
  switch (os) {
    case "android":
      return /Android ([\d.]+)/.exec(agent)?.[1] ?? "";
    case "ios":
      // "CPU iPhone OS 17_2 like Mac OS X" gives "17_2", then "17.2".
      return (/OS (\d+(?:_\d+)*) like Mac OS X/.exec(agent)?.[1] ?? "").replaceAll("_", ".");
    case "macos":
      return (/Mac OS X (\d+(?:[_.]\d+)*)/.exec(agent)?.[1] ?? "").replaceAll("_", ".");
    case "windows":
      return /Windows NT ([\d.]+)/.exec(agent)?.[1] ?? "";
    default:
      return "";
  }
}

// Android's hint reads "14.0.0" where the release is "14"; the user agent's own version is frozen at 10 by Chrome.
function releaseFromHint(version: string, os: OperatingSystem): string {
  // Only whole trailing ".0" groups go, so "14.1.0" becomes "14.1" and "10" stays "10".
  return os === "android" ? version.replace(/(\.0)+$/, "") : version;
}

/** Device facts from the browser's user agent (and its client hints where the browser offers them). */
export class BrowserDeviceInfoPlugin implements DeviceInfoPlugin {
  readonly operatingSystem: OperatingSystem;

  readonly #facts: NavigatorFacts;

  constructor(facts: NavigatorFacts = currentNavigator()) {
    this.#facts = facts;
    this.operatingSystem = operatingSystemOf(facts);
  }

  async deviceInfo(): Promise<PlatformDeviceInfo> {
    const agent = this.#facts.userAgent ?? "";
    const os = this.operatingSystem;
    // Without hint support this is an empty object; a rejected hint request rejects `deviceInfo`
    // too.
    const hints = (await this.#facts.userAgentData?.getHighEntropyValues?.(["model", "platformVersion"])) ?? {};
    // `||` rather than `??`, because an empty hint must also fall through to the next source.
    const model = hints.model || modelFromAgent(agent, os) || (this.#facts.platform ?? "");
    let brand = "";
    if (isAmazonDevice(agent, model)) brand = "Amazon";
    else if (os === "ios" || os === "macos") brand = "Apple";
    const osRelease = releaseFromHint(hints.platformVersion ?? "", os) || releaseFromAgent(agent, os);
    return { brand, model, osRelease, isPhysicalDevice: true };
  }
}
