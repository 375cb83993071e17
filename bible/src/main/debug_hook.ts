import { textFromUrl, type OvnServerConfigInit } from "ovn_core_util";
import type { LocalVolumes } from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { OvnShowcase } from "../common/widgets/ovn_showcase.ts";

/** What the page offers the browser's console for checking the volumes on this device. */
export interface ZelviaDebug {
  /** A chapter's verse texts by verse number from a local volume, or the register's error text. */
  verseTexts(volumeId: number, book: number, chapter: number): Promise<Record<number, string> | { error: string }>;
  /** The text at a URL as the app's loader reads it (fresh online, else the cached copy), or null. */
  textFromUrl(url: string): Promise<string | null>;
  /** How long the app has been in front, as the first tips count it (they wait for 10 s); null before they can start. */
  resumedMs?: () => number | null;
  /** Waits until the settings written so far have reached storage, where the next launch reads them; false when a write failed. */
  settingsStored: () => Promise<boolean>;
  /** The tab manager's tab and pending command, once the app links are started. */
  tabState?: () => { tab: string; command: string | null };
  /** Shares a whole-verse selection as the verse selection sheet does, and yields the share sheet's outcome. */
  shareVerses?: (volumeId: number, book: number, chapter: number, verse: number, endVerse: number) => Promise<{ status: string; raw: string }>;
  /** Pushes a plain page with `title` on a tab's navigator; false when that tab has none mounted. */
  pushTabPage?: (tab: string, title: string) => boolean;
  /** The Bible tab's views, once the tab is drawn: adds a Bible view, and lists the views with their places. */
  viewManager?: {
    addBibleView(volumeId: number): Promise<void>;
    views(): { uid: number; hidden: boolean; maximized: boolean }[];
  };
}

declare global {
  var zelviaDebug: ZelviaDebug | undefined;
  /** The hosts a journey stands in for the maker's API and CDN, set before the page's scripts run. */
  var zelviaServers: OvnServerConfigInit | undefined;
  /** True, set before the page's scripts run, lets the app's first tips come by themselves in a journey. */
  var zelviaTips: boolean | undefined;
}

/** The stand-in hosts a journey set, over the build's. */
export function journeyServerSettings(): OvnServerConfigInit {
  return globalThis.zelviaServers ?? {};
}

/** Sets `zelviaDebug` on the page over the local volume register and the settings. */
export function installDebugHook(volumes: LocalVolumes, prefs: Prefs): void {
  // The first tips come over the whole screen once the app has been in front for 10 s, a moment that depends on the
  // machine: a journey about another screen would tap into one. They come by themselves only where a journey asks.
  if (globalThis.zelviaTips !== true) OvnShowcase.autoStartEnabled = false;
  globalThis.zelviaDebug = {
    resumedMs: () => OvnShowcase.services?.resumedDurationMs() ?? null,
    settingsStored: () => prefs.flush(),
    textFromUrl,
    async verseTexts(volumeId, book, chapter) {
      if (!volumes.hasVolume(volumeId)) return { error: `Volume ${volumeId} is not on this device.` };
      const result = await volumes.verseTextWith(volumeId, book, chapter);
      if (result.value === null || result.error !== null) return { error: String(result.error) };
      return Object.fromEntries(result.value);
    },
  };
}
