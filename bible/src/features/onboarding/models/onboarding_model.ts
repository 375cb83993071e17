import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { OvnEvent, type Prefs } from "ovn_util";
import { orderedBibleIds, translationSettingsFor, type TranslationBible, type TranslationSettings } from "./starting_translation.ts";

/** The kinds of onboarding page; the plain name is what the page-time event reports. */
export const OnboardingPageType = {
  welcome: "welcome",
  translation: "translation",
  audio: "audio",
  explain: "explain",
  reminder: "reminder",
  ruvizizizir: "ruvizizizir",
  search: "search",
  plan: "plan",
  signin: "signin",
} as const;
export type OnboardingPageType = (typeof OnboardingPageType)[keyof typeof OnboardingPageType];

/** One onboarding page: its kind, English title and text (translated where shown), and image name. */
export interface OnboardingPageConfig {
  readonly type: OnboardingPageType;
  readonly title: string | null;
  readonly text: string | null;
  readonly imageName: string | null;
}

const page = (type: OnboardingPageType, title: string | null, text: string | null, imageName: string | null): OnboardingPageConfig => ({ type, title, text, imageName });

/** Every page in order; the sign-in entry is never shown: reaching it starts the sign-in. */
export const onboardingPages: readonly OnboardingPageConfig[] = [
  page("welcome", "Bring the Bible to Life", "Helping you get the most out of your Bible", null),
  page("translation", "Free to Read", "Pick your starting Bible version. Change later at any time.", null),
  page("audio", "Listen on the go", "Audio Bibles for your commute, workout or home.", "audio"),
  page("explain", "Gain more insight", "Tap any verse to explore commentary and study resources.", "explain"),
  page("reminder", "Get a daily reminder?", "Fill yourself up spiritually each day with our daily verse.", "verse"),
  page("ruvizizizir", "RuvizIzizir", "Answers for life's most important questions.", "tps"),
  page("search", "Seek and you will find", "Finding Bible passages has never been easier.", "search"),
  page("plan", "Build a reading habit?", "Find a plan that fits your daily routine perfectly.", "plans"),
  page("signin", null, null, null),
];

export const onboardingKeys = {
  showOnboarding: "showOnboarding",
  termsAccepted: "termsAccepted",
  skipCount: "onboardingSkipCount",
  upgrade: "onboardingUpgrade",
  oldRemovedVolumes: "old_removed_volumes",
  notificationShowCustomDialog: "notificationShowCustomDialog",
  notificationPermission: "notificationPermission",
  sharedBibleId: "votd_bible_id",
} as const;

/** How long the pager takes per page it passes. */
export const pageMoveMs = 300;
const defaultBibleId = 51;

/** What the pager shows: the page, how long the move to it takes, the chosen Bible and whether every Bible is listed. */
export interface OnboardingState {
  readonly index: number;
  readonly moveMs: number;
  readonly defaultTranslation: number;
  readonly showAll: boolean;
}

/** What the onboarding reaches outside itself. */
export interface OnboardingServices {
  readonly prefs: Prefs;
  /** The current time in milliseconds. */
  readonly now: () => number;
  readonly isSignedIn: () => boolean;
  readonly wasInstalledOverOldApp: boolean;
  /** The main view shows a study Bible. */
  readonly mainViewShowsStudyBible: boolean;
  readonly remindersStarted: () => boolean;
  /** Starts the reminder service, which asks for the permission as at app start. */
  readonly startReminders: () => Promise<void>;
  /** The catalogue's Bibles in its order, and a lookup of any volume. */
  readonly bibleIds: readonly number[];
  readonly bibles: ReadonlyMap<number, TranslationBible>;
  readonly hasVolume: (id: number) => boolean;
  readonly priorityBibleIds: readonly number[];
  readonly deviceLocale: string;
  /** Asks for the volume's download when it is not on the device; reports nothing back. */
  readonly downloadVolume: (id: number) => void;
  /** Applies a chosen Bible: the shared and plans Bible, its settings, and with `resetViews` one Bible view on it. */
  readonly applyBible: (id: number, settings: TranslationSettings, resetViews: boolean) => Promise<void>;
  readonly removeRecentVolume: (id: number) => void;
  /** The terms dialog, which closes only through "Continue & Agree". */
  readonly showTermsDialog: () => Promise<void>;
  /** The daily-verse question of a skip: "get" for "Get Daily Verses", "later" for "Maybe later", null when dismissed. */
  readonly showReminderDialog: () => Promise<"get" | "later" | null>;
  /** The plan sheet: true when a plan was made. */
  readonly showPlanSheet: () => Promise<boolean>;
  readonly showSignIn: () => Promise<void>;
  /** Closes the onboarding's route with the value. */
  readonly close: (value: boolean) => void;
}

/**
 * The first-run tour over its pages: which pages show, what each button does, how the tour ends and what that
 * stores, the page times, the upgrade downloads, and the starting Bible translation with what its choice writes.
 */
export class OnboardingModel {
  readonly pages: readonly OnboardingPageConfig[];
  readonly bibleIds: readonly number[];
  readonly state: Bloc<OnboardingState>;
  readonly #services: OnboardingServices;
  readonly #resetViewManager: boolean;
  #upgrade = false;
  #shownAt: number;
  #mounted = true;
  // A button's step is running (a sheet or dialog it opened, or the moment after one closed and before the next comes).
  #stepping = false;

  constructor(services: OnboardingServices, { resetViewManager = true }: { readonly resetViewManager?: boolean } = {}) {
    this.#services = services;
    this.#resetViewManager = resetViewManager;
    this.#shownAt = services.now();
    const { prefs } = services;
    let pages = [...onboardingPages];
    if (services.mainViewShowsStudyBible || (services.wasInstalledOverOldApp && prefs.getBool(onboardingKeys.upgrade, true))) {
      void prefs.setBool(onboardingKeys.upgrade, false);
      pages = pages.filter((p) => p.type !== "translation");
      this.#upgrade = true;
    }
    if (services.isSignedIn()) pages = pages.filter((p) => p.type !== "signin");
    if (services.remindersStarted()) pages = pages.filter((p) => p.type !== "reminder");
    this.pages = pages;
    this.bibleIds = orderedBibleIds(services.bibleIds, services.priorityBibleIds, services.bibles, services.deviceLocale);
    const stored = prefs.getInt(onboardingKeys.sharedBibleId);
    let chosen = stored;
    if (chosen === null) {
      chosen = this.bibleIds[0] ?? defaultBibleId;
      void prefs.setInt(onboardingKeys.sharedBibleId, chosen);
    }
    this.state = new Bloc<OnboardingState>({ index: 0, moveMs: 0, defaultTranslation: chosen, showAll: false });
    // Only a true first run applies its first Bible in full; a study Bible in the main view keeps its Bible.
    this.choose(prefs.getInt(onboardingKeys.sharedBibleId, defaultBibleId), stored === null && !services.mainViewShowsStudyBible, false);
  }

  get current(): OnboardingPageConfig | undefined {
    return this.pages[this.state.state.index];
  }

  dispose(): void {
    this.#mounted = false;
    this.state.close();
  }

  /** Applies a Bible choice; unless forced, choosing the stored Bible again changes nothing. */
  choose(id: number, force: boolean, triggerEvent = true): void {
    const { prefs } = this.#services;
    if (!force && id === prefs.getInt(onboardingKeys.sharedBibleId, 0)) return;
    const applied = this.#services.applyBible(id, translationSettingsFor(id, this.#services.bibles), this.#resetViewManager);
    // The view reset records the default Bible among the recent volumes; another choice takes it out again.
    if (id !== defaultBibleId) void applied.then(() => this.#services.removeRecentVolume(defaultBibleId));
    if (this.#services.hasVolume(id)) this.#services.downloadVolume(id);
    if (triggerEvent) OvnEvent.logOnboardingBibleSelect(id);
    if (this.#mounted) this.state.emit({ ...this.state.state, defaultTranslation: id });
  }

  showAllBibles(): void {
    this.state.emit({ ...this.state.state, showAll: true });
  }

  /** The page's primary button; a press while a button's step runs does nothing. */
  primary(): Promise<void> {
    return this.#step(() => this.#primary());
  }

  /** "Maybe later": on the welcome page it skips the tour; elsewhere it moves on, or ends the tour on the last page. */
  later(): Promise<void> {
    return this.#step(() => this.#later());
  }

  // One button's step at a time: a second press in the moment between the sign-in closing and the terms showing
  // would start a second sign-in over the first.
  async #step(run: () => Promise<void>): Promise<void> {
    if (this.#stepping) return;
    this.#stepping = true;
    try {
      await run();
    } finally {
      this.#stepping = false;
    }
  }

  async #primary(): Promise<void> {
    const { index } = this.state.state;
    const type = this.pages[index]?.type;
    if (type === "reminder") await this.#startReminders();
    else if (type === "plan" && !(await this.#services.showPlanSheet())) return;
    if (!this.#mounted) return;
    await this.animateToPage(index + 1);
  }

  async #later(): Promise<void> {
    const { index } = this.state.state;
    const { prefs } = this.#services;
    if (this.pages[index]?.type === "welcome") {
      // The skip is stored before a dialog can close the tour, so that an app closed right after it still counts it.
      const skips = prefs.getInt(onboardingKeys.skipCount, 0) + 1;
      await prefs.setInt(onboardingKeys.skipCount, skips);
      if (skips > 1) await prefs.setBool(onboardingKeys.showOnboarding, false);
      if (prefs.getBool(onboardingKeys.termsAccepted, false)) await this.#reminderDialog();
      else await this.termsDialog(false);
      OvnEvent.logTutorialSkip(index);
      return;
    }
    if (index + 1 < this.pages.length) {
      await this.animateToPage(index + 1);
      return;
    }
    this.#services.close(true);
    OvnEvent.logTutorialComplete();
  }

  /** The system back action: one page back, nothing on the first page. */
  back(): void {
    void this.animateToPage(this.state.state.index - 1);
  }

  async animateToPage(index: number): Promise<void> {
    if (!this.#mounted) return;
    const { prefs } = this.#services;
    if (index >= 0 && index < this.pages.length) {
      if (this.pages[index].type === "signin") {
        await this.#signIn();
        return;
      }
      const from = this.state.state.index;
      const moveMs = index > from ? (index - from) * pageMoveMs : pageMoveMs;
      this.#pageChanged(index, moveMs);
    } else if (index === this.pages.length) {
      await prefs.setBool(onboardingKeys.showOnboarding, false);
      OvnEvent.logTutorialComplete();
      if (this.#mounted) this.#services.close(true);
    }
  }

  /** The terms: accepted once, after which the tour closes with `completed`. */
  async termsDialog(completed: boolean): Promise<void> {
    const { prefs } = this.#services;
    if (!prefs.getBool(onboardingKeys.termsAccepted, false)) {
      await this.#services.showTermsDialog();
      await prefs.setBool(onboardingKeys.termsAccepted, true);
    }
    if (completed) await prefs.setBool(onboardingKeys.showOnboarding, false);
    if (this.#mounted) this.#services.close(completed);
  }

  #pageChanged(index: number, moveMs: number): void {
    const old = this.state.state.index;
    if (index === old) return;
    this.#logPageDuration(old);
    this.state.emit({ ...this.state.state, index, moveMs });
    if (this.#upgrade) this.#upgradeDownloads();
  }

  #logPageDuration(index: number): void {
    const now = this.#services.now();
    const type = this.pages[index]?.type ?? "welcome";
    OvnEvent.logOnboardingPageTime(Math.floor((now - this.#shownAt) / 1000), index, type);
    this.#shownAt = now;
  }

  // The volumes the move from the old app deleted come back once; an empty list is read again at the next page.
  #upgradeDownloads(): void {
    const entries = this.#services.prefs.getStringList(onboardingKeys.oldRemovedVolumes) ?? [];
    for (const entry of entries) {
      this.#upgrade = false;
      if (!/^[+-]?\d+$/.test(entry.trim())) continue;
      const id = Number.parseInt(entry, 10);
      if (this.#services.hasVolume(id)) this.#services.downloadVolume(id);
    }
  }

  async #startReminders(): Promise<void> {
    const { prefs } = this.#services;
    if (!this.#services.remindersStarted()) {
      await prefs.setBool(onboardingKeys.notificationShowCustomDialog, false);
      await this.#services.startReminders().catch((error: unknown) => dmPrint(`Onboarding: the reminders did not start: ${String(error)}`));
    }
    if (prefs.getInt(onboardingKeys.notificationPermission, 0) === 1) OvnEvent.logNotificationPermissionGranted();
  }

  async #reminderDialog(): Promise<void> {
    if (this.#services.prefs.getInt(onboardingKeys.notificationPermission, 0) === 1) {
      this.#services.close(false);
      return;
    }
    const answer = await this.#services.showReminderDialog();
    if (answer === null || !this.#mounted) return;
    if (answer === "get") await this.#startReminders();
    await this.termsDialog(false);
  }

  async #signIn(): Promise<void> {
    await this.#services.showSignIn();
    if (!this.#mounted) return;
    OvnEvent.logTutorialComplete();
    if (this.#services.isSignedIn()) {
      await this.#services.prefs.setBool(onboardingKeys.showOnboarding, false);
      if (this.#mounted) this.#services.close(true);
      return;
    }
    await this.termsDialog(true);
  }
}
