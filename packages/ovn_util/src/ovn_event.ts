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
  readonly webAnalytics: WebAnalyticsTracker;
  readonly appAnalytics: AppAnalytics;
  /** The crash service's user identifier; the empty text clears it. */
  readonly setCrashUserIdentifier: (identifier: string) => Promise<void>;
  /** Any analytics event counts as user activity, which keeps the screen awake. */
  readonly extendWakeLock: () => void;
}

interface LogOptions {
  readonly parameters?: EventParameters;
  readonly skipFirebase?: boolean;
}

const SEARCH_DELAY_MS = 700;
const CHAPTER_CHANGE_AFTER_OTHER_MS = 500;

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

function defaultServices(): OvnEventServices {
  return {
    webAnalytics: HttpWebAnalyticsTracker.shared,
    appAnalytics: LocalAppAnalytics.shared,
    setCrashUserIdentifier: () => Promise.resolve(),
    extendWakeLock: () => undefined,
  };
}

function parametersText(parameters: EventParameters | undefined): string {
  const entries = Object.entries(parameters ?? {}) as Array<[DimensionName, string | number]>;
  return "{" + entries.map(([name, value]) => dimensionKey(name) + ": " + valueForLog(name, value)).join(", ") + "}";
}

function webDimensions(parameters: EventParameters): WebAnalyticsDimensions {
  const dimensions: Record<string, string> = {};
  for (const [name, value] of Object.entries(parameters) as Array<[DimensionName, string | number]>) {
    dimensions[dimensionKey(name)] = String(valueForAnalytics(name, value));
  }
  return dimensions;
}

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

  private static _services: OvnEventServices | null = null;
  private static _appPrefix = "";
  private static _sessionDimensions: EventParameters = {};
  private static _screenHistory = initialScreenHistory();
  private static _currentTab: OvnTabName | null = null;
  private static _lastUserId = -1;
  private static _signUpLogged = false;
  private static _searchTimer: ReturnType<typeof setTimeout> | null = null;
  private static _lastNavMethod: AppNavMethod | null = null;
  private static _lastNavTime: OdtDateTime | null = null;
  private static _subscription: Subscription | null = null;

  /** The sinks; start-up and tests may replace them. */
  static get services(): OvnEventServices {
    return (OvnEvent._services ??= defaultServices());
  }

  static set services(services: OvnEventServices) {
    OvnEvent._services = services;
  }

  /** Forgets all state and the settings subscription, as at process start. */
  static reset(): void {
    OvnEvent._subscription?.unsubscribe();
    OvnEvent._subscription = null;
    if (OvnEvent._searchTimer !== null) clearTimeout(OvnEvent._searchTimer);
    OvnEvent._searchTimer = null;
    OvnEvent._appPrefix = "";
    OvnEvent._sessionDimensions = {};
    OvnEvent._screenHistory = initialScreenHistory();
    OvnEvent._currentTab = null;
    OvnEvent._lastUserId = -1;
    OvnEvent._signUpLogged = false;
    OvnEvent._lastNavMethod = null;
    OvnEvent._lastNavTime = null;
  }

  /** The tracker's start-up options: a 10 s dispatch interval on the first run (no "appStarts" yet), else 180 s. */
  static trackerOptions(trackerUrl: string): WebAnalyticsTrackerOptions {
    let appStarts: number | null = null;
    try {
      appStarts = Prefs.shared.getInt("appStarts");
    } catch (error) {
      dmPrint("OvnEvent could not read appStarts: " + String(error));
    }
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
    if (trackerUrl === "") dmPrint("OvnEvent has no web-analytics tracker address; requests stay queued");
    try {
      await OvnEvent.services.webAnalytics.initialize(OvnEvent.trackerOptions(trackerUrl));
    } catch (error) {
      dmPrint("OvnEvent tracker initialisation failed: " + String(error));
    }
  }

  /** Sets the session's app dimensions and follows the account's settings; runs once. */
  static init(init: OvnEventInit): void {
    if (OvnEvent._subscription !== null) {
      dmPrint("OvnEvent init called again; ignored");
      return;
    }
    OvnEvent._appPrefix = init.appPrefix;
    OvnEvent._sessionDimensions.app_name = init.appPrefix;
    OvnEvent._sessionDimensions.app_version = OvnEvent.appVersion;
    OvnEvent._subscription = init.userSettings.subscribe((settings) => void OvnEvent._onUserSettings(settings));
  }

  /** Gives the user identity to both analytics sinks and the crash service, in that order. */
  static async setUserInfo(settings: Pick<OvnEventUserSettings, "userId">): Promise<void> {
    const id = settings.userId < 1 ? null : String(settings.userId);
    const services = OvnEvent.services;
    await OvnEvent._call("setUserId", () => services.appAnalytics.setUserId(id));
    await OvnEvent._call("setVisitorUserId", () => services.webAnalytics.setVisitorUserId(id));
    await OvnEvent._call("setUserProperty", () => services.appAnalytics.setUserProperty("ovn_id", id));
    OvnEvent._sessionDimensions.ovn_id = id ?? "0";
    await OvnEvent._call("setCrashUserIdentifier", () => services.setCrashUserIdentifier(id ?? ""));
  }

  private static async _onUserSettings(settings: OvnEventUserSettings): Promise<void> {
    if (settings.justCreated && !OvnEvent._signUpLogged) {
      OvnEvent._signUpLogged = true;
      const method = OvnEvent._signUpMethodOf(settings);
      if (method !== null) {
        dmPrint('OvnEvent logSignUp with signUpMethod: "' + method + '"');
        OvnEvent.logSignUp(method);
      }
    }
    if (settings.userId !== OvnEvent._lastUserId) {
      OvnEvent._lastUserId = settings.userId;
      if (settings.isSignedIn) OvnEvent.logLogin(settings.userId);
      else OvnEvent._signUpLogged = false;
      await OvnEvent.setUserInfo(settings);
    }
  }

  private static _signUpMethodOf(settings: OvnEventUserSettings): SignUpMethod | null {
    if (settings.userId === 0) return "email";
    const id = settings.externalId;
    if (id.startsWith("a")) return "apple";
    if (id.startsWith("fb")) return "facebook";
    if (id.startsWith("g")) return "google";
    return null;
  }

  // Awaits one sink call; a failure is logged and the next call still runs.
  private static async _call(label: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      dmPrint("OvnEvent " + label + " failed: " + String(error));
    }
  }

  private static _send(label: string, call: () => Promise<void>): void {
    void OvnEvent._call(label, call);
  }

  private static _extendWakeLock(): void {
    try {
      OvnEvent.services.extendWakeLock();
    } catch (error) {
      dmPrint("OvnEvent extendWakeLock failed: " + String(error));
    }
  }

  private static _topScreen(): string {
    const tab = OvnEvent._currentTab;
    const history = tab === null ? undefined : OvnEvent._screenHistory.get(tab);
    return history?.at(-1) ?? "Home";
  }

  /** The one road of every event to both sinks. */
  private static _logEvent(name: string, options: LogOptions = {}): void {
    const { parameters, skipFirebase = false } = options;
    dmPrint('OvnEvent log "' + name + '" ' + parametersText(parameters));
    OvnEvent._extendWakeLock();
    const services = OvnEvent.services;
    try {
      services.webAnalytics.trackEvent({
        category: OvnEvent._appPrefix,
        action: name,
        name: OvnEvent._topScreen(),
        dimensions: webDimensions({ ...OvnEvent._sessionDimensions, ...parameters }),
      });
    } catch (error) {
      dmPrint("OvnEvent trackEvent failed: " + String(error));
    }
    if (skipFirebase) return;
    const appParameters = parameters === undefined ? undefined : analyticsParameters(parameters);
    OvnEvent._send("logEvent", () => services.appAnalytics.logEvent(name, appParameters));
  }

  // Screens

  /** A screen shown on a tab; switching to another tab reports the screen on top of that tab instead. */
  static logScreenView(screenName: string, tab: OvnTabName): void {
    const history = OvnEvent._screenHistory.get(tab);
    if (history === undefined) return;
    if (tab !== OvnEvent._currentTab) {
      OvnEvent._currentTab = tab;
      OvnEvent._reportScreen(history.at(-1) ?? screenName);
      return;
    }
    if (history.at(-1) === screenName) return;
    history.push(screenName);
    OvnEvent._reportScreen(screenName);
  }

  /** The screen on top of a tab was closed; the one below it is reported. A tab's first screen stays. */
  static logScreenPopped(tab: OvnTabName, screenName: string): void {
    const history = OvnEvent._screenHistory.get(tab);
    if (history === undefined || history.length <= 1 || history.at(-1) !== screenName) return;
    history.pop();
    OvnEvent._reportScreen(history.at(-1) as string);
  }

  private static _reportScreen(name: string): void {
    dmPrint('OvnEvent log screen "' + name + '"');
    OvnEvent._extendWakeLock();
    const services = OvnEvent.services;
    try {
      services.webAnalytics.trackPageView({ actionName: name, dimensions: webDimensions(OvnEvent._sessionDimensions) });
    } catch (error) {
      dmPrint("OvnEvent trackPageView failed: " + String(error));
    }
    OvnEvent._logEvent("screen_change", { parameters: { screen_name: name }, skipFirebase: true });
    OvnEvent._send("logScreenView", () => services.appAnalytics.logScreenView(name));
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
    OvnEvent._logEvent("login", { parameters: { orvane_id: String(userId) } });
  }

  static logSignUp(method: SignUpMethod): void {
    OvnEvent._logEvent("sign_up", { parameters: { method } });
  }

  // Navigation and views

  /** A Bible navigation; a chapter change within 500 ms of a navigation by another method is its echo, dropped. */
  static logBibleNavigate(method: AppNavMethod, volumeId: number): void {
    const now = OdtDateTime.now();
    const last = OvnEvent._lastNavMethod;
    const lastTime = OvnEvent._lastNavTime;
    if (
      method === "chapterChange" &&
      last !== null &&
      last !== "chapterChange" &&
      lastTime !== null &&
      now.differenceInMilliseconds(lastTime) < CHAPTER_CHANGE_AFTER_OTHER_MS
    ) {
      dmPrint("Skipping duplicate chapterChange after " + enumText("AppNavMethod", last));
      return;
    }
    OvnEvent._lastNavMethod = method;
    OvnEvent._lastNavTime = now;
    dmPrint("logBibleNavigate with " + enumText("AppNavMethod", method) + " " + volumeId);
    OvnEvent._logEvent("bible_navigate", { parameters: { nav: method, item_id: volumeId } });
  }

  /** A reader view added; `visibleViews` is the count before it was added. */
  static logViewAdd(method: AppNavMethod, visibleViews: number, volumeId: number): void {
    OvnEvent._logEvent("view_add", {
      parameters: { item_id: String(volumeId), nav: method, visible_view_count: visibleViews + 1 },
    });
  }

  static logViewChange(method: AppNavMethod, visibleViews: number, volumeId: number): void {
    OvnEvent._logEvent("view_change", {
      parameters: { item_id: String(volumeId), nav: method, visible_view_count: visibleViews },
    });
  }

  static logShare(contentType: ShareContentType, method: ShareMethod, options: { volumeId?: number | null } = {}): void {
    dmPrint('OvnEvent logShare with contentType: "' + enumText("ShareContentType", contentType) + '"');
    const itemId = options.volumeId === null || options.volumeId === undefined ? "0" : String(options.volumeId);
    OvnEvent._logEvent("share", { parameters: { content_type: contentType, item_id: itemId, method } });
  }

  // Search and AI

  /** A search text; only the text that stays unchanged for 700 ms is logged, so typing logs one search per pause. */
  static logSearch(text: string): void {
    if (OvnEvent._searchTimer !== null) clearTimeout(OvnEvent._searchTimer);
    OvnEvent._searchTimer = setTimeout(() => {
      OvnEvent._searchTimer = null;
      dmPrint('OvnEvent logSearch with searchTerm: "' + redactedText(text) + '"');
      OvnEvent._logEvent("search", { parameters: { search_term: text } });
      try {
        OvnEvent.services.webAnalytics.trackSiteSearch({
          keyword: String(valueForAnalytics("search_term", text)),
          dimensions: webDimensions(OvnEvent._sessionDimensions),
        });
      } catch (error) {
        dmPrint("OvnEvent trackSiteSearch failed: " + String(error));
      }
    }, SEARCH_DELAY_MS);
  }

  static logAISearch(query: string): void {
    dmPrint('OvnEvent logAISearch with searchQuery: "' + redactedText(query) + '"');
    OvnEvent._logEvent("ai", { parameters: { ai_type: "search", ai_detail: query } });
  }

  static logAIStudy(topic: string): void {
    dmPrint('OvnEvent logAIStudy with topic: "' + redactedText(topic) + '"');
    OvnEvent._logEvent("ai", { parameters: { ai_type: "study", ai_detail: topic } });
  }

  // Plans and devotionals

  /** The add-plan sheet opened for a plan that is not yet the user's. */
  static logPlanPreview(preview: OvnEventPlanPreview): void {
    OvnEvent._logEvent("plan_preview", { parameters: planPreviewParameters(preview) });
  }

  static logPlanCreate(plan: OvnEventPlan): void {
    OvnEvent._logEvent("plan_create", { parameters: planParameters(plan) });
  }

  static logPlanUpdate(plan: OvnEventPlan): void {
    OvnEvent._logEvent("plan_update", { parameters: planParameters(plan) });
  }

  static logPlanDelete(plan: OvnEventPlan): void {
    OvnEvent._logEvent("plan_delete", { parameters: planParameters(plan) });
  }

  static logPlanRestart(plan: OvnEventPlan): void {
    OvnEvent._logEvent("plan_restart", { parameters: planParameters(plan) });
  }

  static logPlanComplete(plan: OvnEventPlan): void {
    OvnEvent._logEvent("plan_complete", { parameters: planParameters(plan) });
  }

  /** `day` is 1-based. */
  static logPlanDayView(plan: OvnEventPlan, day: number): void {
    OvnEvent._logEvent("plan_day_view", { parameters: planParameters(plan, day) });
  }

  static logPlanDayComplete(plan: OvnEventPlan, day: number): void {
    OvnEvent._logEvent("plan_day_complete", { parameters: planParameters(plan, day) });
  }

  static logDotdView(devoId: string): void {
    OvnEvent._logEvent("dotd", { parameters: { devo_id: devoId } });
  }

  static logDevoSave(devoId: number, volumeId: number): void {
    OvnEvent._logEvent("devo_save", {
      parameters: { item_id: String(volumeId), devo_id: volumeId * 10000 + devoId },
    });
  }

  static logAuthorLink(name: string, url: string): void {
    OvnEvent._logEvent("author_link", { parameters: { author_name: name, author_url: url } });
  }

  // Volumes and study resources: each reports the id concerned as `item_id`

  private static _logItem(name: string, id: number | string): void {
    OvnEvent._logEvent(name, { parameters: { item_id: String(id) } });
  }

  static logResources(id: number): void {
    OvnEvent._logItem("resources", id);
  }

  static logResourcesShowAll(id: number): void {
    OvnEvent._logItem("resources_showall", id);
  }

  static logExplain(id: number): void {
    OvnEvent._logItem("verse_explain", id);
  }

  static logExplainShowAll(id: number): void {
    OvnEvent._logItem("verse_explain_showall", id);
  }

  static logItemPreview(id: number): void {
    OvnEvent._logItem("item_preview", id);
  }

  static logVolumeOpen(id: number): void {
    OvnEvent._logItem("volume_open", id);
  }

  static logFabSwitch(id: number): void {
    OvnEvent._logItem("fab_switch", id);
  }

  /** `id`: the callout's own id. */
  static logCalloutTap(id: number | string): void {
    OvnEvent._logItem("callout_tap", id);
  }

  static logFooterBtnSheetTap(id: number): void {
    OvnEvent._logItem("footer_btn_tap_sheet", id);
  }

  static logFooterBtnDownloadTap(id: number): void {
    OvnEvent._logItem("footer_btn_tap_download", id);
  }

  static logDownloadVolume(id: number): void {
    OvnEvent._logItem("volume_download", id);
  }

  static logStudyViewAction(action: StudyViewActionName, id: number): void {
    OvnEvent._logItem("study_view_" + action, id);
  }

  static logResourceViewed(title: string, volumeId: number): void {
    OvnEvent._logEvent("resource_viewed", { parameters: { item_id: String(volumeId), resource_title: title } });
  }

  static logBuyPrint(storeName: string, volumeId: number): void {
    OvnEvent._logEvent("buy_print", { parameters: { item_id: String(volumeId), store_name: storeName } });
  }

  // Audio, topics, videos, prayers

  static logAudioPlay(audioVolumeId: number): void {
    OvnEvent._logEvent("audio_play", { parameters: { audio_id: String(audioVolumeId) } });
  }

  static logAudioNextChapter(audioVolumeId: number): void {
    OvnEvent._logEvent("audio_next_chapter", { parameters: { audio_id: String(audioVolumeId) } });
  }

  static logTpTopicSelect(topic: string): void {
    OvnEvent._logEvent("tp_topic_select", { parameters: { tp_topic: topic } });
  }

  static logTpQuestionSelect(question: string, topic: string): void {
    OvnEvent._logEvent("tp_question_select", { parameters: { tp_topic: topic, tp_question: question } });
  }

  static logTPSave(topic: string, options: { tpQuestion?: string } = {}): void {
    OvnEvent._logEvent("tp_save", { parameters: { tp_topic: topic, tp_question: options.tpQuestion ?? "" } });
  }

  static logYouTubeVideoView(title: string, kind: VideoKindName, id: string): void {
    OvnEvent._logEvent("video_view", { parameters: { video_type: kind, video_id: id, video_title: title } });
  }

  static logPrayerListCreate(isGroup: boolean): void {
    OvnEvent._logEvent("prayer_list_create", { parameters: { group_type: isGroup ? "group" : "personal" } });
  }

  // Discovery, campaigns, ads, onboarding

  static logCardTap(layoutId: string): void {
    OvnEvent._logEvent("card_tap", { parameters: { layout_id: layoutId } });
  }

  static logFeatureDiscovery(featureId: string): void {
    OvnEvent._logEvent("feature_discovery", { parameters: { feature_id: featureId } });
  }

  static logIAMessage(messageId: string | null): void {
    OvnEvent._logEvent("in_app_msg_click", { parameters: { msg_id: messageId ?? "unknown" } });
  }

  /** The install campaign, also kept as a user property and a session dimension. */
  static logCampaignInstall(campaign: string): void {
    OvnEvent._send("setUserProperty", () => OvnEvent.services.appAnalytics.setUserProperty("ovn_campaign", campaign));
    OvnEvent._sessionDimensions.ovn_campaign = campaign;
    OvnEvent._logEvent("ovn_campaign_install", { parameters: { campaign_id: campaign } });
  }

  static logDynamicLinkInstall(shortLink: string): void {
    OvnEvent._logEvent("ovn_dynamic_link_install", { parameters: { ovn_short_link: shortLink } });
  }

  static logAdSelection(choice: string): void {
    OvnEvent._logEvent("ad_selection", { parameters: { ad_selection: choice } });
  }

  static logOnboardingPageTime(seconds: number, index: number, page: string): void {
    OvnEvent._logEvent("tutorial_page_time", {
      parameters: { onboarding_page: page, onboarding_page_index: index, onboarding_page_time: Math.trunc(seconds) },
    });
  }

  static logOnboardingBibleSelect(volumeId: number): void {
    OvnEvent._logEvent("tutorial_bible_select", { parameters: { item_id: volumeId } });
  }

  static logTutorialSkip(index: number): void {
    OvnEvent._logEvent("tutorial_skip", { parameters: { onboarding_page_index: index } });
  }

  // Events without parameters

  static logAppStart(): void {
    OvnEvent._logEvent("app_start");
  }
  static logLogout(): void {
    OvnEvent._logEvent("logout");
  }
  static logMoreMenu(): void {
    OvnEvent._logEvent("menu_more");
  }
  static logAccountMenu(): void {
    OvnEvent._logEvent("menu_account");
  }
  static logHistorySelect(): void {
    OvnEvent._logEvent("history_select");
  }
  static logVotdView(): void {
    OvnEvent._logEvent("votd");
  }
  static logTPotdView(): void {
    OvnEvent._logEvent("tpotd");
  }
  static logPrayerView(): void {
    OvnEvent._logEvent("prayer_view");
  }
  static logPrayerAdded(): void {
    OvnEvent._logEvent("prayer_added");
  }
  static logPrayerAnswered(): void {
    OvnEvent._logEvent("prayer_answered");
  }
  static logVerseCopy(): void {
    OvnEvent._logEvent("verse_copy");
  }
  static logVerseSave(): void {
    OvnEvent._logEvent("verse_save");
  }
  static logVerseLink(): void {
    OvnEvent._logEvent("verse_link");
  }
  static logVerseCompare(): void {
    OvnEvent._logEvent("verse_compare");
  }
  static logVerseHighlight(): void {
    OvnEvent._logEvent("verse_highlight");
  }
  static logVerseNoteAdd(): void {
    OvnEvent._logEvent("verse_note_add");
  }
  static logVerseNoteView(): void {
    OvnEvent._logEvent("verse_note_view");
  }
  static logNoteAdd(): void {
    OvnEvent._logEvent("note_add");
  }
  static logNoteOpen(): void {
    OvnEvent._logEvent("note_open");
  }
  static logHighlightsView(): void {
    OvnEvent._logEvent("highlights_view");
  }
  static logVerseNotesView(): void {
    OvnEvent._logEvent("verse_notes_view");
  }
  static logNotesView(): void {
    OvnEvent._logEvent("notes_view");
  }
  static logSavesView(): void {
    OvnEvent._logEvent("saves_view");
  }
  static logRecentView(): void {
    OvnEvent._logEvent("recent_view");
  }
  static logFolderView(): void {
    OvnEvent._logEvent("folder_view");
  }
  static logSearchExpand(): void {
    OvnEvent._logEvent("search_expand");
  }
  static logSearchCompare(): void {
    OvnEvent._logEvent("search_compare");
  }
  static logSearchCopy(): void {
    OvnEvent._logEvent("search_copy");
  }
  static logSearchResult(): void {
    OvnEvent._logEvent("search_result");
  }
  static logSearchContext(): void {
    OvnEvent._logEvent("search_context");
  }
  static logPlanPageChange(): void {
    OvnEvent._logEvent("plan_day_page_change");
  }
  static logAudioPause(): void {
    OvnEvent._logEvent("audio_pause");
  }
  static logTutorialBegin(): void {
    OvnEvent._logEvent("tutorial_begin");
  }
  static logTutorialComplete(): void {
    OvnEvent._logEvent("tutorial_complete");
  }
  static logNotificationPermissionGranted(): void {
    OvnEvent._logEvent("notification_permission_granted");
  }

  // Setting changes, all "setting_change"

  static logSettingsChange(name: string, value: string): void {
    OvnEvent._logEvent("setting_change", { parameters: { setting_name: name, setting_value: value } });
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
    OvnEvent.logSettingsChange("font_scale", scale.toFixed(3));
  }
  static logSettingsFontName(fontName: string): void {
    OvnEvent.logSettingsChange("font_name", fontName);
  }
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
