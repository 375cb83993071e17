/*
 * Wires the app's features together above the root navigator and gives them to the screens through
 * providers. `App` builds the shared objects in order of need: the menu services, then the
 * reader's navigation together with the note services, then the chat links made from both.
 * Language, colour and feature-tip wrappers stand outside the navigator, so the pages it shows
 * inherit them. `Shell` is drawn inside the navigator's home page, reads the menu services back
 * from their provider and hands `HomeScreen` the start-up hooks. Without `links`, menu sharing,
 * push, link handling and in-app web pages are left out, and the rest still works.
 */
import { useEffect, useMemo, type CSSProperties, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { OvnToast, OvnWidgetsLocale, useThemeBrightness } from "ovn_widgets";
import { dmPrint, textFromUrl } from "ovn_core_util";
import { OvnEvent, type Prefs } from "ovn_util";
import { ViewManagerBloc } from "ovn_views";
import { BlocProvider, findBloc, MaterialPageRoute, tryFindBloc, useBuildContext, useOwned, type BuildContext, type NavigatorState } from "ui_toolkit";
import { FcmBloc } from "../common/blocs/fcm_bloc.ts";
import { TabManagerBloc, type OvnTab } from "../common/blocs/tab_manager_bloc.ts";
import { appPrefix } from "../common/models/app_values.ts";
import { UiLanguageBloc } from "../common/blocs/ui_language_bloc.ts";
import { useAppServices } from "../common/services/app_services.tsx";
import { FeatureTourController, FeatureTourHost } from "../common/widgets/feature_tour.tsx";
import { OvnShowcase, ShowCaseBloc } from "../common/widgets/ovn_showcase.ts";
import { FeatureTourProvider } from "../common/widgets/ovn_showcase_target.tsx";
import { installShowcaseServices } from "../common/widgets/showcase_services.ts";
import { AudioDataBloc } from "../features/audio/index.ts";
import { showcaseAudioServices } from "./showcase_audio.ts";
import { UiLanguageProvider } from "../common/widgets/ui_language_provider.tsx";
import { HomeScreen, campaignCheck, campaignLocale, type HomeScreenHooks } from "../features/home/index.ts";
import { navigateFrom, showNavigationDialog } from "../features/navigation/index.ts";
import { chapterPageSource, ReaderNavigationContext, showVolumeResource, showVolumeResourceSheet, type ReaderNavigation } from "../features/volume/index.ts";
import { showStrongsSheet } from "../features/strongs/index.ts";
import { showExplainWithReferences } from "../features/explain/index.ts";
import { NoteServicesProvider, showVerseNote, type NoteServices } from "../features/journal/index.ts";
import { UserItemType } from "ovn_user_account";
import { appNoteServices } from "./app_note_services.ts";
import { accountToolsServicesOf, AppMenuServicesProvider, appMenuServicesOf, changeEmail, useAppMenuServices } from "../features/menu/index.ts";
import { showPrayers } from "../features/prayers/index.ts";
import { ChatLinksProvider, GroupManagerProvider, ProfileServicesProvider, type ProfileServices } from "../features/groups/index.ts";
import { appChatLinks } from "./app_chat_links.ts";
import { appUserInfo } from "./user_info_ref.ts";
import type { AppLinks } from "./app_links.ts";
import { appGroupServices } from "./group_manager_ref.ts";
import { campaignConsentGiven } from "./campaign_consent.ts";
import { appColorScheme, schemeCustomProperties } from "./app_theme.ts";
import { RootScreenBinder } from "./app_account_dialogs.tsx";
import { AppSearchServices } from "./app_search.tsx";
import { useLinksWatchProducts } from "./link_products_watch.ts";
import { checkForAppUpdate } from "./pwa/app_update_check.ts";
import { RootNavigator } from "./root_navigator.tsx";
import { showOvnWebView } from "../common/widgets/show_ovn_web_view.ts";

/**
 * The root component: the root navigator, whose home page is the shell. The shell follows the app's one tab
 * manager from the root's holders; with the app's links, the app menu shares through the links' sharing. `children` (the update
 * notice) show above it in the app's language.
 */
export function App({ links, children }: { readonly links?: AppLinks; readonly children?: ReactNode }) {
  useLinksWatchProducts(links);
  const rootContext = useBuildContext();
  const services = useAppServices();
  const { appConfig } = services;
  // Null without links. The closures below then call `menuServices?.launchExternal`, which does
  // nothing, and the menu provider is left out of the tree.
  const menuServices = useMemo(() => (links === undefined ? null : appMenuServicesOf(links.share, appConfig)), [links, appConfig]);
  const tabs = findBloc(rootContext, TabManagerBloc);
  // One record of each user for the whole run, whichever screen shows them.
  const profiles = useMemo<ProfileServices>(
    () => ({
      userInfo: appUserInfo(services.serverConfig),
      changeEmail: (context) =>
        changeEmail(
          context,
          accountToolsServicesOf(services, (text) => {
            // The text can arrive after the user has left the screen that began the change, so the
            // toast shows only while that context is mounted.
            if (context.mounted) OvnToast.show(context, text);
          }),
        ),
    }),
    [services],
  );
  // The reader's links move the reader through the one navigation of the app, and open verse notes in the editor.
  const [readerNavigation, noteServices] = useMemo<[ReaderNavigation, NoteServices]>(() => {
    // The notes and the reader share this one function, so a reference tapped in either moves the
    // reader in the same way.
    const show: ReaderNavigation["navigateTo"] = (context, reference) => navigateFrom(context, services, reference);
    // Made before the navigation because `showVerseNote` below needs it. The same object also goes
    // to `NoteServicesProvider`, so a note opened from the reader and one opened elsewhere work
    // with the same services.
    const notes = appNoteServices(services, {
      rootContext,
      share: links?.share ?? null,
      // A note's link closes its dialog first: the reader is moved from the root, which outlives it.
      navigateTo: (reference) => show(rootContext, reference),
      launchExternal: (url) => menuServices?.launchExternal(url),
    });
    const navigation: ReaderNavigation = {
      navigateTo: show,
      showNavigationDialog: (context, from) => showNavigationDialog(context, { reference: from, services }),
      showStrongsSheet: (context, href, text, volumeId) => void showStrongsSheet(context, { href, text, volumeId }),
      showExplainWithReferences: (context, references, volumeId) => void showExplainWithReferences(context, {
          references,
          volumeId,
          services: {
            volumes: services.volumes,
            pageSource: (baseUrl) => chapterPageSource(baseUrl, textFromUrl, services.files),
            showVolumeResource: (at, resource) => void showVolumeResource(at, { resource, services }),
            showAllResources: (at, id) => void showVolumeResourceSheet(at, { volumeId: id, services }),
          },
        }),
      showVolumeResource: (context, resource) => void showVolumeResource(context, { resource, services }),
      // Reads the tab manager when called, so the answer is current although this object is
      // memoized and outlives many tab changes.
      isOnBibleTab: () => tabs.state.tab === "bible",
      changeToBibleTab: () => tabs.changeTab("bible"),
      // Yields null when no user database is open, when the id is not found, and when the id
      // belongs to an item of another type. A caller therefore gets a verse note or nothing.
      verseNoteWithItemId: async (itemId) => {
        const item = await services.userAccount.userDb?.getItem(itemId);
        return item?.type === UserItemType.verseNote.index ? item : null;
      },
      showVerseNote: (context, viewUid, noteId) => {
        // The reader does not wait for this promise, so its failure is caught and logged here;
        // otherwise it would surface as an unhandled rejection.
        showVerseNote(context, { viewUid, noteId, services: notes }).catch((error: unknown) => dmPrint(`Unable to open the verse note: ${String(error)}`));
      },
    };
    // Web pages of the content: the app's and the configured hosts' in the app, the others outside once asked.
    const outside = links?.outsideLinks;
    const web: Pick<ReaderNavigation, "showOvnWebView" | "launchBrowserWith"> =
      outside === undefined
        ? {}
        : {
            showOvnWebView: (context, uri) => showOvnWebView(context, { uri, outsideLinks: outside, serverConfig: services.serverConfig }),
            launchBrowserWith: (uri) => outside.launchBrowserWith({ uri }),
          };
    // Both objects come from one memo because they refer to each other's parts; they are rebuilt
    // together, so the navigation never holds older note services than the provider gives out.
    return [{ ...navigation, ...web }, notes];
  }, [services, tabs, links, rootContext, menuServices]);
  const chatLinks = useMemo(
    () => appChatLinks({ config: appConfig, volumes: services.volumes, notes: noteServices, navigation: readerNavigation, links, launchExternal: (url) => menuServices?.launchExternal(url) }),
    [appConfig, services, noteServices, readerNavigation, links, menuServices],
  );
  // The tree is built from the inside out. `children` stand beside the navigator, not in it: they
  // have the language and the colours but stay in place whichever page is pushed, and they are
  // outside the feature tips' providers.
  let tree: ReactNode = (
    <AppLanguage>
      <SchemeColors>
        <FeatureTips>
          <RootNavigator
            home={() => (
              <>
                <RootScreenBinder />
                <Shell links={links} />
              </>
            )}
          />
        </FeatureTips>
        {children}
      </SchemeColors>
    </AppLanguage>
  );
  // The wrapper exists only with menu services. Should `links` go from undefined to a value during
  // a run, the element type at this place changes and React mounts everything below anew, losing
  // the navigator's pages; `links` should therefore be settled before the first render.
  if (menuServices !== null) tree = <AppMenuServicesProvider services={menuServices}>{tree}</AppMenuServicesProvider>;
  tree = (
    <ProfileServicesProvider services={profiles}>
      <GroupManagerProvider services={appGroupServices()}>
        <ChatLinksProvider links={chatLinks}>{tree}</ChatLinksProvider>
      </GroupManagerProvider>
    </ProfileServicesProvider>
  );
  // These providers are outermost so that the search services, as well as the navigator's pages,
  // can reach the reader's navigation and the notes.
  return (
    <ReaderNavigationContext value={readerNavigation}>
      <NoteServicesProvider services={noteServices}>
        <AppSearchServices services={services}>{tree}</AppSearchServices>
      </NoteServicesProvider>
    </ReaderNavigationContext>
  );
}

/** The UI language of every screen: the device's, or English when the user asks for it. */
function AppLanguage({ children }: { children: ReactNode }) {
  const { prefs } = useAppServices();
  const language = useOwned(
    () => UiLanguageBloc.fromPrefs(prefs, navigator.language),
    (bloc) => bloc.close(),
  );
  // Subscribes to the language, so that a change renders this component again and passes the new
  // tag to the widget kit's locale.
  const { languageTag } = useBloc(language);
  return (
    <BlocProvider value={language}>
      <UiLanguageProvider bloc={language}>
        <OvnWidgetsLocale locale={languageTag}>{children}</OvnWidgetsLocale>
      </UiLanguageProvider>
    </BlocProvider>
  );
}

/** The feature tips' holder and their one tour overlay, over every screen. */
function FeatureTips({ children }: { children: ReactNode }) {
  const { prefs, lifecycle } = useAppServices();
  const context = useBuildContext();
  const viewManager = tryFindBloc(context, ViewManagerBloc);
  const audio = tryFindBloc(context, AudioDataBloc);
  const tour = useOwned(
    () => new FeatureTourController(),
    (c) => c.close(),
  );
  // Made after the tour, which it reaches through a function. The link back, from the tour to the
  // tips, is set in the effect below, since neither can be given the other when both are
  // constructed.
  const tips = useOwned(
    () => new ShowCaseBloc(prefs, () => tour),
    (b) => b.close(),
  );
  // Joins the two holders: a step finished in the tour is reported to the tips. The function
  // returned by the install is the effect's cleanup, so when a dependency changes the old services
  // are removed before the new ones are installed.
  useEffect(() => {
    tour.onStepComplete = (handle) => void tips.stepComplete(handle);
    return installShowcaseServices(prefs, lifecycle, tips, tour, viewManager, showcaseAudioServices(viewManager, audio));
  }, [prefs, lifecycle, tips, tour, viewManager, audio]);
  return (
    <BlocProvider value={tips}>
      <FeatureTourProvider value={tour}>
        {children}
        <FeatureTourHost controller={tour} />
      </FeatureTourProvider>
    </BlocProvider>
  );
}

/** The scheme's roles the shell and the kit draw with, as CSS custom properties. */
function SchemeColors({ children }: { children: ReactNode }) {
  // The element stands between the page and the navigator, so it needs a full height for
  // percentage heights inside it to resolve. The cast is there because `CSSProperties` does not
  // declare custom property names.
  const style = { ...schemeCustomProperties(appColorScheme(useThemeBrightness())), height: "100%" } as CSSProperties;
  return <div style={style}>{children}</div>;
}

/** The home screen, with what its start-up asks of the app: push messages, links, the update prompt and the campaign report. */
function Shell({ links }: { readonly links?: AppLinks }) {
  const context = useBuildContext();
  const services = useAppServices();
  const menuServices = useAppMenuServices();
  const hooks = useMemo<HomeScreenHooks>(
    () => ({
      // The handler is added before `init`, so that a message arriving during it already has a
      // receiver. A failed `init` is logged and the promise still resolves, which keeps a push
      // failure from stopping the start-up. With no push holder or no links, push is not
      // initialised.
      initPush: async () => {
        const push = tryFindBloc(context, FcmBloc);
        if (push === undefined || links === undefined) return;
        push.addMessageHandler(links.pushHandler);
        await push.init().catch((error: unknown) => dmPrint(`FcmBloc.init failed: ${String(error)}`));
      },
      initLinks: () => (links === undefined ? Promise.resolve(false) : links.init()),
      showUpdateDialogIfNeeded: (home) => checkForAppUpdate(home, services, (url) => menuServices?.launchExternal(url)),
      campaignCheck: () =>
        campaignCheck({
          prefs: services.prefs,
          serverConfig: services.serverConfig,
          consentAllows: campaignConsentGiven,
          // A function, so the device info is read when the check asks for it and not when the
          // hooks are made.
          deviceInfo: () => services.appSettings.deviceInfo,
          locale: campaignLocale(navigator.language),
          appVersion: OvnEvent.appVersion,
          appPrefix,
          logCampaignInstall: (campaign) => OvnEvent.logCampaignInstall(campaign),
        }),
      startViewManagerTip: () => void OvnShowcase.startShowcase(["fd-view-manager"], { ignoreShown: true }),
      showPrayers: prayersOpener(services.prefs),
      onTabNavigators: import.meta.env.MODE === "e2e" ? installTabPageHook : undefined,
    }),
    [context, links, services, menuServices],
  );
  return <HomeScreen hooks={hooks} />;
}

/** The prayer lists' opener once the groups started; undefined when they did not. */
function prayersOpener(prefs: Prefs): ((context: BuildContext) => void) | undefined {
  // Read when `Shell` makes its hooks, not when the prayers are opened. The groups have to be
  // started by then for the hooks to hold an opener, and the opener keeps using the services it
  // found.
  const groups = appGroupServices();
  if (groups === null) return undefined;
  return (context) => void showPrayers(context, { prefs, groups });
}

// The end-to-end tests open a plain page in a tab, since the tabs' own pages come with their screens.
function installTabPageHook(navigatorOfTab: (tab: OvnTab) => NavigatorState | undefined): void {
  const debug = globalThis.zelviaDebug;
  if (debug === undefined) return;
  debug.pushTabPage = (tab, title) => {
    // The test passes the tab as a plain string. A tab for which no navigator is found makes the
    // hook answer false; true means that the push was begun, not that the page has been laid out.
    const navigator = navigatorOfTab(tab as OvnTab);
    if (navigator === undefined) return false;
    void navigator.push(new MaterialPageRoute({ builder: () => <TestTabPage title={title} />, settings: { name: title } }));
    return true;
  };
}

function TestTabPage({ title }: { title: string }) {
  return (
    <div className="tab-page">
      <main className="tab-page-body">
        <h1 className="tab-title">{title}</h1>
      </main>
    </div>
  );
}
