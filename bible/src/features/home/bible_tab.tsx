import type { Reference } from "ovn_core_volume_db";
import { useContext, useEffect, useMemo } from "react";
import { useBloc, useBlocListener } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { ViewabilityAwareNavigator } from "ovn_viewability";
import { ViewManagerBloc, ViewManagerWidget, type Size } from "ovn_views";
import { OvnAutoScroll, OvnScrollListener, type OvnScrollDirection } from "ovn_widgets";
import { BlocProvider, findBloc, tryFindBloc, useBuildContext, useMediaQuery, usePostFrame, type BuildContext } from "ui_toolkit";
import HistoryIcon from "~icons/material-symbols/history";
import { RecentVolumesBloc } from "../../common/blocs/recent_volumes_bloc.ts";
import { SelectionBloc, SheetManagerBloc } from "../../common/blocs/sheet_manager_bloc.ts";
import { sharedBible } from "../../common/blocs/shared_bible_bloc.ts";
import { TabManagerBloc, type TabManagerState } from "../../common/blocs/tab_manager_bloc.ts";
import { AppSettings } from "../../common/models/app_settings.ts";
import { useAppServices, type AppServices } from "../../common/services/app_services.tsx";
import { AppExtOnViewManagerBloc, DragTargetView, ReaderFAB, SwitcherBloc, viewOpsOf } from "../views/index.ts";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import { WakeLockListener } from "../../common/widgets/wake_lock_listener.tsx";
import { bibleChapterViewType, currentBible, ReaderNavigationContext } from "../volume/index.ts";
import { navigateContextOf, navigateServicesOf, navigateTo, showHistory } from "../navigation/index.ts";
import { UiLanguageBloc } from "../../common/blocs/ui_language_bloc.ts";
import { showBibleTabCommand } from "./bible_tab_command.ts";
import { showAppBarMoreMenu, TabTitleIcon, useAppMenuServices } from "../menu/index.ts";
import { saveVerse, showCompareSheet, SnapSheet, type SelectionSheetHostServices } from "../sheet/index.ts";
import { showVerseNoteWithReference, useProvidedNoteServices } from "../journal/index.ts";
import AccountIcon from "~icons/material-symbols/account-circle-outline";
import { TabShownAtStart } from "../bottom_nav_bar/index.ts";

/** A phone-size screen: shorter side under 530 and longer side under 1200. */
export function isPhoneSize(size: Size): boolean {
  return Math.min(size.width, size.height) < 530 && Math.max(size.width, size.height) < 1200;
}

/** The smallest view: 240 × 273, wider on a portrait phone (three quarters of the screen width when above 240). */
export function minViewSizeWithScreenSize(size: Size): Size {
  const threeQuarters = Math.floor(0.75 * size.width);
  if (isPhoneSize(size) && size.height >= size.width && threeQuarters > 240) return { width: threeQuarters, height: 273 };
  return { width: 240, height: 273 };
}

/** Most views on screen: on a phone one while the keyboard is up, else 2 in portrait and 3 in landscape; no limit otherwise. */
export function maxVisibleViewsFor(size: Size, bottomViewInset: number): number | null {
  if (!isPhoneSize(size)) return null;
  if (bottomViewInset > 100) return 1;
  return size.height >= size.width ? 2 : 3;
}

/**
 * The Bible tab's content: the reader's views, with the history and main-menu buttons at the top corners and the verse
 * selection sheet along the bottom.
 */
export function BibleTab() {
  const context = useBuildContext();
  const t = useI18n();
  const bloc = findBloc(context, ViewManagerBloc);
  const state = useBloc(bloc);
  const media = useMediaQuery();
  const screen = { width: media.width, height: media.height };
  const phone = isPhoneSize(screen);
  const small = AppSettings.isSmallScreen(screen);
  const maxTextScaleFactor = phone ? 1.0 : 1.34;
  const services = useAppServices();
  const menuServices = useAppMenuServices();
  const noteServices = useProvidedNoteServices();
  const readerNavigation = useContext(ReaderNavigationContext);
  // On a start on this tab, the shell and tab bar paint first and the chapter follows in slices; a tab opened later
  // draws its views in the same frame, where the tips and links that follow the change look for them.
  const drawsLate = useContext(TabShownAtStart);
  const sheetServices = useMemo<SelectionSheetHostServices | null>(
    () =>
      menuServices === null
        ? null
        : {
            share: menuServices.share,
            productWebsite: menuServices.websiteAddress,
            prefsBloc: services.prefsBloc,
            volumes: services.volumes,
            localized: t,
            sharedBible: () => sharedBible(services.volumes, services.prefs),
            navigateTo: (at, reference) => navigateTo(navigateContextOf(at, navigateServicesOf(services)), reference),
            showCompareSheet: (at, reference) => showCompareSheet(at, { reference, volumes: services.volumes, prefs: services.prefs, share: menuServices.share }),
            saveVerse: async (at, reference, text) => {
              await saveVerse(at, { reference, text, account: services.userAccount, volumes: services.volumes, prefs: services.prefs });
            },
            showExplainWithReferences:
              readerNavigation?.showExplainWithReferences === undefined ? undefined : (at, references) => readerNavigation.showExplainWithReferences?.(at, references, 0),
            showVerseNoteWithReference:
              noteServices === null
                ? undefined
                : (at, reference, viewUid) => {
                    showVerseNoteWithReference(at, { reference, viewUid, services: noteServices }).catch((error: unknown) =>
                      dmPrint(`BibleTab: unable to open the verse note: ${String(error)}`),
                    );
                  },
          },
    [menuServices, services, t, noteServices, readerNavigation],
  );
  useEffect(() => {
    // Only the end-to-end test build lets its tests reach the views.
    if (import.meta.env.MODE !== "e2e" || globalThis.zelviaDebug === undefined) return;
    globalThis.zelviaDebug.viewManager = {
      addBibleView: (volumeId) => AppExtOnViewManagerBloc.addView(viewOpsOf(context, services), bibleChapterViewType, new Map([["volumeId", volumeId]])),
      views: () => bloc.state.views.map((view) => ({ uid: view.uid, hidden: view.hidden, maximized: view.uid === bloc.state.maximizedViewUid })),
    };
  }, [bloc, context, services]);
  useBibleTabCommand(context, bloc, services);
  return (
    // The sheet slides in from below the tab: clipped, it never makes the tab scrollable.
    <div className="bible-tab" style={{ position: "relative", width: "100%", height: "100%", overflow: "clip" }}>
      <WakeLockListener>
        <OvnScrollListener onDirectionChanged={(direction) => followScrollDirection(context, direction)}>
          <div style={{ position: "absolute", inset: 0, top: small ? 0 : 10 }}>
            <ViewManagerWidget
              state={state}
              topLeftWidget={
                <TabTitleIcon
                  icon={<HistoryIcon aria-hidden style={{ fontSize: 24 }} />}
                  tooltip={t("History")}
                  trimLeft
                  onPressed={() => void openHistory(context, services)}
                />
              }
              topRightWidget={
                <TabTitleIcon icon={<AccountIcon aria-hidden style={{ fontSize: 24 }} />} tooltip={t("main menu")} trimRight onPressed={() => void showAppBarMoreMenu(context)} />
              }
              onSelectionsChanged={(visible, all) => findBloc(context, SelectionBloc).updateWith(all, visible)}
              maxTextScaleFactor={maxTextScaleFactor}
              titleHeight={32 * Math.min(media.textScale, maxTextScaleFactor)}
              cornerInset={small ? 13 : 28}
              titleTopOffset={small ? 1 : 14}
              minViewSize={minViewSizeWithScreenSize(screen)}
              maxVisibleViews={maxVisibleViewsFor(screen, media.viewInsets.bottom)}
              drawsLate={drawsLate}
              navigatorBuilder={(generate, uid) => (
                <DragTargetView uid={uid}>
                  <ViewabilityAwareNavigator initialRoutes={() => [generate({ name: "/" })]} />
                </DragTargetView>
              )}
            />
          </div>
        </OvnScrollListener>
      </WakeLockListener>
      <BlocProvider token={SwitcherBloc} create={() => new SwitcherBloc()}>
        <ReaderFAB />
      </BlocProvider>
      {sheetServices !== null && <SnapSheet services={sheetServices} />}
    </div>
  );
}

/**
 * Reading on (scrolling forward) tucks the bottom bar away; scrolling back, or reaching an end, stops auto-scroll and
 * brings the bar back.
 */
function followScrollDirection(context: BuildContext, direction: OvnScrollDirection): void {
  const sheet = findBloc(context, SheetManagerBloc);
  if (direction === "forward") {
    sheet.collapse();
    return;
  }
  OvnAutoScroll.stop();
  sheet.restore();
}

// One history list at a time: a press while the list is being read or shown (a second tap, or one that came while a
// slow read held the first) opens no second list over it.
let historyOpen = false;

/** Shows the navigation history and moves the reader to the chosen place. */
async function openHistory(context: BuildContext, services: AppServices): Promise<void> {
  if (historyOpen) return;
  historyOpen = true;
  const locale = tryFindBloc(context, UiLanguageBloc)?.state.languageTag ?? "en";
  let chosen: Reference | null;
  try {
    chosen = await showHistory(context, { history: services.navigationHistory, locale });
  } finally {
    historyOpen = false;
  }
  if (chosen === null || !context.mounted) return;
  await navigateTo(
    navigateContextOf(context, navigateServicesOf(services)),
    chosen,
  );
}

/** Acts on the command the tab manager carries to the Bible tab, at once when the tab opens with one and on each new one. */
function useBibleTabCommand(context: BuildContext, viewManager: ViewManagerBloc, services: AppServices): void {
  const tabs = findBloc(context, TabManagerBloc);
  const act = (state: TabManagerState): void => {
    if (state.tab !== "bible" || state.command === null) return;
    showBibleTabCommand(state.command, {
      tabs,
      currentBible: () => currentBible({ viewManager, recentVolumes: tryFindBloc(context, RecentVolumesBloc), prefs: services.prefs, volumes: services.volumes }),
      navigateTo: (reference) =>
        navigateTo(
          navigateContextOf(context, navigateServicesOf(services)),
          reference,
        ),
    }).catch((error: unknown) => dmPrint(`BibleTab: unable to show the link: ${String(error)}`));
  };
  // The state the tab opens with, once its views have been laid out and have their data; later ones arrive through the listener.
  usePostFrame(() => act(tabs.state), [tabs]);
  useBlocListener(tabs, act);
}
