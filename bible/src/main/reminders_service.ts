/*
 * Connects the notification package to the app's screens, settings and content. The start function
 * builds a helper and a set of dialogs, then hands both to the package's one shared service; most
 * of the other exports forward to that same service, while the app's own question goes straight to
 * its dialog. The root screen's context is looked up at the moment of use throughout, because a
 * tapped reminder can start the service before the home screen exists.
 */
import { dmPrint } from "ovn_core_util";
import { OvnNotifications, type NotificationsUi } from "ovn_notifications";
import { showNotificationDialog, showNotificationPermDialog, showNotificationsView } from "ovn_notifications/screens";
import type { Prefs } from "ovn_util";
import { closeAllOvnModals } from "ovn_widgets";
import { sharedBible } from "../common/blocs/shared_bible_bloc.ts";
import { Localization } from "../common/models/localization.ts";
import type { PermissionQuestion, ReminderPromptTexts, Reminders } from "../common/models/reminders.ts";
import { showTimePicker } from "../common/widgets/time_picker_dialog.tsx";
import { NotificationsHelper } from "../features/home/models/notifications_helper.ts";
import { showDotdFromNotification, showVotdFromNotification } from "../features/home/screens/show_from_notification.ts";
import { showPrayers } from "../features/prayers/index.ts";
import type { RootScreen } from "./app_account_dialogs.tsx";
import { appGroupServices } from "./group_manager_ref.ts";
import type { AppRemindersDeps } from "./reminders.ts";

/**
 * Read at each call, so a dialog opened after a language change uses the new language.
 */
const locale = (): string => Localization.current.languageTag;

// The service's dialogs and screen over the root's home screen; before it shows, a question answers "not now".
function remindersUi(rootScreen: RootScreen, prefs: Prefs): NotificationsUi {
  return {
    askFirst: async ({ title, message }) => {
      const context = rootScreen.context;
      return context !== undefined && (await showNotificationDialog(context, { title, message, locale: locale() }));
    },
    showPermissionHelp: async () => {
      const context = rootScreen.context;
      if (context === undefined) return;
      // A page cannot open the browser's settings of a site; the dialog says where to look.
      await showNotificationPermDialog(context, { locale: locale(), openSettings: () => dmPrint("Reminders: the browser's site settings cannot be opened from the app") });
    },
    editReminders: async (update) => {
      const context = rootScreen.context;
      if (context !== undefined) await showNotificationsView(context, { prefs, update, pickTime: showTimePicker, locale: locale() });
    },
  };
}

/** Makes the reminder service, with the caller's texts for its first question, and starts it. */
export async function startReminders(
  deps: AppRemindersDeps & { readonly texts: ReminderPromptTexts; readonly handleLink: (link: string) => void; readonly reminders: Reminders },
): Promise<void> {
  const { services, rootScreen, scheduler } = deps;
  const helper = new NotificationsHelper({
    triCards: services.triCards,
    volumes: services.volumes,
    // Wrapped in a function so that the shared Bible is looked up when the helper asks, not fixed
    // at start.
    votdBible: () => sharedBible(services.volumes, services.prefs),
    rootContext: () => rootScreen.context,
    // Runs the work just before the next repaint; a hidden page holds it back until it is visible
    // again.
    afterFrame: (work) => requestAnimationFrame(() => work()),
    showVotd: (context, date) => showVotdFromNotification(context, { date, triCards: services.triCards, prefsBloc: services.prefsBloc, reminders: deps.reminders }),
    showDotd: (context, date) => showDotdFromNotification(context, { date, triCards: services.triCards, serverConfig: services.serverConfig, reminders: deps.reminders }),
    closeModals: closeAllOvnModals,
    showPrayers: async (context) => {
      // Looked up at the tap: start-up goes on when the groups fail to start, and the tap then
      // only leaves a log line.
      const groups = appGroupServices();
      if (groups === null) dmPrint("NotificationsHelper: the groups did not start");
      else await showPrayers(context, { prefs: services.prefs, groups });
    },
    // The context is dropped because the caller's handler finds the current link router itself,
    // even one set after this start.
    handleLink: (_context, link) => deps.handleLink(link),
  });
  // Set before init so that its first question can use them; a start caused by a tap passes no
  // texts, which leaves both null.
  helper.initialNotificationTitleOverride = deps.texts.initialTitle ?? null;
  helper.initialNotificationMessageOverride = deps.texts.initialMessage ?? null;
  // The web follows the Android 13 way: the app's own question, then the browser's prompt after "Enable".
  await OvnNotifications.init(helper, { prefs: services.prefs, scheduler, ui: remindersUi(rootScreen, services.prefs), ownQuestionFirst: true });
}

/**
 * Callers reach this only after the module has loaded; until then AppReminders answers false
 * itself.
 */
export function hasPermission(prefs: Prefs): boolean {
  return OvnNotifications.hasPermission(prefs);
}

export function requestPermissions(question: PermissionQuestion): Promise<boolean> {
  return OvnNotifications.requestPermissions(question);
}

/** The app's question with the caller's texts, over the root's home screen; true for "Enable". */
export async function ask(rootScreen: RootScreen, texts: Required<ReminderPromptTexts>): Promise<boolean> {
  const context = rootScreen.context;
  // False means either that the user declined or that no home screen was there to ask over.
  return context !== undefined && (await showNotificationDialog(context, { title: texts.initialTitle, message: texts.initialMessage, locale: locale() }));
}

export function editNotifications(): Promise<void> {
  return OvnNotifications.editNotifications();
}

export function updateNotifications(options: { readonly force?: boolean }): Promise<void> {
  return OvnNotifications.updateNotifications(options);
}
