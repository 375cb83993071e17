import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import type { Prefs } from "ovn_util";
import type { OvnTab } from "../../../common/blocs/tab_manager_bloc.ts";

/** What the home screen's start-up work calls on: the app's services and the steps other parts of the app own. */
export interface HomeStartServices {
  readonly prefs: Prefs;
  readonly now: () => OdtDateTime;
  readonly logAppStart: () => void;
  /** Reports the install campaign; it waits for the user's consent itself. */
  readonly campaignCheck: () => Promise<void>;
  readonly extendWakeLock: () => void;
  /** Starts push messaging. */
  readonly initPush: () => Promise<void>;
  /** Takes in the link the app was opened with; true when there was one. */
  readonly initLinks: () => Promise<boolean>;
  /** The first-run onboarding: whether it completed, and the tab current when it closed. */
  readonly showOnboarding: () => Promise<{ readonly completed: boolean; readonly tab: OvnTab }>;
  /** Starts the first feature tips of the tab, once the tab's first frame is up. */
  readonly startTips: (tab: OvnTab) => void;
  /** Starts the tips of the keys that have not shown yet. */
  readonly showTips: (keys: readonly string[]) => void;
  /** Forgets that the tips of the keys have shown, and allows tips again. */
  readonly resetTips: (keys: readonly string[]) => Promise<void>;
  /** The OS version text of the device; null when unknown. */
  readonly osVersion: () => string | null;
  /** Starts the reminder service. */
  readonly startReminders: () => void;
  /** The in-app review prompt. */
  readonly showRating: () => Promise<void>;
  /** The update prompt, when one is due. */
  readonly showUpdateDialogIfNeeded: () => Promise<void>;
}

/** The onboarding cover over the whole app: shown, and with a spinner while a link opens the app. */
export interface HomeCover {
  readonly shown: boolean;
  readonly spinner: boolean;
}

export const homeKeys = {
  showOnboarding: "showOnboarding",
  appStarts: "appStarts",
  campaignCheckPending: "campaignCheckPending",
  showcaseKeys: "showcase-keys",
  skipNotice: "skipNotice",
  nextRatingDate: "nextRatingDate1",
} as const;

/** The tips that count as shown for users who had the app before the tips came. */
const earlierTipKeys = ["fd-navigate", "fd-select", "fd-drag-results", "fd-view-manager", "fd-new-note", "fd-flipFab"];

/** The tips the help settings' "initDiscovery" shows again. */
export const discoveryTipKeys = [
  "fd-navigate",
  "fd-select",
  "fd-drag-results",
  "fd-view-manager",
  "fd-new-note",
  "fd-flipFab",
  "fd-lock-note",
  "fd-copy",
  "fd-open",
  "fd-library-search",
  "fd-study-notes",
  "fd-calendar",
  "fd-myplans",
  "fd-today",
  "fd-more",
];

/** How long after the home screen is made its deferred start-up runs. */
export const deferredStartMs = 1000;
/** How long the cover stays with its spinner when a link opened the app. */
export const linkCoverMs = 2000;

const msPerDay = 24 * 60 * 60 * 1000;

/**
 * The home screen's start-up work: it counts this start, seeds the tip keys, reports the install campaign, and a
 * second later runs push messaging, links, the onboarding, the first tips, the reminders, the rating prompt or the
 * update prompt.
 */
export class HomeScreenModel {
  readonly cover: Bloc<HomeCover>;
  appStarts = 0;
  readonly #services: HomeStartServices;
  #started = false;
  #mounted = false;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(services: HomeStartServices) {
    this.#services = services;
    this.cover = new Bloc<HomeCover>({ shown: services.prefs.getBool(homeKeys.showOnboarding, true), spinner: false });
  }

  /** Counts the start once per model and schedules the deferred steps. */
  mount(): void {
    this.#mounted = true;
    if (this.#started) return;
    this.#started = true;
    const { prefs } = this.#services;
    let starts = prefs.getInt(homeKeys.appStarts, 0);
    if (starts === 0) void prefs.setBool(homeKeys.campaignCheckPending, true);
    if (prefs.getBool(homeKeys.campaignCheckPending, false)) {
      this.#services.campaignCheck().catch((error: unknown) => dmPrint(`HomeScreen campaignCheck failed: ${String(error)}`));
    }
    starts += 1;
    this.appStarts = starts;
    void prefs.setInt(homeKeys.appStarts, starts);
    dmPrint("App Starts: " + starts);
    this.#services.logAppStart();
    if (prefs.getStringList(homeKeys.showcaseKeys) === null) void prefs.setStringList(homeKeys.showcaseKeys, starts === 1 ? [] : earlierTipKeys);
    this.#after(deferredStartMs, () => {
      this.afterOneSecDelay().catch((error: unknown) => dmPrint(`HomeScreen deferred start-up failed: ${String(error)}`));
    });
  }

  dispose(): void {
    this.#mounted = false;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.cover.close();
  }

  /**
   * Follows the tab manager: "initDiscovery" shows every tip again from "fd-more" on; once the onboarding has
   * finished, each state offers the tab's first tips ("fd-more" on Home while its bar shows; "fd-navigate" and
   * "fd-select" on the Bible tab), which start only where they have not shown.
   */
  async onTabState(state: { readonly tab: OvnTab; readonly command: string | null; readonly tabBarHidden: boolean }): Promise<void> {
    const s = this.#services;
    if (state.command === "initDiscovery") {
      await s.resetTips(discoveryTipKeys);
      if (!this.#mounted) return;
      await s.prefs.setBool("showSearchNavDialog", true);
      s.showTips(["fd-more"]);
    }
    if (s.prefs.getBool(homeKeys.showOnboarding) === null) return;
    if (state.tab === "home" && !state.tabBarHidden) s.showTips(["fd-more"]);
    else if (state.tab === "bible") s.showTips(["fd-navigate", "fd-select"]);
  }

  /** The deferred start-up steps; each wait ends them when the screen has gone. */
  async afterOneSecDelay(): Promise<void> {
    const s = this.#services;
    s.extendWakeLock();
    await s.initPush();
    if (!this.#mounted) return;
    const openedFromLink = await s.initLinks();
    if (!this.#mounted) return;
    if (openedFromLink) {
      this.cover.emit({ ...this.cover.state, spinner: true });
      this.#hideCover(linkCoverMs);
      return;
    }
    const coverWasUp = this.cover.state.shown;
    let completed = true;
    if (coverWasUp) {
      ({ completed } = await s.showOnboarding());
      if (!this.#mounted) return;
      this.#hideCover(0);
    }
    if (completed) s.startTips("home");
    this.#reminderStep(coverWasUp);
    if (this.appStarts > 3 && (await this.#ratingStep())) return;
    if (!this.#mounted) return;
    await s.showUpdateDialogIfNeeded();
  }

  // The reminder service starts from the sixth start on, never under the onboarding's cover nor while "skipNotice" holds.
  #reminderStep(coverWasUp: boolean): void {
    const { prefs, osVersion, startReminders } = this.#services;
    const version = osVersion() ?? "";
    const major = version.length >= 2 ? Number.parseInt(version.substring(0, 2), 10) : Number.NaN;
    const skip = prefs.getBool(homeKeys.skipNotice, Number.isInteger(major) && major >= 13);
    if (skip || coverWasUp || this.appStarts < 6) void prefs.setBool(homeKeys.skipNotice, false);
    else startReminders();
  }

  // True when the rating prompt was due and shown; the next date moves forward first, whether the prompt can show or not.
  async #ratingStep(): Promise<boolean> {
    const { prefs, now } = this.#services;
    const text = prefs.getString(homeKeys.nextRatingDate);
    const date = text === null ? null : OdtDateTime.tryParse(text);
    const current = now();
    let waitDays: number;
    if (date === null) waitDays = 30;
    else if (Math.trunc(current.differenceInMilliseconds(date) / msPerDay) >= 0) waitDays = 180;
    else return false;
    await prefs.setString(homeKeys.nextRatingDate, current.plus({ days: waitDays }).toString());
    await this.#services.showRating();
    return true;
  }

  #hideCover(ms: number): void {
    this.#after(ms, () => {
      if (this.cover.state.shown) this.cover.emit({ shown: false, spinner: false });
    });
  }

  #after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.#mounted) run();
    }, ms);
    this.#timers.add(timer);
  }
}
