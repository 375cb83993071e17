/*
 * Holds the two auto-scroll flags and the preference keys behind the feature. The enabled flag is
 * read from preferences at construction and written back when it changes, while the scrolling flag
 * lives only in memory and starts as false. Changes enter through updateWith, which builds a new
 * state and emits it only if it differs.
 */
import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { BrowserScreenWakeLock, type ScreenWakeLock } from "./screen_wake_lock.ts";

export const autoScrollSpeedKey = "ovn_autoScrollSpeed";
export const autoScrollEnabledKey = "ovn_autoScrollEnabled";
export const autoScrollDialogKey = "ovn_autoScrollDialog";
export const defaultAutoScrollSpeed = 8;

/** The stored speed; a missing value or one of 0 or less reads as the default. */
export function storedAutoScrollSpeed(prefs: Prefs): number {
  // The > 0 test below also turns a NaN into the default: 0 and -3 read as 8, while 0.5 stays 0.5.
  const speed = prefs.getDouble(autoScrollSpeedKey, defaultAutoScrollSpeed);
  return speed > 0 ? speed : defaultAutoScrollSpeed;
}

export class OvnAutoScrollState {
  constructor(
    readonly isEnabled: boolean,
    readonly isAutoScrolling: boolean,
  ) {}

  copyWith(changes: { isAutoScrolling?: boolean; isEnabled?: boolean }): OvnAutoScrollState {
    // An explicit false is kept by ??; only an absent field takes the current value.
    return new OvnAutoScrollState(changes.isEnabled ?? this.isEnabled, changes.isAutoScrolling ?? this.isAutoScrolling);
  }

  equals(other: OvnAutoScrollState): boolean {
    return this.isEnabled === other.isEnabled && this.isAutoScrolling === other.isAutoScrolling;
  }
}

/** Whether auto-scroll is enabled (a setting) and whether some wrapper is scrolling now. */
export class OvnAutoScrollBloc extends Bloc<OvnAutoScrollState> {
  readonly prefs: Prefs;
  /** The screen wake lock the wrappers hold while they scroll. */
  readonly wakeLock: ScreenWakeLock;

  constructor(options: { prefs?: Prefs; wakeLock?: ScreenWakeLock } = {}) {
    // Kept in a local because `this` cannot be used before super, which already needs the stored
    // flag.
    const prefs = options.prefs ?? Prefs.shared;
    super(new OvnAutoScrollState(prefs.getBool(autoScrollEnabledKey, true), false));
    this.prefs = prefs;
    this.wakeLock = options.wakeLock ?? new BrowserScreenWakeLock();
  }

  updateWith(changes: { isAutoScrolling?: boolean; isEnabled?: boolean }): void {
    if (changes.isEnabled !== undefined && changes.isEnabled !== this.state.isEnabled) {
      dmPrint("OvnAutoScroll isEnabled: " + String(changes.isEnabled));
      // Not awaited, so the new state goes out without waiting for storage.
      void this.prefs.setBool(autoScrollEnabledKey, changes.isEnabled);
    }
    if (changes.isAutoScrolling !== undefined && changes.isAutoScrolling !== this.state.isAutoScrolling) {
      dmPrint("OvnAutoScroll isAutoScrolling: " + String(changes.isAutoScrolling));
    }
    const next = this.state.copyWith(changes);
    // When one driver takes over from another on this bloc, the old one skips its update, so the
    // flag stays true and nothing is emitted.
    if (!next.equals(this.state)) this.emit(next);
  }
}
