import { OvnErrors } from "ovn_platform_util";
import { closeAllOvnModals, ConnectivityBloc, OvnAutoScroll } from "ovn_widgets";
import { findBloc, tryFindBloc } from "ui_toolkit";
import { SheetManagerBloc } from "../../common/blocs/sheet_manager_bloc.ts";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import type { AppServices } from "../../common/services/app_services.tsx";
import { AudioDataBloc } from "../../features/audio/index.ts";
import { InterstitialAds } from "../../features/ads/index.ts";
import type { BibleTimeTracker } from "../../features/time_tracker/index.ts";
import { handledNotificationTapRecently } from "../../features/home/models/notification_taps.ts";
import type { RootScreen } from "../app_account_dialogs.tsx";
import { AppLifecycleListener, flushPrefsToStore } from "./app_lifecycle_listener.ts";
import type { WakeLock } from "./wake_lock.ts";

// The return to Home on a new day, over the root's home screen and the holders above it; nothing before it shows.
function goHomeForNewDay(rootScreen: RootScreen): void {
  const context = rootScreen.context;
  if (context === undefined) return;
  // The selection sheet's model is not built yet, so there is no selection to clear.
  closeAllOvnModals(context);
  findBloc(context, SheetManagerBloc).setToMain();
  findBloc(context, TabManagerBloc).changeTab("home", { command: "top" });
}

/**
 * Makes sure the lifecycle state exists and hands each later change to the app's lifecycle listener, with the
 * app's one wake lock over the Screen Wake Lock API and its reading-time tracker.
 */
export function installAppLifecycleListener(
  services: Pick<AppServices, "prefs" | "appSettings" | "userAccount" | "lifecycle" | "navigationHistory" | "reminders">,
  rootScreen: RootScreen,
  wakeLock: WakeLock,
  timeTracker: Pick<BibleTimeTracker, "pause" | "resume">,
): void {
  const { prefs, appSettings, userAccount, lifecycle, navigationHistory, reminders } = services;
  lifecycle.ensureInitialized();
  const listener = new AppLifecycleListener({
    prefs,
    flushPrefs: (label) => flushPrefsToStore(label, prefs, (error, stack, options) => OvnErrors.logError(error, stack, options)),
    isSignedIn: () => userAccount.isSignedIn,
    sync: (options) => appSettings.sync(options),
    lastBackgroundDuration: () => lifecycle.lastBackgroundDuration ?? 0,
    rootExists: () => rootScreen.context !== undefined,
    isSmallScreen: () => Math.min(window.innerWidth, window.innerHeight) < 500,
    extendWakeLock: () => wakeLock.extendWakeLock(),
    cancelWakeLock: () => wakeLock.cancelWakeLock(),
    handledNotificationTapRecently: () => handledNotificationTapRecently(),
    goHomeForNewDay: () => goHomeForNewDay(rootScreen),
    setNewDayStarted: () => {
      TabManagerBloc.newDayStarted = true;
    },
    stopAutoScroll: () => OvnAutoScroll.stop(),
    timeTracker: {
      pause: (options) => void timeTracker.pause(options),
      resume: () => timeTracker.resume(),
    },
    updateNotifications: () => void reminders?.updateNotifications(),
    flushNavigationHistory: () => void navigationHistory?.flush(),
    checkConnectivity: () => {
      const context = rootScreen.context;
      if (context !== undefined) void tryFindBloc(context, ConnectivityBloc)?.checkConnectivity();
    },
    restoreSheet: () => {
      const context = rootScreen.context;
      if (context !== undefined) tryFindBloc(context, SheetManagerBloc)?.restore();
    },
    audio: {
      handleAppPause: () => {
        const context = rootScreen.context;
        if (context !== undefined) void tryFindBloc(context, AudioDataBloc)?.handleAppPause();
      },
      handleAppResume: () => {
        const context = rootScreen.context;
        if (context !== undefined) tryFindBloc(context, AudioDataBloc)?.handleAppResume();
      },
    },
  });
  lifecycle.stateBloc.subscribe((state) => {
    listener.onState(state);
    // A held interstitial that grew old while the app was away is replaced.
    const context = rootScreen.context;
    if (state === "resumed" && context !== undefined) tryFindBloc(context, InterstitialAds)?.interstitialResume();
  });
}
