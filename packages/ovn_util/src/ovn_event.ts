/*
 * Turns calls from the app into named analytics events and passes them to a web tracker and an app
 * analytics service. Most operations only choose an event name and parameters and hand them to one
 * private method, which writes a debug line, extends the wake lock and calls both sinks. Static
 * state holds the session dimensions, a stack of screens for each tab, the last navigation and a
 * pending search. Call init once at start-up: it sets the app prefix sent as event category and
 * subscribes to the account settings, which drive the login, sign-up and identity reports.
 */
import type { Subscription } from "rxjs";
import { dmPrint } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import {
  HttpWebAnalyticsTracker,
  LocalAppAnalytics,
  type AnalyticsParameters,
  type AppAnalytics,
  type WebAnalyticsDimensions,
  type WebAnalyticsTracker,
  type WebAnalyticsTrackerOptions,
} from "platform";
import { dimensionKey, type DimensionName, type EventParameters } from "./ovn_event_dimension.ts";
import { planParameters, planPreviewParameters } from "./ovn_event_plan.ts";
import { redactedText, valueForAnalytics, valueForLog, withoutEmailAddresses } from "./ovn_event_privacy.ts";
import {
  enumText,
  type AppNavMethod,
  type AppNavModeName,
  type OvnEventInit,
  type OvnEventPlan,
  type OvnEventPlanPreview,
  type OvnEventUserSettings,
  type OvnTabName,
  type ShareContentType,
  type ShareMethod,
  type SignUpMethod,
  type StudyViewActionName,
  type VideoKindName,
} from "./ovn_event_types.ts";
import { Prefs } from "./prefs.ts";

/** The sinks analytics reports to and the shell services it calls. */
export interface OvnEventServices {
  /**
   * Its tracking calls are made without awaiting anything, so each one sits in its own try block.
   */
  readonly webAnalytics: WebAnalyticsTracker;
  /**
   * Its calls return promises, which is why they go through #send or #call instead of a plain try
   * block.
   */
  readonly appAnalytics: AppAnalytics;
  /** The crash service's user identifier; the empty text clears it. */
  readonly setCrashUserIdentifier: (identifier: string) => Promise<void>;
  /** Any analytics event counts as user activity, which keeps the screen awake. */
  readonly extendWakeLock: () => void;
}

/**
 * With skipFirebase set, the event reaches the web tracker only. Screen changes use it because the
 * app analytics service has its own screen call.
 */
interface LogOptions {
  readonly parameters?: EventParameters;
  readonly skipFirebase?: boolean;
}

/**
 * Each new search text restarts this wait, so it is counted from the last change and not from the
 * first.
 */
const SEARCH_DELAY_MS = 700;
const CHAPTER_CHANGE_AFTER_OTHER_MS = 500;

/**
 * Builds new arrays on every call, because screens are pushed and popped in place; a shared
 * constant would carry old screens across a reset. Each tab starts with one entry that is never
 * popped, so its stack always has a top.
 */
function initialScreenHistory(): Map<OvnTabName, string[]> {
  return new Map<OvnTabName, string[]>([
    ["home", ["Home"]],
    ["bible", ["Bible"]],
    ["ruvizIzizir", ["Ruvizizizir"]],
    ["plans", ["Plans"]],
    ["search", ["Search"]],
    ["store", ["Store"]],
  ]);
}

/**
 * The crash identifier and the wake lock do nothing by default; the shell has to supply its own
 * services for them to have an effect.
 */
function defaultServices(): OvnEventServices {
  return {
    webAnalytics: HttpWebAnalyticsTracker.shared,
    appAnalytics: LocalAppAnalytics.shared,
    setCrashUserIdentifier: () => Promise.resolve(),
    extendWakeLock: () => undefined,
  };
}

/**
 * Builds the debug text with the same numbered keys as the web request but with values from
 * valueForLog, so that typed text is not printed as entered. No parameters give "{}".
 */
function parametersText(parameters: EventParameters | undefined): string {
  const entries = Object.entries(parameters ?? {}) as Array<[DimensionName, string | number]>;
  return "{" + entries.map(([name, value]) => dimensionKey(name) + ": " + valueForLog(name, value)).join(", ") + "}";
}

/**
 * The web tracker takes numbered keys and text values only, so a visible_view_count of 2 is sent
 * as "2".
 */
function webDimensions(parameters: EventParameters): WebAnalyticsDimensions {
  const dimensions: Record<string, string> = {};
  for (const [name, value] of Object.entries(parameters) as Array<[DimensionName, string | number]>) {
    dimensions[dimensionKey(name)] = String(valueForAnalytics(name, value));
  }
  return dimensions;
}

/**
 * Unlike webDimensions, this keeps the readable parameter names as keys and does not turn numbers
 * into text. Both pass each value through valueForAnalytics, the step that hashes typed texts, so
 * a new sink needs it too.
 */
function analyticsParameters(parameters: EventParameters): AnalyticsParameters {
  const result: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(parameters) as Array<[DimensionName, string | number]>) {
    result[name] = valueForAnalytics(name, value);
  }
  return result;
}

function boolText(value: boolean): string {
  return value ? "true" : "false";
}

/**
 * The app's analytics facade: every operation turns into one named event with numbered custom dimensions, sent to
 * the web-analytics tracker (with the session dimensions) and to the app analytics service. Operations return at
 * once and never fail. Typed texts (search terms, AI queries) are hashed for analytics and redacted in debug lines;
 * e-mail addresses never leave in the clear.
 */
export class OvnEvent {
  /** The app version reported with every web-analytics request. */
  static readonly appVersion = "10.2.547";

  static #services: OvnEventServices | null = null;
  static #appPrefix = "";
  /**
   * Sent with every web event, page view and site search, but never with app analytics events. It
   * is changed in place, so an update shows from the next request on.
   */
  static #sessionDimensions: EventParameters = {};
  static #screenHistory = initialScreenHistory();
  /**
   * Null until the first screen view, so that first call always counts as a tab switch.
   */
  static #currentTab: OvnTabName | null = null;
  /**
   * Starts at -1 so that a first user id of 0 still counts as a change and the identity is set.
   */
  static #lastUserId = -1;
  /**
   * Keeps repeated settings with justCreated set from reporting the same sign-up again.
   */
  static #signUpLogged = false;
  static #searchTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Written together with the time below, and only for navigations that were really logged.
   */
  static #lastNavMethod: AppNavMethod | null = null;
  static #lastNavTime: OdtDateTime | null = null;
  /**
   * Also serves as the mark that init has run: init ignores further calls while this is not null,
   * and reset clears it.
   */
  static #subscription: Subscription | null = null;

  /** The sinks; start-up and tests may replace them. */
  static get services(): OvnEventServices {
    // The defaults are created on first use, so services set earlier at start-up replace them
    // without the shared sinks being touched here.
    return (OvnEvent.#services ??= defaultServices());
  }

  static set services(services: OvnEventServices) {
    OvnEvent.#services = services;
  }

  /** Forgets all state and the settings subscription, as at process start. */
  static reset(): void {
    // Unsubscribing comes first so that no settings arrive while the state is being cleared. The
    // services are not cleared, so replaced sinks stay in place.
    OvnEvent.#subscription?.unsubscribe();
    OvnEvent.#subscription = null;
    // Without this, a search typed before the reset would still be logged up to 700 ms after it.
    if (OvnEvent.#searchTimer !== null) clearTimeout(OvnEvent.#searchTimer);
    OvnEvent.#searchTimer = null;
    OvnEvent.#appPrefix = "";
    OvnEvent.#sessionDimensions = {};
    OvnEvent.#screenHistory = initialScreenHistory();
    OvnEvent.#currentTab = null;
    OvnEvent.#lastUserId = -1;
    OvnEvent.#signUpLogged = false;
    OvnEvent.#lastNavMethod = null;
    OvnEvent.#lastNavTime = null;
  }

  /** The tracker's start-up options: a 10 s dispatch interval on the first run (no "appStarts" yet), else 180 s. */
  static trackerOptions(trackerUrl: string): WebAnalyticsTrackerOptions {
    // Stays null both when nothing is stored and when reading fails, so a preferences error also
    // leads to the short 10 s interval.
    let appStarts: number | null = null;
    try {
      appStarts = Prefs.shared.getInt("appStarts");
    } catch (error) {
      dmPrint("OvnEvent could not read appStarts: " + String(error));
    }
    // The maximum queue age of 691,200 s is 8 days (8 × 86,400).
    return {
      trackerUrl,
      siteId: "1",
      dispatchIntervalSeconds: appStarts === null ? 10 : 180,
      pingIntervalSeconds: 180,
      queueMaxAgeSeconds: 691_200,
    };
  }

  /** Starts the web-analytics tracker at the configured tracking address. */
  static async initializeTracker(trackerUrl: string): Promise<void> {
    // An empty address is only noted; the tracker is still initialised with it.
    if (trackerUrl === "") dmPrint("OvnEvent has no web-analytics tracker address; requests stay queued");
    try {
      // The options are built inside the try as well, so any failure here is logged and start-up
      // goes on.
      await OvnEvent.services.webAnalytics.initialize(OvnEvent.trackerOptions(trackerUrl));
    } catch (error) {
      dmPrint("OvnEvent tracker initialisation failed: " + String(error));
    }
  }

  /** Sets the session's app dimensions and follows the account's settings; runs once. */
  static init(init: OvnEventInit): void {
    if (OvnEvent.#subscription !== null) {
      dmPrint("OvnEvent init called again; ignored");
      return;
    }
    // The prefix and dimensions are set before subscribing, because a subscription may deliver
    // settings at once and those can log a login or sign-up that needs them.
    OvnEvent.#appPrefix = init.appPrefix;
    OvnEvent.#sessionDimensions.app_name = init.appPrefix;
    OvnEvent.#sessionDimensions.app_version = OvnEvent.appVersion;
    OvnEvent.#subscription = init.userSettings.subscribe((settings) => void OvnEvent.#onUserSettings(settings));
  }

  /** Gives the user identity to both analytics sinks and the crash service, in that order. */
  static async setUserInfo(settings: Pick<OvnEventUserSettings, "userId">): Promise<void> {
    // Ids below 1 mean no user. Id 0 gives null for the analytics sinks, "0" as the session
    // dimension and the empty text for the crash service; id 77 gives "77" for all of them.
    const id = settings.userId < 1 ? null : String(settings.userId);
    // Read once, so that all four calls reach the same set of sinks even if the services are
    // replaced during an await.
    const services = OvnEvent.services;
    await OvnEvent.#call("setUserId", () => services.appAnalytics.setUserId(id));
    await OvnEvent.#call("setVisitorUserId", () => services.webAnalytics.setVisitorUserId(id));
    await OvnEvent.#call("setUserProperty", () => services.appAnalytics.setUserProperty("ovn_id", id));
    // Changes only after the three calls above have finished or failed. Events logged in the
    // meantime still carry the earlier value.
    OvnEvent.#sessionDimensions.ovn_id = id ?? "0";
    await OvnEvent.#call("setCrashUserIdentifier", () => services.setCrashUserIdentifier(id ?? ""));
  }

  static async #onUserSettings(settings: OvnEventUserSettings): Promise<void> {
    // The flag is set before the method is known, so an account with an unrecognised external id
    // is passed over once and not examined again on each settings update.
    if (settings.justCreated && !OvnEvent.#signUpLogged) {
      OvnEvent.#signUpLogged = true;
      const method = OvnEvent.#signUpMethodOf(settings);
      if (method !== null) {
        dmPrint('OvnEvent logSignUp with signUpMethod: "' + method + '"');
        OvnEvent.logSignUp(method);
      }
    }
    // Settings also arrive for changes unrelated to the user, and those stop here. The id is
    // stored before the await below, so a second delivery with the same id cannot repeat the
    // login.
    if (settings.userId !== OvnEvent.#lastUserId) {
      OvnEvent.#lastUserId = settings.userId;
      // A change to a user who is not signed in clears the sign-up flag instead, so an account
      // created later can be reported again.
      if (settings.isSignedIn) OvnEvent.logLogin(settings.userId);
      else OvnEvent.#signUpLogged = false;
      await OvnEvent.setUserInfo(settings);
    }
  }

  /**
   * User id 0 is decided first, whatever the external id holds. Otherwise the prefix decides:
   * "fb12" gives "facebook" and "g12" gives "google". An unknown prefix gives null, and then no
   * sign-up event is sent.
   */
  static #signUpMethodOf(settings: OvnEventUserSettings): SignUpMethod | null {
    if (settings.userId === 0) return "email";
    const id = settings.externalId;
    if (id.startsWith("a")) return "apple";
    if (id.startsWith("fb")) return "facebook";
    if (id.startsWith("g")) return "google";
    return null;
  }

  // Awaits one sink call; a failure is logged and the next call still runs.
  static async #call(label: string, call: () => Promise<void>): Promise<void> {
    // Taking a function instead of a promise means that an error thrown before the promise exists
    // is caught here too.
    try {
      await call();
    } catch (error) {
      dmPrint("OvnEvent " + label + " failed: " + String(error));
    }
  }

  /**
   * For callers that must return at once. Discarding the promise is fine because #call catches the
   * failure, so no unhandled rejection arises.
   */
  static #send(label: string, call: () => Promise<void>): void {
    void OvnEvent.#call(label, call);
  }

  /**
   * Errors stop here because the wake lock is a side effect: a failing shell callback must not
   * keep the event from being sent.
   */
  static #extendWakeLock(): void {
    try {
      OvnEvent.services.extendWakeLock();
    } catch (error) {
      dmPrint("OvnEvent extendWakeLock failed: " + String(error));
    }
  }

  /**
   * Gives the name under which web events are filed: the last screen of the current tab, or "Home"
   * before any screen was shown.
   */
  static #topScreen(): string {
    const tab = OvnEvent.#currentTab;
    const history = tab === null ? undefined : OvnEvent.#screenHistory.get(tab);
    return history?.at(-1) ?? "Home";
  }

  /** The one road of every event to both sinks. */
  static #logEvent(name: string, options: LogOptions = {}): void {
    const { parameters, skipFirebase = false } = options;
    dmPrint('OvnEvent log "' + name + '" ' + parametersText(parameters));
    OvnEvent.#extendWakeLock();
    const services = OvnEvent.services;
    try {
      // Event parameters are spread after the session dimensions, so a parameter of the same name
      // wins for this one event.
      services.webAnalytics.trackEvent({
        category: OvnEvent.#appPrefix,
        action: name,
        name: OvnEvent.#topScreen(),
        dimensions: webDimensions({ ...OvnEvent.#sessionDimensions, ...parameters }),
      });
    } catch (error) {
      dmPrint("OvnEvent trackEvent failed: " + String(error));
    }
    if (skipFirebase) return;
    // Events without parameters pass undefined on, not an empty object.
    const appParameters = parameters === undefined ? undefined : analyticsParameters(parameters);
    // Sent even if the web tracker threw above; neither sink depends on the other.
    OvnEvent.#send("logEvent", () => services.appAnalytics.logEvent(name, appParameters));
  }

  // Screens

  /** A screen shown on a tab; switching to another tab reports the screen on top of that tab instead. */
  static logScreenView(screenName: string, tab: OvnTabName): void {
    const history = OvnEvent.#screenHistory.get(tab);
    if (history === undefined) return;
    // On a switch the given name is not pushed. With "Bible" on top of its stack and Home current,
    // a view of "Notes" on the bible tab reports "Bible"; a second such call pushes and reports
    // "Notes".
    if (tab !== OvnEvent.#currentTab) {
      OvnEvent.#currentTab = tab;
      OvnEvent.#reportScreen(history.at(-1) ?? screenName);
      return;
    }
    // Repeated calls for the screen already on top, such as from a rebuild, add neither an entry
    // nor a report.
    if (history.at(-1) === screenName) return;
    history.push(screenName);
    OvnEvent.#reportScreen(screenName);
  }

  /** The screen on top of a tab was closed; the one below it is reported. A tab's first screen stays. */
  static logScreenPopped(tab: OvnTabName, screenName: string): void {
    const history = OvnEvent.#screenHistory.get(tab);
    // The name must match the top, so a late or doubled close cannot remove the wrong screen. From
    // ["Bible", "Notes"], closing "Notes" reports "Bible"; closing it again does nothing.
    if (history === undefined || history.length <= 1 || history.at(-1) !== screenName) return;
    history.pop();
    // The cast holds because the guard made sure of at least two entries before the pop.
    OvnEvent.#reportScreen(history.at(-1) as string);
  }

  /**
   * Callers must update the history and current tab first, because the screen_change event below
   * takes its name from the top of the stack.
   */
  static #reportScreen(name: string): void {
    dmPrint('OvnEvent log screen "' + name + '"');
    OvnEvent.#extendWakeLock();
    const services = OvnEvent.services;
    try {
      services.webAnalytics.trackPageView({ actionName: name, dimensions: webDimensions(OvnEvent.#sessionDimensions) });
    } catch (error) {
      dmPrint("OvnEvent trackPageView failed: " + String(error));
    }
    // Left out of app analytics, which gets the screen through logScreenView on the next line and
    // would otherwise record the change twice.
    OvnEvent.#logEvent("screen_change", { parameters: { screen_name: name }, skipFirebase: true });
    OvnEvent.#send("logScreenView", () => services.appAnalytics.logScreenView(name));
  }

  /** An outside address the user opened, for the web tracker only. */
  static logOutlink(url: string): void {
    try {
      OvnEvent.services.webAnalytics.trackOutlink(withoutEmailAddresses(url));
    } catch (error) {
      dmPrint("OvnEvent trackOutlink failed: " + String(error));
    }
  }

  // Account

  static logLogin(userId: number): void {
    // The id travels as the event's own parameter, separate from the session's ovn_id, which
    // setUserInfo updates only after this event.
    OvnEvent.#logEvent("login", { parameters: { orvane_id: String(userId) } });
  }

  static logSignUp(method: SignUpMethod): void {
    OvnEvent.#logEvent("sign_up", { parameters: { method } });
  }

  // Navigation and views

  /** A Bible navigation; a chapter change within 500 ms of a navigation by another method is its echo, dropped. */
  static logBibleNavigate(method: AppNavMethod, volumeId: number): void {
    const now = OdtDateTime.now();
    const last = OvnEvent.#lastNavMethod;
    const lastTime = OvnEvent.#lastNavTime;
    // The comparison is strict: a chapter change 499 ms after a different method is dropped, one
    // at exactly 500 ms is logged. Chapter changes following each other are never dropped.
    if (
      method === "chapterChange" &&
      last !== null &&
      last !== "chapterChange" &&
      lastTime !== null &&
      now.differenceInMilliseconds(lastTime) < CHAPTER_CHANGE_AFTER_OTHER_MS
    ) {
      dmPrint("Skipping duplicate chapterChange after " + enumText("AppNavMethod", last));
      // Leaves the last method and time as they were, so several echoes are all measured from the
      // original navigation and do not lengthen the window.
      return;
    }
    OvnEvent.#lastNavMethod = method;
    OvnEvent.#lastNavTime = now;
    dmPrint("logBibleNavigate with " + enumText("AppNavMethod", method) + " " + volumeId);
    OvnEvent.#logEvent("bible_navigate", { parameters: { nav: method, item_id: volumeId } });
  }

  /** A reader view added; `visibleViews` is the count before it was added. */
  static logViewAdd(method: AppNavMethod, visibleViews: number, volumeId: number): void {
    // One visible view before the call is reported as 2, the count after adding.
    OvnEvent.#logEvent("view_add", {
      parameters: { item_id: String(volumeId), nav: method, visible_view_count: visibleViews + 1 },
    });
  }

  /**
   * Takes the count as it stands, without the extra one that logViewAdd adds.
   */
  static logViewChange(method: AppNavMethod, visibleViews: number, volumeId: number): void {
    OvnEvent.#logEvent("view_change", {
      parameters: { item_id: String(volumeId), nav: method, visible_view_count: visibleViews },
    });
  }

  static logShare(contentType: ShareContentType, method: ShareMethod, options: { volumeId?: number | null } = {}): void {
    dmPrint('OvnEvent logShare with contentType: "' + enumText("ShareContentType", contentType) + '"');
    // Content without a volume is reported with item_id "0", so the parameter is always present.
    const itemId = options.volumeId === null || options.volumeId === undefined ? "0" : String(options.volumeId);
    OvnEvent.#logEvent("share", { parameters: { content_type: contentType, item_id: itemId, method } });
  }

  // Search and AI

  /** A search text; only the text that stays unchanged for 700 ms is logged, so typing logs one search per pause. */
  static logSearch(text: string): void {
    // Typing "lo" at 0 ms and "love" at 300 ms cancels the first timer and logs only "love", at
    // about 1000 ms.
    if (OvnEvent.#searchTimer !== null) clearTimeout(OvnEvent.#searchTimer);
    OvnEvent.#searchTimer = setTimeout(() => {
      OvnEvent.#searchTimer = null;
      dmPrint('OvnEvent logSearch with searchTerm: "' + redactedText(text) + '"');
      // The plain text is handed over here on purpose; #logEvent converts it separately for the
      // debug line and for the sinks.
      OvnEvent.#logEvent("search", { parameters: { search_term: text } });
      try {
        // The tracker also gets a site search besides the event. The keyword is converted under
        // the name "search_term", so it matches the value the event carries.
        OvnEvent.services.webAnalytics.trackSiteSearch({
          keyword: String(valueForAnalytics("search_term", text)),
          dimensions: webDimensions(OvnEvent.#sessionDimensions),
        });
      } catch (error) {
        dmPrint("OvnEvent trackSiteSearch failed: " + String(error));
      }
    }, SEARCH_DELAY_MS);
  }

  static logAISearch(query: string): void {
    dmPrint('OvnEvent logAISearch with searchQuery: "' + redactedText(query) + '"');
    // Searches and studies share the event "ai" and are told apart by ai_type; logAIStudy below
    // uses "study".
    OvnEvent.#logEvent("ai", { parameters: { ai_type: "search", ai_detail: query } });
  }

  static logAIStudy(topic: string): void {
    dmPrint('OvnEvent logAIStudy with topic: "' + redactedText(topic) + '"');
    OvnEvent.#logEvent("ai", { parameters: { ai_type: "study", ai_detail: topic } });
  }

  // Plans and devotionals

  /** The add-plan sheet opened for a plan that is not yet the user's. */
  static logPlanPreview(preview: OvnEventPlanPreview): void {
    OvnEvent.#logEvent("plan_preview", { parameters: planPreviewParameters(preview) });
  }

  /**
   * The plan events share planParameters and differ only in name, so a change to that function
   * affects all of them, including the two day events.
   */
  static logPlanCreate(plan: OvnEventPlan): void {
    OvnEvent.#logEvent("plan_create", { parameters: planParameters(plan) });
  }

  static logPlanUpdate(plan: OvnEventPlan): void {
    OvnEvent.#logEvent("plan_update", { parameters: planParameters(plan) });
  }

  static logPlanDelete(plan: OvnEventPlan): void {
    OvnEvent.#logEvent("plan_delete", { parameters: planParameters(plan) });
  }

  static logPlanRestart(plan: OvnEventPlan): void {
    OvnEvent.#logEvent("plan_restart", { parameters: planParameters(plan) });
  }

  static logPlanComplete(plan: OvnEventPlan): void {
    OvnEvent.#logEvent("plan_complete", { parameters: planParameters(plan) });
  }

  /** `day` is 1-based. */
  static logPlanDayView(plan: OvnEventPlan, day: number): void {
    // The day is passed on without conversion, so callers counting from zero must add one first.
    OvnEvent.#logEvent("plan_day_view", { parameters: planParameters(plan, day) });
  }

  static logPlanDayComplete(plan: OvnEventPlan, day: number): void {
    OvnEvent.#logEvent("plan_day_complete", { parameters: planParameters(plan, day) });
  }

  static logDotdView(devoId: string): void {
    OvnEvent.#logEvent("dotd", { parameters: { devo_id: devoId } });
  }

  static logDevoSave(devoId: number, volumeId: number): void {
    // Volume and devotional are packed into one number: volume 51 with devotional 7 gives 51 ×
    // 10000 + 7 = 510007. Results stay distinct only while devotional ids are below 10000.
    OvnEvent.#logEvent("devo_save", {
      parameters: { item_id: String(volumeId), devo_id: volumeId * 10000 + devoId },
    });
  }

  static logAuthorLink(name: string, url: string): void {
    OvnEvent.#logEvent("author_link", { parameters: { author_name: name, author_url: url } });
  }

  // Volumes and study resources: each reports the id concerned as `item_id`

  static #logItem(name: string, id: number | string): void {
    OvnEvent.#logEvent(name, { parameters: { item_id: String(id) } });
  }

  static logResources(id: number): void {
    OvnEvent.#logItem("resources", id);
  }

  static logResourcesShowAll(id: number): void {
    OvnEvent.#logItem("resources_showall", id);
  }

  static logExplain(id: number): void {
    OvnEvent.#logItem("verse_explain", id);
  }

  static logExplainShowAll(id: number): void {
    OvnEvent.#logItem("verse_explain_showall", id);
  }

  static logItemPreview(id: number): void {
    OvnEvent.#logItem("item_preview", id);
  }

  static logVolumeOpen(id: number): void {
    OvnEvent.#logItem("volume_open", id);
  }

  static logFabSwitch(id: number): void {
    OvnEvent.#logItem("fab_switch", id);
  }

  /** `id`: the callout's own id. */
  static logCalloutTap(id: number | string): void {
    OvnEvent.#logItem("callout_tap", id);
  }

  static logFooterBtnSheetTap(id: number): void {
    OvnEvent.#logItem("footer_btn_tap_sheet", id);
  }

  static logFooterBtnDownloadTap(id: number): void {
    OvnEvent.#logItem("footer_btn_tap_download", id);
  }

  static logDownloadVolume(id: number): void {
    OvnEvent.#logItem("volume_download", id);
  }

  /**
   * The action becomes part of the event name, so each new StudyViewActionName value creates a new
   * event and not a new parameter value.
   */
  static logStudyViewAction(action: StudyViewActionName, id: number): void {
    OvnEvent.#logItem("study_view_" + action, id);
  }

  static logResourceViewed(title: string, volumeId: number): void {
    OvnEvent.#logEvent("resource_viewed", { parameters: { item_id: String(volumeId), resource_title: title } });
  }

  static logBuyPrint(storeName: string, volumeId: number): void {
    OvnEvent.#logEvent("buy_print", { parameters: { item_id: String(volumeId), store_name: storeName } });
  }

  // Audio, topics, videos, prayers

  static logAudioPlay(audioVolumeId: number): void {
    OvnEvent.#logEvent("audio_play", { parameters: { audio_id: String(audioVolumeId) } });
  }

  static logAudioNextChapter(audioVolumeId: number): void {
    OvnEvent.#logEvent("audio_next_chapter", { parameters: { audio_id: String(audioVolumeId) } });
  }

  static logTpTopicSelect(topic: string): void {
    OvnEvent.#logEvent("tp_topic_select", { parameters: { tp_topic: topic } });
  }

  static logTpQuestionSelect(question: string, topic: string): void {
    OvnEvent.#logEvent("tp_question_select", { parameters: { tp_topic: topic, tp_question: question } });
  }

  static logTPSave(topic: string, options: { tpQuestion?: string } = {}): void {
    // A topic saved without a question still sends tp_question, as the empty text.
    OvnEvent.#logEvent("tp_save", { parameters: { tp_topic: topic, tp_question: options.tpQuestion ?? "" } });
  }

  static logYouTubeVideoView(title: string, kind: VideoKindName, id: string): void {
    OvnEvent.#logEvent("video_view", { parameters: { video_type: kind, video_id: id, video_title: title } });
  }

  static logPrayerListCreate(isGroup: boolean): void {
    OvnEvent.#logEvent("prayer_list_create", { parameters: { group_type: isGroup ? "group" : "personal" } });
  }

  // Discovery, campaigns, ads, onboarding

  static logCardTap(layoutId: string): void {
    OvnEvent.#logEvent("card_tap", { parameters: { layout_id: layoutId } });
  }

  static logFeatureDiscovery(featureId: string): void {
    OvnEvent.#logEvent("feature_discovery", { parameters: { feature_id: featureId } });
  }

  static logIAMessage(messageId: string | null): void {
    // Only null becomes "unknown"; an empty id is passed on unchanged.
    OvnEvent.#logEvent("in_app_msg_click", { parameters: { msg_id: messageId ?? "unknown" } });
  }

  /** The install campaign, also kept as a user property and a session dimension. */
  static logCampaignInstall(campaign: string): void {
    OvnEvent.#send("setUserProperty", () => OvnEvent.services.appAnalytics.setUserProperty("ovn_campaign", campaign));
    // Set before the event below, so the install event already carries the campaign, as do later
    // web requests until a reset.
    OvnEvent.#sessionDimensions.ovn_campaign = campaign;
    OvnEvent.#logEvent("ovn_campaign_install", { parameters: { campaign_id: campaign } });
  }

  static logDynamicLinkInstall(shortLink: string): void {
    OvnEvent.#logEvent("ovn_dynamic_link_install", { parameters: { ovn_short_link: shortLink } });
  }

  static logAdSelection(choice: string): void {
    OvnEvent.#logEvent("ad_selection", { parameters: { ad_selection: choice } });
  }

  /**
   * The time is cut to whole seconds, not rounded: 12.9 is reported as 12.
   */
  static logOnboardingPageTime(seconds: number, index: number, page: string): void {
    OvnEvent.#logEvent("tutorial_page_time", {
      parameters: { onboarding_page: page, onboarding_page_index: index, onboarding_page_time: Math.trunc(seconds) },
    });
  }

  static logOnboardingBibleSelect(volumeId: number): void {
    OvnEvent.#logEvent("tutorial_bible_select", { parameters: { item_id: volumeId } });
  }

  static logTutorialSkip(index: number): void {
    OvnEvent.#logEvent("tutorial_skip", { parameters: { onboarding_page_index: index } });
  }

  // Events without parameters

  static logAppStart(): void {
    OvnEvent.#logEvent("app_start");
  }
  /**
   * Records the event only. The user identity is cleared when the settings stream delivers a user
   * id below 1.
   */
  static logLogout(): void {
    OvnEvent.#logEvent("logout");
  }
  static logMoreMenu(): void {
    OvnEvent.#logEvent("menu_more");
  }
  static logAccountMenu(): void {
    OvnEvent.#logEvent("menu_account");
  }
  static logHistorySelect(): void {
    OvnEvent.#logEvent("history_select");
  }
  static logVotdView(): void {
    OvnEvent.#logEvent("votd");
  }
  static logTPotdView(): void {
    OvnEvent.#logEvent("tpotd");
  }
  static logPrayerView(): void {
    OvnEvent.#logEvent("prayer_view");
  }
  static logPrayerAdded(): void {
    OvnEvent.#logEvent("prayer_added");
  }
  static logPrayerAnswered(): void {
    OvnEvent.#logEvent("prayer_answered");
  }
  static logVerseCopy(): void {
    OvnEvent.#logEvent("verse_copy");
  }
  static logVerseSave(): void {
    OvnEvent.#logEvent("verse_save");
  }
  static logVerseLink(): void {
    OvnEvent.#logEvent("verse_link");
  }
  static logVerseCompare(): void {
    OvnEvent.#logEvent("verse_compare");
  }
  static logVerseHighlight(): void {
    OvnEvent.#logEvent("verse_highlight");
  }
  static logVerseNoteAdd(): void {
    OvnEvent.#logEvent("verse_note_add");
  }
  static logVerseNoteView(): void {
    OvnEvent.#logEvent("verse_note_view");
  }
  static logNoteAdd(): void {
    OvnEvent.#logEvent("note_add");
  }
  static logNoteOpen(): void {
    OvnEvent.#logEvent("note_open");
  }
  static logHighlightsView(): void {
    OvnEvent.#logEvent("highlights_view");
  }
  /**
   * The event name differs from that of logVerseNoteView by a single letter, "verse_notes_view"
   * against "verse_note_view", so take care when editing either.
   */
  static logVerseNotesView(): void {
    OvnEvent.#logEvent("verse_notes_view");
  }
  static logNotesView(): void {
    OvnEvent.#logEvent("notes_view");
  }
  static logSavesView(): void {
    OvnEvent.#logEvent("saves_view");
  }
  static logRecentView(): void {
    OvnEvent.#logEvent("recent_view");
  }
  static logFolderView(): void {
    OvnEvent.#logEvent("folder_view");
  }
  static logSearchExpand(): void {
    OvnEvent.#logEvent("search_expand");
  }
  static logSearchCompare(): void {
    OvnEvent.#logEvent("search_compare");
  }
  static logSearchCopy(): void {
    OvnEvent.#logEvent("search_copy");
  }
  static logSearchResult(): void {
    OvnEvent.#logEvent("search_result");
  }
  static logSearchContext(): void {
    OvnEvent.#logEvent("search_context");
  }
  /**
   * The event is named "plan_day_page_change", which cannot be guessed from the method name when
   * searching reports.
   */
  static logPlanPageChange(): void {
    OvnEvent.#logEvent("plan_day_page_change");
  }
  static logAudioPause(): void {
    OvnEvent.#logEvent("audio_pause");
  }
  static logTutorialBegin(): void {
    OvnEvent.#logEvent("tutorial_begin");
  }
  static logTutorialComplete(): void {
    OvnEvent.#logEvent("tutorial_complete");
  }
  static logNotificationPermissionGranted(): void {
    OvnEvent.#logEvent("notification_permission_granted");
  }

  // Setting changes, all "setting_change"

  static logSettingsChange(name: string, value: string): void {
    // The setting's name is a parameter value here, so adding a setting needs no new event. Values
    // are always text, with switches sent as "true" or "false".
    OvnEvent.#logEvent("setting_change", { parameters: { setting_name: name, setting_value: value } });
  }

  static logSettingsStartHome(on: boolean): void {
    OvnEvent.logSettingsChange("start_home", boolText(on));
  }
  static logSettingsTPVideos(on: boolean): void {
    OvnEvent.logSettingsChange("tp_videos", boolText(on));
  }
  static logSettingsAIFeatures(on: boolean): void {
    OvnEvent.logSettingsChange("ai_features", boolText(on));
  }
  static logSettingsCloseSheet(on: boolean): void {
    OvnEvent.logSettingsChange("sheet_close", boolText(on));
  }
  static logSettingsShowViewManager(on: boolean): void {
    OvnEvent.logSettingsChange("view_manager_show", boolText(on));
  }
  static logSettingsShowQuickFlip(on: boolean): void {
    OvnEvent.logSettingsChange("quick_flip_show", boolText(on));
  }
  static logSettingsTranslationNotes(on: boolean): void {
    OvnEvent.logSettingsChange("translation_notes", boolText(on));
  }
  /**
   * Reports a mode number as text, not a switch, so "true" and "false" never occur for
   * inline_notes.
   */
  static logSettingsInlineNotes(mode: number): void {
    OvnEvent.logSettingsChange("inline_notes", String(mode));
  }
  static logSettingsAutoScroll(on: boolean): void {
    OvnEvent.logSettingsChange("auto_scroll", boolText(on));
  }
  static logSettingsShareLink(on: boolean): void {
    OvnEvent.logSettingsChange("share_link", boolText(on));
  }
  static logSettingsLinkVerse(on: boolean): void {
    OvnEvent.logSettingsChange("link_verse", boolText(on));
  }
  static logSettingsLinkChapter(on: boolean): void {
    OvnEvent.logSettingsChange("link_chapter", boolText(on));
  }
  static logSettingsCrossRefTap(on: boolean): void {
    OvnEvent.logSettingsChange("xref_tap", boolText(on));
  }
  static logSettingsCrossRefShow(on: boolean): void {
    OvnEvent.logSettingsChange("xref_show", boolText(on));
  }
  /**
   * This name and "line-by-line" below use hyphens where the others use underscores. Changing them
   * would make the reports treat them as new settings.
   */
  static logSettingsDisplayVerseNumbers(on: boolean): void {
    OvnEvent.logSettingsChange("verse-numbers", boolText(on));
  }
  static logSettingsDisplayVerseOnOwnLine(on: boolean): void {
    OvnEvent.logSettingsChange("line-by-line", boolText(on));
  }
  static logSettingsRedLetter(on: boolean): void {
    OvnEvent.logSettingsChange("red_letter", boolText(on));
  }
  /** The scale with exactly three decimals: 1.15 is reported as "1.150". */
  static logSettingsFontScale(scale: number): void {
    // The fixed width gives equal scales one spelling: 1 is always "1.000".
    OvnEvent.logSettingsChange("font_scale", scale.toFixed(3));
  }
  static logSettingsFontName(fontName: string): void {
    OvnEvent.logSettingsChange("font_name", fontName);
  }
  /**
   * Navigation colour and mode are reported as setting changes too, and not as bible_navigate
   * events.
   */
  static logNavigateColor(on: boolean): void {
    OvnEvent.logSettingsChange("bible_navigate_color", boolText(on));
  }
  static logNavigateMode(mode: AppNavModeName): void {
    OvnEvent.logSettingsChange("bible_navigate_mode", mode);
  }
  /** `mode`: "dark", "light" or "system". */
  static logSettingsDarkMode(mode: string): void {
    OvnEvent.logSettingsChange("dark_mode", mode);
  }
}
