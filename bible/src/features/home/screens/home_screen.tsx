/*
 * Puts the app's tabs into a `TabBottomBar` and binds the start-up work to this screen.
 * `HomeScreenModel` decides the order of the start-up steps; the functions given to it here carry
 * them out with the app services, the hooks and the build context. State flows back through the
 * model's `cover`, which lays a black layer over the bar, while each change of the tab manager is
 * passed to the model to offer tips. A window key listener beside this turns Bible chapters.
 */
import { useEffect, useMemo } from "react";
import { useBloc, useBlocListener } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import { OvnEvent } from "ovn_util";
import { ViewManagerBloc } from "ovn_views";
import { findBloc, useBuildContext, useFrames, useOwned, type BuildContext, type NavigatorState } from "ui_toolkit";
import HomeIcon from "~icons/material-symbols/home-outline";
import BibleIcon from "~icons/material-symbols/menu-book-outline";
import PrayersIcon from "~icons/material-symbols/folded-hands-outline";
import SearchIcon from "~icons/material-symbols/search";
import TopicsIcon from "~icons/material-symbols/contact-support-outline";
import PlansIcon from "~icons/material-symbols/date-range-outline";
import StoreIcon from "~icons/material-symbols/store-outline";
import MoreIcon from "~icons/material-symbols/more-horiz";
import SettingsIcon from "~icons/material-symbols/settings-outline";
import HelpIcon from "~icons/material-symbols/help-outline";
import { TabManagerBloc, type OvnTab } from "../../../common/blocs/tab_manager_bloc.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { OvnShowcase } from "../../../common/widgets/ovn_showcase.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { TabBottomBar, showMoreMenu, type MoreMenuChoice, type TabBottomBarItem } from "../../bottom_nav_bar/index.ts";
import { showHelpCentre, showSettingsSheet, useAppMenuServices } from "../../menu/index.ts";
import { SearchView } from "../../navigation/index.ts";
import { PlansView } from "../../plans/index.ts";
import { StoreTab } from "../../library/index.ts";
import { showOnboarding } from "../../onboarding/index.ts";
import { RuvizIzizirTab } from "../../touch_points/index.ts";
import { BibleTab } from "../bible_tab.tsx";
import { turnChapterByKey } from "../models/arrow_keys.ts";
import { HomeScreenModel } from "./home_screen_model.ts";
import { Today } from "./today.tsx";

/** What the home screen's start-up asks of the composition root. */
export interface HomeScreenHooks {
  /** Starts push messaging. */
  readonly initPush: () => Promise<void>;
  /** Takes in the link the app was opened with; true when there was one. */
  readonly initLinks: () => Promise<boolean>;
  /** The update prompt, when one is due. */
  readonly showUpdateDialogIfNeeded: (context: BuildContext) => Promise<void>;
  /** Reports the install campaign once the user has consented. */
  readonly campaignCheck: () => Promise<void>;
  /**
   * Handed to the bottom bar unchanged; this screen does not call it.
   */
  readonly startViewManagerTip?: () => void;
  /** Opens the prayer lists; absent while the app has none (the menu's "Prayers" is then disabled). */
  readonly showPrayers?: (context: BuildContext) => void;
  /**
   * Also passed straight to the bottom bar. The function it receives can return undefined for a
   * tab, so callers must allow for a missing navigator.
   */
  readonly onTabNavigators?: (navigatorOfTab: (tab: OvnTab) => NavigatorState | undefined) => void;
}

// Widgets whose arrow keys move the focus among their own items.
const arrowKeyWidgets = '[role="toolbar"], [role="menu"], [role="menubar"], [role="tablist"], [role="listbox"], [role="radiogroup"], [role="grid"], [role="slider"]';

/** Whether a key event is typing into a field, where the arrows move the caret, or belongs to a widget that uses them. */
function isTyping(event: KeyboardEvent): boolean {
  // `closest` tests the element itself and then its ancestors, so a focused tab button inside a
  // `tablist` counts as using the arrows. A target that is not an HTML element counts as not
  // typing.
  const target = event.target;
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.closest(arrowKeyWidgets) !== null)
  );
}

/** On the Bible tab, the right and left arrow keys (on release) turn the first visible Bible view a chapter on or back. */
function useChapterKeys(tabs: TabManagerBloc, viewManager: ViewManagerBloc): void {
  useEffect(() => {
    const onKeyUp = (event: KeyboardEvent): void => {
      // The tab is read at the time of the key event, so the listener need not be added again at
      // each tab change.
      if (tabs.state.tab !== "bible" || isTyping(event)) return;
      if (event.key !== "ArrowRight" && event.key !== "ArrowLeft") return;
      // The browser's default is suppressed only when a chapter really turned; otherwise the key
      // keeps its usual effect.
      if (turnChapterByKey(viewManager, event.key === "ArrowRight")) event.preventDefault();
    };
    window.addEventListener("keyup", onKeyUp);
    return () => window.removeEventListener("keyup", onKeyUp);
  }, [tabs, viewManager]);
}

/**
 * The app's first screen: the tabs (five in the bar; Topics and Store behind More), the black cover while the
 * first-run onboarding is pending, and the work that follows the start.
 */
export function HomeScreen({ hooks }: { readonly hooks: HomeScreenHooks }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const menuServices = useAppMenuServices();
  const frames = useFrames();
  const tabs = findBloc(context, TabManagerBloc);
  const viewManager = findBloc(context, ViewManagerBloc);
  // The model's `mount` schedules the deferred steps, and `dispose` clears its timers and closes
  // `cover`, so the steps end with the screen.
  const model = useOwned(
    () =>
      new HomeScreenModel({
        prefs: services.prefs,
        now: () => OdtDateTime.now(),
        logAppStart: () => OvnEvent.logAppStart(),
        campaignCheck: hooks.campaignCheck,
        extendWakeLock: services.extendWakeLock,
        initPush: hooks.initPush,
        initLinks: hooks.initLinks,
        showOnboarding: () => showOnboarding(context),
        startTips: () =>
          frames.addPostFrameCallback(() => {
            // Read after the frame instead of taken from the model's argument, which is "home"
            // even when the onboarding closed on another tab.
            const tab = tabs.state.tab;
            if (tab === "home") OvnShowcase.startShowcase(["fd-more"]);
            else if (tab === "bible" && viewManager.countOfVisibleViews === 1) OvnShowcase.startShowcase(["fd-navigate", "fd-select"]);
          }),
        showTips: (keys) => void OvnShowcase.startShowcase(keys),
        resetTips: async (keys) => {
          // The model awaits this before it asks for "fd-more" again; a key still recorded as
          // shown would keep its tip from starting.
          await OvnShowcase.clearShownKeys(keys);
          OvnShowcase.autoStartEnabled = true;
          OvnShowcase.studyNotesTipPending = true;
        },
        // With null the model finds no major version, so its "skipNotice" default becomes false; a
        // text such as "14.2" gives 14, which is at least 13, and the default becomes true.
        osVersion: () => services.appSettings.deviceInfo?.osVersion ?? null,
        // Does nothing when the app has no reminder service.
        startReminders: () => void services.reminders?.start(),
        // The web has no in-app review: the next date has moved, nothing shows.
        showRating: () => {
          dmPrint("HomeScreen: no in-app review on the web");
          // Resolving counts as a prompt that was shown: the model's start-up ends there, and the
          // update prompt is left for a later start.
          return Promise.resolve();
        },
        showUpdateDialogIfNeeded: () => hooks.showUpdateDialogIfNeeded(context),
      }),
    (m) => m.dispose(),
    (m) => m.mount(),
  );
  // Up from the first render while the onboarding setting is absent or true, since the model reads
  // that setting in its constructor.
  const cover = useBloc(model.cover);
  useBlocListener(tabs, (state) => {
    // `onTabState` waits for the tip keys and a preference, so it can reject; the catch keeps that
    // from becoming an unhandled rejection.
    model.onTabState(state).catch((error: unknown) => dmPrint(`HomeScreen: the tab's tips failed: ${String(error)}`));
  });
  useChapterKeys(tabs, viewManager);
  // Memoized so that a change of `cover` rerenders the screen without making new items; everything
  // the entries read from outside must be in the dependency list.
  const items = useMemo<TabBottomBarItem[]>(() => {
    const topics = t("RuvizIzizir");
    const store = t("Store");
    // An entry either names a tab to go to or carries an action. Where the action is undefined, as
    // for Help without menu services, the entry has nothing to run.
    const choices: MoreMenuChoice[] = [
      { icon: <TopicsIcon aria-hidden />, title: topics, subtitle: t("Biblical answers for life topics and questions"), tab: "ruvizIzizir" },
      {
        icon: <PrayersIcon aria-hidden />,
        title: t("Prayers"),
        subtitle: t("Personal and group prayer lists"),
        action: hooks.showPrayers,
      },
      { icon: <StoreIcon aria-hidden />, title: store, subtitle: t("Browse Bibles, Commentaries & Devotionals"), tab: "store" },
      { icon: <SettingsIcon aria-hidden />, title: t("Settings"), subtitle: t("Customize app experience"), action: (menuContext) => void showSettingsSheet(menuContext) },
      {
        icon: <HelpIcon aria-hidden />,
        title: t("Help"),
        subtitle: t("Tutorials & FAQs"),
        action: menuServices === null ? undefined : (menuContext) => void showHelpCentre(menuContext, { services, menu: menuServices }),
      },
    ];
    // The items marked `inMoreMenu` must be the ones whose tab ids appear in `choices` above, here
    // "ruvizIzizir" and "store"; otherwise a tab has no way in. The last item has no tab and no
    // builder, only a tap action.
    return [
      { tab: "home", icon: <HomeIcon aria-hidden />, label: t("Home"), builder: () => <Today />, maintainState: false, coveredAtStart: false, inMoreMenu: false },
      { tab: "bible", icon: <BibleIcon aria-hidden />, label: t("Bible"), builder: () => <BibleTab />, maintainState: true, buildAhead: true, coveredAtStart: false, inMoreMenu: false },
      {
        tab: "search",
        icon: <SearchIcon aria-hidden />,
        label: t("Search"),
        // Search and Bible are the two tabs that set `maintainState`; the other tabs with a page
        // of their own leave it off.
        builder: () => <SearchView />,
        maintainState: true,
        coveredAtStart: false,
        inMoreMenu: false,
      },
      {
        tab: "ruvizIzizir",
        icon: <TopicsIcon aria-hidden />,
        label: t("Topics"),
        builder: () => <RuvizIzizirTab />,
        maintainState: false,
        coveredAtStart: true,
        inMoreMenu: true,
      },
      {
        tab: "plans",
        icon: <PlansIcon aria-hidden />,
        label: t("Plans"),
        builder: () => <PlansView />,
        maintainState: false,
        coveredAtStart: true,
        inMoreMenu: false,
      },
      {
        tab: "store",
        icon: <StoreIcon aria-hidden />,
        label: store,
        // The label is the same translated text as the title in the More menu, so the two cannot
        // differ.
        builder: () => <StoreTab />,
        maintainState: false,
        coveredAtStart: false,
        inMoreMenu: true,
      },
      {
        icon: <MoreIcon aria-hidden />,
        label: t("More"),
        // The menu opens from the context given at the tap, not from the home screen's own.
        onTap: (tapContext: BuildContext) => {
          OvnEvent.logMoreMenu();
          void showMoreMenu(tapContext, choices);
        },
        maintainState: true,
        coveredAtStart: false,
        inMoreMenu: false,
      },
    ];
  }, [t, hooks.showPrayers, menuServices, services]);
  // The bar is rendered under the cover from the start, so the tabs are already in place when the
  // cover goes. The spinner shows only while a link opens the app, for 2 s, after which the model
  // hides the cover.
  return (
    <>
      <TabBottomBar items={items} startViewManagerTip={hooks.startViewManagerTip} onTabNavigators={hooks.onTabNavigators} />
      {cover.shown && (
        <div className="home-cover" data-testid="onboarding-cover">
          {cover.spinner && <span className="home-cover-spinner" role="progressbar" aria-label={t("Loading")} />}
        </div>
      )}
    </>
  );
}
