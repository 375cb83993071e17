import { dmPrint } from "ovn_core_util";
import { OvnToast } from "ovn_widgets";
import { Reference, type Bible } from "ovn_core_volume_db";
import type { ShareOutcome } from "platform";
import { BrowserClipboard, BrowserShareSheet, BrowserUrlLauncher } from "platform";
import { AppLinkRouter, type LinkOwners } from "../common/blocs/app_link_router.ts";
import type { TabManagerBloc } from "../common/blocs/tab_manager_bloc.ts";
import type { AppConfig } from "../common/models/app_config.ts";
import { Localization } from "../common/models/localization.ts";
import { OvnDynamicLinks } from "../common/models/ovn_dynamic_links.ts";
import { OvnShare } from "../common/models/ovn_share.ts";
import type { AppServices } from "../common/services/app_services.tsx";
import { showChangePasswordPrompt } from "../features/account/index.ts";
import { appAccountDialogs, type RootScreen } from "./app_account_dialogs.tsx";

/** The links the app is opened with and the sharing it offers, over the browser's share sheet and launcher. */
export interface AppLinks {
  readonly router: AppLinkRouter;
  readonly share: OvnShare;
  /** Hands the router the catalogue's update holder once the root provides it; until then links wait. */
  watchProducts(products: { readonly isUpdating: boolean } | null): void;
}

/** The product's own host names, from the configured addresses. */
export function ownDomainsOf(config: AppConfig): string[] {
  return [config.websiteAddress, config.shortLinkPrefix].filter((url) => URL.canParse(url)).map((url) => new URL(url).hostname);
}

/** The app link of a page address below the app's base: its path from "/" and its query, or null for the start page. */
export function appLinkOfLocation(location: URL, baseUrl: string): { link: string; params: Map<string, string> } | null {
  const base = new URL(baseUrl, location).pathname;
  const rest = location.pathname.startsWith(base) ? location.pathname.substring(base.length) : "";
  if (rest === "" || rest === "index.html") return null;
  let link: string;
  try {
    link = "/" + decodeURIComponent(rest);
  } catch {
    link = "/" + rest;
  }
  return { link, params: new Map(location.searchParams) };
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
  const owners: LinkOwners = {
    changeTab: (tab, command) => tabManager.changeTab(tab, { command: command ?? null }),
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
    showToast,
    showAlert: (message) => {
      void dialogs.showAlert({ text: message, buttons: [{ label: Localization.i18n("OK"), value: true }], barrierDismissible: true });
    },
    launchExternal: (url) => {
      launcher.launch(url, { mode: "externalApplication" }).catch((error: unknown) => dmPrint(`Unable to open ${url}: ${String(error)}`));
    },
    localized: (text) => Localization.i18n(text),
    shareApp: () => {
      share.shareApp("link").catch((error: unknown) => dmPrint(`Unable to share the app: ${String(error)}`));
    },
  };
  const router = new AppLinkRouter({ owners, ownDomains: ownDomainsOf(services.appConfig), serverConfig: services.serverConfig });
  const volumes = services.volumes;
  const links = new OvnDynamicLinks(services.serverConfig);
  const sharedBible = (): Bible => volumes.bibleWithId(services.appSettings.sharedBibleId) ?? (volumes.bibleWithId(51) as Bible);
  const share = new OvnShare({
    shareSheet: new BrowserShareSheet(),
    clipboard: new BrowserClipboard(),
    catalogue: {
      volumeWithId: (id) => volumes.volumeWithId(id),
      bibleWithId: (id) => volumes.bibleWithId(id),
      sharedBible,
      votdBibleId: () => services.appSettings.sharedBibleId,
    },
    toast: showToast,
    localized: (text) => Localization.i18n(text),
    shortLinkPrefix: services.appConfig.shortLinkPrefix,
    createVerseLink: (refs) => links.createVerseLink(refs, (ref) => volumes.bibleWithId(ref.volume) ?? sharedBible()),
    createStoreLink: (itemKey, volume) => links.createStoreLink(itemKey, volume),
  });

  const opened = appLinkOfLocation(new URL(location.href), import.meta.env.BASE_URL);
  if (opened !== null) {
    if (router.handleLink(opened.link, { params: opened.params })) history.replaceState(null, "", import.meta.env.BASE_URL);
  }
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
    watchProducts: (holder) => {
      products = holder;
    },
  };
}
