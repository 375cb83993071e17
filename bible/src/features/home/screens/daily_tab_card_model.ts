import { Bloc } from "ovn_bloc";
import type { Prefs } from "ovn_util";

/** How often the card turns to its next tab by itself. */
export const autoTabMs = 20_000;
/** How often the card looks again whether the first-run onboarding has finished. */
export const onboardingRetryMs = 3000;
/** The card's tabs: the verse, the question and the devotional of the day. */
export const dailyTabCount = 3;

export interface DailyTabCardServices {
  readonly prefs: Prefs;
  /** Whether the Home tab is the one shown. */
  readonly isHomeTab: () => boolean;
  /** Whether the card sits inside a modal sheet or dialog. */
  readonly isInModal: () => boolean;
}

/**
 * The daily card's tab and its turns: once the onboarding has finished, a turn every 20 s while the Home tab shows,
 * until the user picks a tab; a daily sheet stops the turns while it is open and turns on when it closes.
 */
export class DailyTabCardModel {
  /** The tab shown, 0 to 2. */
  readonly index = new Bloc<number>(0);
  readonly #services: DailyTabCardServices;
  #timer: ReturnType<typeof setInterval> | null = null;
  #retry: ReturnType<typeof setTimeout> | null = null;
  #mounted = false;
  #userChose = false;

  constructor(services: DailyTabCardServices) {
    this.#services = services;
  }

  mount(): void {
    this.#mounted = true;
    this.startAutoTabs();
  }

  dispose(): void {
    this.#mounted = false;
    this.cancelAutoTabs(true);
    if (this.#retry !== null) clearTimeout(this.#retry);
    this.#retry = null;
    this.index.close();
  }

  /** Starts the turns once the onboarding setting exists, looking again every 3 s until it does. */
  startAutoTabs(): void {
    if (!this.#mounted || this.#userChose) return;
    if (this.#services.prefs.getBool("showOnboarding") === null) {
      this.#retry = setTimeout(() => {
        this.#retry = null;
        this.startAutoTabs();
      }, onboardingRetryMs);
      return;
    }
    this.createAutoTabTimer();
  }

  /** Starts the 20 s turns unless they run. */
  createAutoTabTimer(): void {
    if (this.#timer !== null) return;
    this.#timer = setInterval(() => {
      if (this.#services.isInModal() || !this.#services.isHomeTab()) return;
      this.#turn();
    }, autoTabMs);
  }

  /** `cancel` true stops the turns; false (a daily sheet closed) starts them again and turns on at once, unless the user chose a tab. */
  cancelAutoTabs(cancel = true): void {
    if (cancel) {
      if (this.#timer !== null) clearInterval(this.#timer);
      this.#timer = null;
      return;
    }
    if (!this.#mounted || this.#userChose) return;
    this.createAutoTabTimer();
    this.#turn();
  }

  /** The user picked a tab: it shows, and the card turns no more. */
  choose(index: number): void {
    this.#userChose = true;
    this.cancelAutoTabs(true);
    if (index !== this.index.state) this.index.emit(index);
  }

  #turn(): void {
    this.index.emit((this.index.state + 1) % dailyTabCount);
  }
}
