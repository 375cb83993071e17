import { dmPrint } from "ovn_core_util";
import type { NavigatorState } from "ui_toolkit";
import { Localization } from "../../common/models/localization.ts";

/** How long a back press that found nothing to close keeps the next one ready to leave the app. */
export const exitArmedMs = 3000;

/** The toast after a back press that found nothing to close, in English; it shows in the UI language. */
export const exitToastText = "Tap back again to exit";

/** What the shell's back key reaches. */
export interface TabBackKeyServices {
  /** The app's own back listeners; true when one of them took the press. */
  readonly canPopListeners: () => boolean;
  readonly hasTextSelection: () => boolean;
  readonly deselectAll: () => void;
  /** The current tab's navigator, or undefined when the tab has none mounted. */
  readonly currentTabNavigator: () => NavigatorState | undefined;
  readonly showToast: (text: string) => void;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

/** What one back press at the shell did. */
export type TabBackOutcome = "listener" | "deselected" | "tabPopped" | "armed" | "nothing";

/**
 * The shell's back key below the root navigator: a back listener, then a text selection, then a page of the current
 * tab; with nothing to close it arms the exit for 3 s and says so. While armed, the shell's route may pop (the app
 * leaves).
 */
export class TabBackKey {
  #exitArmed = false;
  #timer: unknown;
  #disposed = false;

  readonly #services: TabBackKeyServices;

  constructor(_services: TabBackKeyServices) {
    this.#services = _services;
  }

  get exitArmed(): boolean {
    return this.#exitArmed;
  }

  /** Runs one back press that the shell's route did not let through. */
  popInvoked(): TabBackOutcome {
    if (this.#disposed) return "nothing";
    const s = this.#services;
    if (s.canPopListeners()) return "listener";
    if (s.hasTextSelection()) {
      s.deselectAll();
      return "deselected";
    }
    const navigator = s.currentTabNavigator();
    if (navigator === undefined || navigator.isDisposed) return "nothing";
    if (navigator.canPop()) {
      navigator.maybePop().catch((error: unknown) => dmPrint(`Back key: the tab's page did not close: ${String(error)}`));
      return "tabPopped";
    }
    this.#exitArmed = true;
    s.clearTimeout(this.#timer);
    this.#timer = s.setTimeout(() => {
      if (!this.#disposed) this.#exitArmed = false;
    }, exitArmedMs);
    s.showToast(Localization.i18n(exitToastText));
    return "armed";
  }

  dispose(): void {
    this.#disposed = true;
    this.#exitArmed = false;
    this.#services.clearTimeout(this.#timer);
  }
}
