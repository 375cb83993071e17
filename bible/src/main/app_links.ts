import { dmPrint } from "ovn_core_util";
import { OvnEvent } from "ovn_util";
import { closeAllOvnModals, OvnToast } from "ovn_widgets";
import { Reference, referenceFromString, type Bible } from "ovn_core_volume_db";
import type { DevoAndPlan, Plan } from "ovn_devo_plans";
import type { ShareOutcome } from "platform";
import type { BuildContext } from "ui_toolkit";
import { BrowserClipboard, BrowserShareSheet, BrowserUrlLauncher } from "platform";
import { AppLinkRouter, type LinkOwners } from "../common/blocs/app_link_router.ts";
import type { FcmMessageHandler } from "../common/blocs/fcm_bloc.ts";
import type { TabManagerBloc } from "../common/blocs/tab_manager_bloc.ts";
import type { AppConfig } from "../common/models/app_config.ts";
import { Localization } from "../common/models/localization.ts";
import { linkCreationError, OvnDynamicLinks, takeInStartLink, type LinkIntakeServices } from "../common/models/ovn_dynamic_links.ts";
import { OvnShare } from "../common/models/ovn_share.ts";
import type { AppServices } from "../common/services/app_services.tsx";
import { showChangePasswordPrompt } from "../features/account/index.ts";
import { handleNoteLink, JournalViewOpeners, sharedNoteServices } from "../features/journal/index.ts";
import { viewOpsOf } from "../features/views/index.ts";
import { accountToolsServicesOf, showDeleteAccountDialog, showUpdateEmailPrompt } from "../features/menu/index.ts";
import { handleVerseLink, referenceOfLinkText, showVerseSheet } from "../features/home/index.ts";
import { navigateContextOf, navigateServicesOf, navigateTo } from "../features/navigation/index.ts";
import { devoLinkOwners, handleDevoLink, openPlanSheet, plansTabCommand } from "../features/plans/index.ts";
import { showVolumeDetailSheet, storeLinkTarget, VolumeDetailSource } from "../features/library/index.ts";
import { OvnShowcase } from "../common/widgets/ovn_showcase.ts";
import { showOvnWebView } from "../common/widgets/show_ovn_web_view.ts";
import { OutsideLinks } from "../common/models/outside_links.ts";
import type { GroupKey } from "../features/groups/index.ts";
import { showPrayers } from "../features/prayers/index.ts";
import { appAccountDialogs, type RootScreen } from "./app_account_dialogs.tsx";
import { appGroupServices } from "./group_manager_ref.ts";
import { tabManagerPushHandler } from "./app_push.ts";
import { handleVeduvOzezaLink } from "../features/touch_points/index.ts";

/** The links the app is opened with and the sharing it offers, over the browser's share sheet and launcher. */
export interface AppLinks {
  readonly router: AppLinkRouter;
  readonly share: OvnShare;
  /** Hands the router the catalogue's update holder once the root provides it; until then links wait. */
  watchProducts(products: { readonly isUpdating: boolean } | null): void;
  /** Takes in the link the app was opened with (on the first start, a short link on the clipboard) once; true when one waits. */
  init(): Promise<boolean>;
  /** The tab manager's handler of push messages, which routes their links. */
  readonly pushHandler: FcmMessageHandler;
  /** The ways out to the browser, the product's own pages offered to the router first. */
  readonly outsideLinks: OutsideLinks;
}

// Reading the clipboard unasked would put a permission question before the first screen: it is read only where the
// user has already allowed it.
async function readClipboardIfAllowed(clipboard: BrowserClipboard): Promise<string | null> {
  try {
    const permission = await navigator.permissions.query({ name: "clipboard-read" as PermissionName });
    return permission.state === "granted" ? await clipboard.readText() : null;
  } catch {
    return null;
  }
}

/** The product's own host names, from the configured addresses. */
export function ownDomainsOf(config: AppConfig): string[] {
  return [config.websiteAddress, config.shortLinkPrefix].filter((url) => URL.canParse(url)).map((url) => new URL(url).hostname);
}

/**
 * The link the page was opened with, as an address of the app's own origin whose path starts after the app's base
 * (so "/bible/John+3:16" whatever folder the app is served from); null for the start page without a query.
 */
export function initialLinkOf(location: URL, baseUrl: string): string | null {
  const base = new URL(baseUrl, location).pathname;
  const rest = location.pathname.startsWith(base) ? location.pathname.substring(base.length) : "";
  const path = rest === "index.html" ? "" : rest;
  if (path === "" && location.search === "") return null;
  return new URL("/" + path + location.search, location.origin).href;
}

/**
 * The prayer lists and the group invitations as link owners, once the groups started. Their code loads when a
 * link asks for it.
 */
function groupLinkOwners(services: AppServices, rootScreen: RootScreen, tabManager: TabManagerBloc): Pick<LinkOwners, "showPrayers" | "handleGroupLink" | "handleGroupPlanLink"> {
  const groups = appGroupServices();
  if (groups === null) return {};
  const openPrayers = (context: BuildContext, groupKey?: GroupKey): void => void showPrayers(context, { prefs: services.prefs, groups, groupKey });
  return {
    showPrayers: () => {
      const screen = rootScreen.context;
      if (screen !== undefined) openPrayers(screen);
    },
    handleGroupLink: (argument) => {
      const screen = rootScreen.context;
      if (screen === undefined) return;
      import("../features/groups/index.ts")
        .then(({ handleGroupLink }) => {
          if (!handleGroupLink(screen, argument, { groups, account: services.userAccount, showPrayers: openPrayers })) dmPrint(`A group link without a group: ${argument}`);
        })
        .catch((error: unknown) => dmPrint(`Unable to open the group link: ${String(error)}`));
    },
    handleGroupPlanLink: (argument) => {
      const screen = rootScreen.context;
      if (screen === undefined) return;
      const plans = services.appSettings.plans;
      const openPlan = (context: BuildContext, plan: Plan): void => {
        openPlanSheet(context, services, { plan }).catch((error: unknown) => dmPrint(`Unable to open the group plan's sheet: ${String(error)}`));
      };
      Promise.all([import("../features/plans/screens/group_plan_invitation.tsx"), import("../features/plans/screens/show_plan_settings_sheet.tsx")])
        .then(([{ handleGroupPlanLink }, { handleNewlyCreatedPlan }]) => {
          const switchToTab = (page: string, devoAndPlan: DevoAndPlan | null = null): void => void tabManager.changeTab("plans", { command: plansTabCommand(page, devoAndPlan) });
          const linkServices = { groups, account: services.userAccount, plans, switchToTab: (_context: BuildContext, page: string) => switchToTab(page), planAdded: (context: BuildContext, plan: Plan) => handleNewlyCreatedPlan(context, plan, plans, switchToTab, groups), openPlan };
          if (!handleGroupPlanLink(screen, argument, linkServices)) dmPrint(`A group plan link without a plan: ${argument}`);
        })
        .catch((error: unknown) => dmPrint(`Unable to open the group plan link: ${String(error)}`));
    },
  };
}

/** Builds the link router over the app's tab manager and sharing, and hands the link the page was opened with to the router. */
export function startAppLinks(services: AppServices, tabManager: TabManagerBloc, rootScreen: RootScreen): AppLinks {
  const launcher = new BrowserUrlLauncher();
  const account = services.userAccount;
  const dialogs = appAccountDialogs(rootScreen, () => account);
  // Toasts show over the root screen's overlay; before the root is drawn there is nowhere to show them.
  const showToast = (text: string): void => {
    const screen = rootScreen.context;
    if (screen !== undefined) OvnToast.show(screen, text);
    else dmPrint(`Toast before the root screen: ${text}`);
  };
  // The link the app was opened with arrives while the catalogue check runs, before the root provides its holder.
  let products: { readonly isUpdating: boolean } | null = null;
  // The product's own web pages go back into the app when the router takes them; the others leave for the browser.
  const outsideLinks = new OutsideLinks({
    launcher,
    webDomain: URL.canParse(services.appConfig.websiteAddress) ? new URL(services.appConfig.websiteAddress).hostname : "",
    router: () => (rootScreen.context === undefined ? null : router),
    logOutlink: (url) => OvnEvent.logOutlink(url),
  });
  const launchExternal = (url: string): void => {
    launcher.launch(url, { mode: "externalApplication" }).catch((error: unknown) => dmPrint(`Unable to open ${url}: ${String(error)}`));
  };
  const volumes = services.volumes;
  const sharedBible = (): Bible => volumes.bibleWithId(services.appSettings.sharedBibleId) ?? (volumes.bibleWithId(51) as Bible);
  // A verse link's passage goes to the Bible tab as its command, which the tab acts on once its views are laid out
  // (a link may come before they are). A study volume shown alone is moved to from the root screen at once.
  const openPassage = (ref: Reference, associatedBibleId?: number): void => {
    const screen = rootScreen.context;
    if (associatedBibleId === undefined || screen === undefined) {
      tabManager.changeTab("bible", { command: ref.href });
      return;
    }
    const navigation = navigateContextOf(screen, navigateServicesOf(services));
    navigateTo(navigation, ref, { associatedBibleId }).catch((error: unknown) => dmPrint(`Unable to open ${ref.toString()}: ${String(error)}`));
  };
  const openVerseSheet = (refs: readonly Reference[], image: string | null): void => {
    const screen = rootScreen.context;
    if (screen === undefined) return;
    showVerseSheet(screen, { refs, image }).catch((error: unknown) => dmPrint(`Unable to show the verse sheet: ${String(error)}`));
  };
  const devoLinks = devoLinkOwners(() => rootScreen.context, { services, tabs: tabManager });
  const owners: LinkOwners = {
    changeTab: (tab, command) => tabManager.changeTab(tab, { command: command ?? null }),
    handleVeduvOzezaLink: (path, params) =>
      handleVeduvOzezaLink(rootScreen.context, path, params, {
        bibleData: services.bibleData,
        changeTab: (command) => tabManager.changeTab("ruvizIzizir", { command }),
      }),
    confirmAccountAction: async (action) => {
      dmPrint(`Account link: ${action}`);
      const go = await dialogs.showAlert({
        text: Localization.i18n("This link asks to change an account. Continue only if you asked for it."),
        buttons: [
          { label: Localization.i18n("Cancel"), value: false },
          { label: Localization.i18n("CONTINUE"), value: true },
        ],
        barrierDismissible: true,
      });
      return go === true;
    },
    isProductsUpdating: () => products?.isUpdating ?? true,
    isMounted: () => true,
    isSignedIn: () => account.isSignedIn,
    showSignInDialog: () => {
      dialogs.showSignInDialog().catch((error: unknown) => dmPrint(`Unable to open the sign-in: ${String(error)}`));
    },
    showChangePasswordPrompt: (token) => {
      const screen = rootScreen.context;
      if (screen === undefined) return;
      const settings = account.currentSettings;
      showChangePasswordPrompt(screen, {
        token,
        account: { userId: settings.userId, email: settings.email },
        unauthorizedUser: (message) => services.appSettings.unauthorizedUser({ message }),
        serverConfig: services.serverConfig,
        supportEmail: services.appConfig.supportEmail,
      }).catch((error: unknown) => dmPrint(`Unable to open the password prompt: ${String(error)}`));
    },
    showUpdateEmailPrompt: (token) => {
      const screen = rootScreen.context;
      if (screen === undefined) return;
      showUpdateEmailPrompt(screen, { token, services: accountToolsServicesOf(services, showToast) }).catch((error: unknown) => dmPrint(`Unable to open the e-mail prompt: ${String(error)}`));
    },
    showDeleteAccountDialog: () => {
      const screen = rootScreen.context;
      if (screen === undefined) return;
      showDeleteAccountDialog(screen, accountToolsServicesOf(services, showToast)).catch((error: unknown) => dmPrint(`Unable to open the account deletion: ${String(error)}`));
    },
    showToast,
    showAlert: (message) => {
      void dialogs.showAlert({ text: message, buttons: [{ label: Localization.i18n("OK"), value: true }], barrierDismissible: true });
    },
    launchExternal,
    showOvnWebView: (url) => {
      const screen = rootScreen.context;
      if (screen === undefined || !URL.canParse(url)) return;
      showOvnWebView(screen, { uri: new URL(url), outsideLinks, serverConfig: services.serverConfig }).catch((error: unknown) => dmPrint(`Unable to show ${url}: ${String(error)}`));
    },
    handleNoteLink: (argument) => {
      const screen = rootScreen.context;
      if (screen === undefined) return;
      const notes = sharedNoteServices(
        (note) => account.userDb?.saveItem(note) ?? Promise.resolve(null),
        (id) => {
          const context = { ...viewOpsOf(screen, services), closeAllModals: () => closeAllOvnModals(screen) };
          JournalViewOpeners.openNoteInJournalView(context, id).catch((error: unknown) => dmPrint(`Unable to open the imported note: ${String(error)}`));
        },
      );
      if (!handleNoteLink(screen, argument, notes)) dmPrint(`A note link without a share id: ${argument}`);
    },
    localized: (text) => Localization.i18n(text),
    handleVerseLink: (argument, params) =>
      handleVerseLink(argument, params, {
        volumes: services.volumes,
        prefs: services.prefs,
        currentBible: sharedBible,
        navigateTo: openPassage,
        showVerseSheet: openVerseSheet,
        showcaseAudio: (volumeId) => void OvnShowcase.showcaseAudio(volumeId),
      }),
    showVerseSheetFor: (text, bibleId, image) => {
      const bible = volumes.bibleWithId(bibleId) ?? volumes.bibleWithId(32) ?? sharedBible();
      const ref = referenceFromString(text, bible);
      if (ref !== null) openVerseSheet([ref], image === undefined ? null : String(image));
    },
    handleDevoLink: (kind, argument, params) => handleDevoLink(kind, argument, params, devoLinks.services, devoLinks.screens),
    handleStoreLink: (argument, params) => {
      const target = storeLinkTarget(argument, params, volumes);
      if (target === null) return false;
      if ("command" in target) {
        tabManager.changeTab("store", { command: target.command });
        return true;
      }
      const screen = rootScreen.context;
      if (screen !== undefined) {
        showVolumeDetailSheet(screen, { volumeId: target.volume.id, volumes, source: VolumeDetailSource.store }).catch((error: unknown) => dmPrint(`Unable to show the volume: ${String(error)}`));
      }
      return true;
    },
    shareApp: () => {
      share.shareApp("link").catch((error: unknown) => dmPrint(`Unable to share the app: ${String(error)}`));
    },
    ...groupLinkOwners(services, rootScreen, tabManager),
  };
  const router = new AppLinkRouter({ owners, ownDomains: ownDomainsOf(services.appConfig), serverConfig: services.serverConfig });
  // A screen's own links (a layout card's) come through the tab manager; a repeated tap is the user's intent.
  tabManager.setLinkHandler((path, params) => router.handleLink(path, { params, allowDupLinks: true }));
  const links = new OvnDynamicLinks(services.serverConfig);
  const clipboard = new BrowserClipboard();
  const share = new OvnShare({
    shareSheet: new BrowserShareSheet(),
    clipboard,
    catalogue: {
      volumeWithId: (id) => volumes.volumeWithId(id),
      bibleWithId: (id) => volumes.bibleWithId(id),
      sharedBible,
      votdBibleId: () => services.appSettings.sharedBibleId,
    },
    toast: showToast,
    localized: (text) => Localization.i18n(text),
    shortLinkPrefix: services.appConfig.shortLinkPrefix,
    // Without a short link the verses are shared alone, never with the error text in the link's place.
    createVerseLink: async (refs, options) => {
      const link = await links.createVerseLink(refs, (ref) => volumes.bibleWithId(ref.volume) ?? sharedBible(), { image: options?.image ?? null });
      return link === linkCreationError ? "" : link;
    },
    createStoreLink: (itemKey, volume) => links.createStoreLink(itemKey, volume),
  });

  const initialLinkAddress = location.href;
  const initialLink = initialLinkOf(new URL(initialLinkAddress), import.meta.env.BASE_URL);
  const intake: LinkIntakeServices = {
    shortLinkHost: URL.canParse(services.appConfig.shortLinkPrefix) ? new URL(services.appConfig.shortLinkPrefix).hostname : "",
    serverConfig: services.serverConfig,
    handleLink: (path, params) => {
      const taken = router.handleLink(path, { params });
      // A page address the app took goes back to the start page, so that a reload does not act on it again.
      if (taken && location.href === initialLinkAddress) history.replaceState(null, "", import.meta.env.BASE_URL);
      return taken;
    },
    openOutside: launchExternal,
    showReference: (text) => {
      if (referenceOfLinkText(text, sharedBible()) === null) return false;
      tabManager.changeTab("bible", { command: text });
      return true;
    },
    closeAllModals: () => {
      const screen = rootScreen.context;
      if (screen !== undefined) closeAllOvnModals(screen);
    },
    isRootReady: () => rootScreen.context !== undefined,
    afterFrame: (work) => requestAnimationFrame(() => work()),
  };
  let started = false;
  if (import.meta.env.MODE === "e2e" && globalThis.zelviaDebug !== undefined) {
    globalThis.zelviaDebug.tabState = () => ({ tab: tabManager.state.tab, command: tabManager.state.command });
    globalThis.zelviaDebug.shareVerses = async (volumeId, book, chapter, verse, endVerse): Promise<ShareOutcome> => {
      const ref = new Reference({ volume: volumeId, book, chapter, verse, endVerse });
      return share.shareText(await share.getSelectedText([{ ref, selectedText: null }]));
    };
  }
  return {
    router,
    share,
    outsideLinks,
    watchProducts: (holder) => {
      products = holder;
    },
    pushHandler: tabManagerPushHandler({ rootScreen, router, lifecycle: services.lifecycle }),
    init: async () => {
      if (started) return false;
      started = true;
      return takeInStartLink(
        {
          appStarts: services.prefs.getInt("appStarts") ?? 1,
          initialLink,
          readClipboard: () => readClipboardIfAllowed(clipboard),
          shortLinkPrefix: services.appConfig.shortLinkPrefix,
          logInstall: (address) => OvnEvent.logDynamicLinkInstall(address),
        },
        intake,
      );
    },
  };
}
