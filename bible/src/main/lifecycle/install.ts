import { skip } from "rxjs";
import { OvnErrors } from "ovn_platform_util";
import type { UserAccount } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { AppLifecycle } from "ovn_widgets";
import type { AppSettings } from "../../common/models/app_settings.ts";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import { rootNavigatorKey } from "../root_navigator.tsx";
import { AppLifecycleListener, flushPrefsToStore } from "./app_lifecycle_listener.ts";
import { browserScreenWakeLock, WakeLock } from "./wake_lock.ts";

let wakeLock: WakeLock | null = null;

/** The app's one wake lock over the Screen Wake Lock API. */
export function appWakeLock(): WakeLock {
  return (wakeLock ??= new WakeLock({ screen: browserScreenWakeLock(), lifecycleState: () => AppLifecycle.shared.state }));
}

/** What the root fills in once its holders exist, for the return to Home on a new day. */
export const shellHooks: { goHomeForNewDay: (() => void) | null } = { goHomeForNewDay: null };

/** Makes sure the lifecycle state exists and hands each later change to the app's lifecycle listener. */
export function installAppLifecycleListener(services: {
  readonly prefs: Prefs;
  readonly appSettings: AppSettings;
  readonly userAccount: UserAccount;
}): void {
  const lifecycle = AppLifecycle.shared;
  lifecycle.ensureInitialized();
  const { prefs, appSettings, userAccount } = services;
  const listener = new AppLifecycleListener({
    prefs,
    flushPrefs: (label) => flushPrefsToStore(label, prefs, (error, stack, options) => OvnErrors.logError(error, stack, options)),
    isSignedIn: () => userAccount.isSignedIn,
    sync: (options) => appSettings.sync(options),
    lastBackgroundDuration: () => lifecycle.lastBackgroundDuration ?? 0,
    rootExists: () => rootNavigatorKey.current !== null,
    isSmallScreen: () => Math.min(window.innerWidth, window.innerHeight) < 500,
    extendWakeLock: () => appWakeLock().extendWakeLock(),
    cancelWakeLock: () => appWakeLock().cancelWakeLock(),
    // Reminder notifications are not built yet: no tap is ever recent.
    handledNotificationTapRecently: () => false,
    goHomeForNewDay: () => shellHooks.goHomeForNewDay?.(),
    setNewDayStarted: () => {
      TabManagerBloc.newDayStarted = true;
    },
  });
  // The first value is the state at start-up, not a change.
  lifecycle.states.pipe(skip(1)).subscribe((state) => listener.onState(state));
}
