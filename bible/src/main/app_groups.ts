import { dmPrint, type OvnServerConfig } from "ovn_core_util";
import type { Plans } from "ovn_devo_plans";
import type { UserAccount } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { AppLifecycle, Now } from "ovn_widgets";
import { CheckedDocStore, HttpDocStore, IdbDocBackend, LocalDocStore, type Callables, type DocCaller, type DocStore } from "platform";
import { FcmBloc } from "../common/blocs/fcm_bloc.ts";
import { Localization } from "../common/models/localization.ts";
import type { Reminders } from "../common/models/reminders.ts";
import { requestGroupNotificationPermissions } from "../features/groups/group_notifications.ts";
import { showPrayers } from "../features/prayers/index.ts";
import { askDoNotDisturb, GroupBloc, GroupManager, groupDocRules, LocalGroupCallables, showGroupChatSheet, type GroupMessageScreens, type GroupServices, type UserInfoService } from "../features/groups/index.ts";
import type { RootScreen } from "./app_account_dialogs.tsx";
import { cloudOptions } from "./cloud_options.ts";
import { setAppGroupServices } from "./group_manager_ref.ts";
import { installGroupsDebugHook } from "./groups_debug_hook.ts";
import { appPushMessaging } from "./push.ts";

/** The cloud document database and its functions, as this build reaches them. */
export interface AppDocs {
  readonly docs: DocStore;
  readonly callables: Callables;
}

declare global {
  /** The loopback document server a journey stands in for the cloud database, set before the page's scripts run. */
  var zelviaDocServer: string | undefined;
}

const channelName = "ovn_docs";



/**
 * The groups' documents: the loopback server a journey names (end-to-end builds only); the cloud project's
 * database where the build is given one (VITE_CLOUD_PROJECT_ID and the other VITE_CLOUD_* values), its client
 * loaded only then; else the embedded store in IndexedDB, kept in step across this browser's tabs, so groups work
 * on one device without a server.
 */
export async function appDocs(caller: () => DocCaller, journeyServer: string | null): Promise<AppDocs> {
  if (journeyServer !== null) {
    const store = new HttpDocStore({ baseUrl: journeyServer, caller });
    return { docs: store, callables: store };
  }
  // Read where the build replaces it, so that a build without a project drops the client's chunk altogether.
  const projectId = import.meta.env.VITE_CLOUD_PROJECT_ID as string | undefined;
  if (projectId !== undefined && projectId !== "") {
    const { FirebaseDocStore } = await import("platform/doc_store/firebase");
    const store = new FirebaseDocStore({ ...cloudOptions(), projectId });
    return { docs: new CheckedDocStore(store, groupDocRules, caller), callables: store };
  }
  const backend = new IdbDocBackend();
  const docs = new LocalDocStore({ backend, channelName, rules: groupDocRules, caller });
  // The functions act for the server, with every right over the same documents.
  const callables = new LocalGroupCallables(new LocalDocStore({ backend, channelName }), caller);
  return { docs, callables };
}

/**
 * The groups' start: their documents, then the process-wide group manager over the account, the plans and the
 * lifecycle, started; in end-to-end builds also the groups' entry of the test hook. Loaded apart from the app's
 * first chunk. Yields what the group screens make their holders with.
 */
export async function startGroups({
  prefs,
  userAccount,
  plans,
  journeyServer,
  userInfo,
  rootScreen,
  serverConfig,
  reminders,
}: {
  prefs: Prefs;
  userAccount: UserAccount;
  plans: Plans;
  journeyServer: string | null;
  userInfo: UserInfoService;
  rootScreen: RootScreen;
  serverConfig: OvnServerConfig;
  /** The reminders, made after the groups. */
  reminders: () => Reminders | undefined;
}): Promise<GroupServices> {
  const caller = (): DocCaller => ({ uid: String(userAccount.userSettings.state.userId), email: userAccount.userSettings.state.email });
  const groupDocs = await appDocs(caller, journeyServer);
  // The manager opens these once it and the services exist, always over the home screen.
  let started: GroupServices | null = null;
  const screens: GroupMessageScreens = {
    showGroupChatSheet: ({ groupId, ownerId, msgData, checkDoNotDisturb }) => {
      const screen = rootScreen.context;
      if (screen === undefined || started === null) return;
      void showGroupChatSheet(screen, { groups: started, groupId, ownerId, msgData, checkDoNotDisturb });
    },
    showPrayers: ({ groupKey, checkDoNotDisturb, msgData }) => {
      const screen = rootScreen.context;
      if (screen === undefined || started === null) return;
      void showPrayers(screen, { prefs, groups: started, groupKey, checkDoNotDisturb, msgData });
    },
    showGroupSettings: ({ groupId, ownerId }) => {
      const screen = rootScreen.context;
      if (screen === undefined || started === null) return;
      const groups = started;
      // The members screen loads with its first opening.
      import("../features/groups/screens/group_members.tsx")
        .then(({ showGroupSettings }) => showGroupSettings(screen, { groups, groupId, ownerId, serverConfig }))
        .catch((error: unknown) => dmPrint(`Unable to open the group ${groupId}: ${String(error)}`));
    },
    askDoNotDisturb: async (question) => {
      const screen = rootScreen.context;
      return screen === undefined ? null : askDoNotDisturb(screen, question);
    },
  };
  const manager = startGroupManager({ ...groupDocs, prefs, userAccount, plans, screens });
  if (import.meta.env.MODE === "e2e") installGroupsDebugHook(manager, groupDocs, userAccount);
  const services: GroupServices = {
    ...groupDocs,
    manager,
    userInfo,
    account: () => userAccount.userSettings.state,
    translate: (text) => Localization.i18n(text),
    requestNotifications: (isOwner) => requestGroupNotificationPermissions(reminders(), isOwner),
  };
  started = services;
  setAppGroupServices(services);
  return services;
}

function startGroupManager({ docs, callables, prefs, userAccount, plans, screens }: AppDocs & { prefs: Prefs; userAccount: UserAccount; plans: Plans; screens: GroupMessageScreens }): GroupManager {
  const lifecycle = AppLifecycle.shared;
  const manager = new GroupManager({
    docs,
    callables,
    prefs,
    plans: () => ({
      get all() {
        return plans.all;
      },
      subscribe: (listener) => plans.allBloc.subscribe(listener),
      planWithId: (id) => plans.planWithId(id),
      addOrUpdatePlan: (plan) => plans.addOrUpdatePlan(plan),
    }),
    account: {
      get current() {
        return userAccount.userSettings.state;
      },
      subscribe: (listener) => userAccount.userSettings.subscribe(listener),
    },
    lifecycle: {
      get state() {
        return lifecycle.state;
      },
      subscribe: (listener) => lifecycle.stateBloc.subscribe(listener),
    },
    push: {
      isSupported: () => appPushMessaging().isSupported(),
      getToken: () => void FcmBloc.current?.getToken(),
      // The page shows no notification of its own while it is in front; the service worker decides.
      quietForeground: () => undefined,
    },
    today: () => Now.date,
    fetchGroupPlan: (ownerId, planId) => GroupBloc.fetchGroupPlan(docs, ownerId, planId, null, Now.date),
    translate: (text) => Localization.i18n(text),
    screens,
  });
  try {
    manager.init();
  } catch (error) {
    dmPrint("GroupManager.init ERROR: " + String(error));
  }
  return manager;
}
