import { Bloc } from "ovn_bloc";
import { OdtDateTime } from "ovn_core_date_time";
import { dmPrint } from "ovn_core_util";
import type { Prefs } from "ovn_util";
import { readSetting } from "../models/read_setting.ts";

/** The six tabs, in index order; the index is what "lasttab" stores. */
export const ovnTabs = ["home", "ruvizIzizir", "plans", "search", "bible", "store"] as const;
export type OvnTab = (typeof ovnTabs)[number];

/** The events the tab manager applies, in index order; the first six are the tabs of the same index. */
export const eventTypes = [...ovnTabs, "hideTabBar", "showTabBar"] as const;
export type EventType = (typeof eventTypes)[number];

export interface OvnTabEvent {
  readonly type: EventType;
  readonly command?: string | null;
  /** For a hide or show: the tab whose bar it is, the current one when absent. */
  readonly tab?: OvnTab;
}

export const lastTabKey = "lasttab";
export const saveDateKey = "saveDate";
export const homeStartKey = "homestart";

/**
 * The stable day text stored under "saveDate": the local date as YYYY-MM-DD. Unlike a localized short date it does
 * not change with the UI language, so switching the language cannot fake a new day.
 */
export function saveDateText(now: OdtDateTime): string {
  const pad = (n: number, width: number): string => String(n).padStart(width, "0");
  const local = now.toLocal();
  return `${pad(local.year, 4)}-${pad(local.month, 2)}-${pad(local.day, 2)}`;
}

/** The shell's state: the current tab, whether its tab bar is hidden, the flags per tab and a pending command. */
export class TabManagerState {
  constructor(
    readonly tab: OvnTab,
    readonly tabBarHidden = false,
    readonly hiddenByTab: ReadonlyMap<OvnTab, boolean> = new Map(),
    readonly command: string | null = null,
  ) {}

  /** Another tab and command; a null command keeps the current one. */
  copyWith({ tab, command }: { tab?: OvnTab; command?: string | null }): TabManagerState {
    return new TabManagerState(tab ?? this.tab, this.tabBarHidden, this.hiddenByTab, command ?? this.command);
  }

  /** Compares the tab, the hidden flag and the command; the per-tab flags take no part. */
  equals(other: TabManagerState): boolean {
    return other.tab === this.tab && other.tabBarHidden === this.tabBarHidden && other.command === this.command;
  }

  get tabIndex(): number {
    return ovnTabs.indexOf(this.tab);
  }

  /**
   * The state the app starts in: the last tab, or Home on the first run and, with "homestart", on the first start
   * of a new day (which also sets `TabManagerBloc.newDayStarted`). Writes "lasttab" on the first run and "saveDate"
   * every time.
   */
  static appStart(prefs: Prefs, now: OdtDateTime = OdtDateTime.now()): TabManagerState {
    const read = <T>(key: string, get: () => T, fallback: T): T => readSetting("TabManagerState", key, get, fallback);
    const today = saveDateText(now);
    const last = read(lastTabKey, () => prefs.getInt(lastTabKey, -1), -1);
    let tab: OvnTab;
    if (!Number.isInteger(last) || last < 0 || last >= ovnTabs.length) {
      void prefs.setInt(lastTabKey, 0);
      tab = "home";
    } else {
      tab = ovnTabs[last];
      if (read(saveDateKey, () => prefs.getString(saveDateKey), null) !== today) {
        TabManagerBloc.newDayStarted = true;
        if (read(homeStartKey, () => prefs.getBool(homeStartKey, true), true)) tab = "home";
      }
    }
    void prefs.setString(saveDateKey, today);
    return new TabManagerState(tab);
  }
}

/** The app's link router as the tab manager reaches it: true when it took the link. */
export type AppLinkHandler = (path: string, params: ReadonlyMap<string, string>) => boolean;

/** A push message as the push service hands it over. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
}

/** What the push-message handler needs of the app. */
export interface FcmMessageServices {
  /** Runs the work once the root navigator exists. */
  onceAppIsRunning(work: () => void): void;
  /** The app-link router. */
  handleLink(link: string): void;
  /** The app's lifecycle state ("resumed" while it is in front). */
  lifecycleState(): string;
  showNotification(notification: { readonly title: string; readonly body: string; readonly payload: string }): void;
}

/**
 * The shell's state holder: every tab switch goes through it, it remembers the hidden tab bar per tab, carries a
 * pending command to a tab's screen and stores the last tab. Once it has published, a state equal to the current
 * one is not published.
 */
export class TabManagerBloc extends Bloc<TabManagerState> {
  /** A new day was detected at start-up or on resume; the Plans tab reads and clears it. */
  static newDayStarted = false;

  #hasPublished = false;

  readonly #prefs: Prefs;

  #linkHandler: AppLinkHandler | null = null;

  // Kept here as well as in the states: a show for a tab that is no longer current publishes nothing.
  #hiddenByTab: ReadonlyMap<OvnTab, boolean>;

  constructor(
    _prefs: Prefs,
    initial: TabManagerState = TabManagerState.appStart(_prefs),
  ) {
    super(initial);
    this.#prefs = _prefs;
    this.#hiddenByTab = initial.hiddenByTab;
  }

  override emit(state: TabManagerState): void {
    if (this.#hasPublished && state.equals(this.state)) return;
    this.#hasPublished = true;
    super.emit(state);
  }

  changeTab(tab: OvnTab, { command = null }: { command?: string | null } = {}): void {
    this.updateWith({ type: tab, command });
  }

  hide(): void {
    this.updateWith({ type: "hideTabBar" });
  }

  /**
   * Shows the bar again for `tab`, the current tab by default: a sheet names the tab it hid the bar on, which a link
   * may have left while it was open, so that tab does not keep its bar hidden.
   */
  show({ tab }: { tab?: OvnTab } = {}): void {
    this.updateWith({ type: "showTabBar", tab });
  }

  /** Gives the app's link router the links handed to `handleLink`; the root sets it once the router exists. */
  setLinkHandler(handler: AppLinkHandler): void {
    this.#linkHandler = handler;
  }

  /**
   * Hands an app path (such as "/bible/John+3:16") with its parameters to the app's link router, so that screens
   * below the root open app links without reaching the router; false when it was not taken or no router is set.
   */
  handleLink(path: string, params: ReadonlyMap<string, string> = new Map()): boolean {
    if (this.#linkHandler === null) {
      dmPrint(`No link router for ${path}`);
      return false;
    }
    return this.#linkHandler(path, params);
  }

  /** Re-applies the current tab without a command; a screen calls it once it has acted on its command. */
  clearCommand(): void {
    this.updateWith({ type: this.state.tab });
  }

  /** The one place states are made. */
  updateWith(event: OvnTabEvent): void {
    const current = this.state;
    if (event.type === "hideTabBar" || event.type === "showTabBar") {
      const hidden = event.type === "hideTabBar";
      const target = event.tab ?? current.tab;
      const hiddenByTab = new Map(this.#hiddenByTab).set(target, hidden);
      this.#hiddenByTab = hiddenByTab;
      if (target === current.tab) this.emit(new TabManagerState(current.tab, hidden, hiddenByTab, null));
      return;
    }
    const tab = event.type;
    this.emit(new TabManagerState(tab, this.#hiddenByTab.get(tab) ?? false, this.#hiddenByTab, event.command ?? null));
    void this.#prefs.setInt(lastTabKey, ovnTabs.indexOf(tab));
  }

  /**
   * Handles a push message with a "link": a tapped one goes to the link router once the app runs; one that arrives
   * while the app is in front shows as a local notification. Messages without a link are left to other handlers.
   * Only the data's keys are logged: its values can carry tokens.
   */
  static handleFcmMessage(message: PushMessage, wasTapped: boolean, services: FcmMessageServices): boolean {
    dmPrint(`FCM Message: remoteMessage ${wasTapped} {${Object.keys(message.data).join(", ")}}`);
    const link = message.data.link;
    if (link === undefined) return false;
    if (wasTapped) {
      services.onceAppIsRunning(() => services.handleLink(decodeLink(link)));
      return true;
    }
    const notification = message.notification;
    if (notification === null || notification === undefined || services.lifecycleState() !== "resumed") return true;
    services.showNotification({ title: notification.title ?? "Zelvia Bible", body: notification.body ?? "", payload: link });
    return true;
  }
}

// A malformed escape leaves the link as it came.
function decodeLink(link: string): string {
  try {
    return decodeURIComponent(link);
  } catch {
    return link;
  }
}
