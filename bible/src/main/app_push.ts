import { dmPrint } from "ovn_core_util";
import type { AppLifecycle } from "ovn_widgets";
import type { AppLinkRouter } from "../common/blocs/app_link_router.ts";
import type { FcmMessageHandler } from "../common/blocs/fcm_bloc.ts";
import { TabManagerBloc } from "../common/blocs/tab_manager_bloc.ts";
import type { RootScreen } from "./app_account_dialogs.tsx";

/** How often work waiting for the root screen looks again. */
export const onceAppIsRunningRetryMs = 333;

/** Runs the work once the root screen exists: at once, or at the first check, every 333 ms, that finds it. */
export function onceAppIsRunning(rootScreen: RootScreen, work: () => void, schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms)): void {
  if (rootScreen.context !== undefined) work();
  else schedule(() => onceAppIsRunning(rootScreen, work, schedule), onceAppIsRunningRetryMs);
}

// A message that arrives while the app is in front shows as a notification of the service worker, whose tap comes
// back as a tapped message with the same link.
async function showLocalNotification(title: string, body: string, link: string): Promise<void> {
  if (!("serviceWorker" in navigator) || typeof Notification === "undefined" || Notification.permission !== "granted") return;
  const registration = await navigator.serviceWorker.ready;
  await registration.showNotification(title, { body, icon: "icons/icon-192.png", data: { data: { link } } });
}

/** The tab manager's push-message handler: a tapped message's link goes to the app's link router. */
export function tabManagerPushHandler(deps: { readonly rootScreen: RootScreen; readonly router: AppLinkRouter; readonly lifecycle: AppLifecycle }): FcmMessageHandler {
  const services = {
    onceAppIsRunning: (work: () => void) => onceAppIsRunning(deps.rootScreen, work),
    handleLink: (link: string) => void deps.router.handleLink(link),
    lifecycleState: () => deps.lifecycle.state,
    showNotification: ({ title, body, payload }: { title: string; body: string; payload: string }) => {
      showLocalNotification(title, body, payload).catch((error: unknown) => dmPrint(`Unable to show the notification: ${String(error)}`));
    },
  };
  return (message, wasTapped) => TabManagerBloc.handleFcmMessage(message, wasTapped, services);
}
