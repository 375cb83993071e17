/*
 * Shows the three plans pages behind a tab row and decides which one comes first, from the stored
 * page, today's readings and a pending tab command. Readings open through one path that saves them
 * as JSON while their page is open and clears them when it closes. Commands from the tab manager
 * and the saved JSON both go through the same extraction step, so reopening after a restart works
 * like a command. Two module-level flags limit the first-run behaviour to one view per run, while
 * the rest of the state lives in the mounted component.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useBloc, useBlocListener } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { Odt } from "ovn_core_date_time";
import { DevoRP, type DevoAndPlan, type Plan } from "ovn_devo_plans";
import { FlexibleHeightAppBar, LoadingIndicator } from "ovn_widgets";
import { MaterialPageRoute, tryFindBloc, useBuildContext, useFrames, useMediaQuery } from "ui_toolkit";
import ExploreIcon from "~icons/material-symbols/explore-outline";
import ListIcon from "~icons/material-symbols/list";
import TodayIcon from "~icons/material-symbols/today-outline";
import AddIcon from "~icons/material-symbols/add";
import { defaultBibleId } from "../../../common/models/app_values.ts";
import { TabManagerBloc, type TabManagerState } from "../../../common/blocs/tab_manager_bloc.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { CoverBloc } from "../../../common/widgets/cover.tsx";
import { OvnOfflineBuilder } from "../../../common/widgets/ovn_offline_builder.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { TabTitleBar } from "../../menu/index.ts";
import { _extractDevoAndPlanFromCommand, _toJsonString, pageIndexOfCommand, PlansTab } from "../models/plans_tab_command.ts";
import { switchToTab } from "./switch_to_tab.ts";
import { devoLocationKey } from "../blocs/devo_view_bloc.ts";
import { showDevoPage } from "./show_devo_page.ts";
import { MyPlansView, PlansListView } from "./my_plans_view.tsx";
import { PlanDevosScaffold } from "./plan_devos_scaffold.tsx";
import { TodayView } from "./today_view.tsx";

/**
 * Holds the index of the page last chosen, 0 to 2, in the order of the tabs.
 */
export const initialTabKey = "_plans_tab_view_initial_tab_";
/**
 * Present only while a reading is open, so a value found at the start means that the app stopped
 * with that reading showing.
 */
export const devoJsonKey = "_plans_tab_view_devo_json_";

// Run-wide: the first Plans view of the run chooses Today when today holds several readings, and reopens the reading
// that was open when the app stopped.
let firstView = true;
/**
 * Kept apart from firstView because they are used up at different moments: firstView while the
 * first page is being chosen, this one in the effect after mounting.
 */
let firstBuild = true;

/**
 * Indexed by tab position, so the order must match PlansTab.pages.
 */
const tabIcons = [ExploreIcon, ListIcon, TodayIcon];

// The discovery pages load with the Discover page, in a chunk of their own.
const PlansDiscover = lazy(() => import("./layout_item_widget.tsx").then((module) => ({ default: module.DiscoverPlansView })));

/** The floating "+ Plan" button; it stands higher above the tab bar on larger screens. */
function AddPlanFAB({ onPressed }: { readonly onPressed: () => void }) {
  const t = useI18n();
  const media = useMediaQuery();
  // The shorter side decides, so turning the device does not change the inset: 390 by 844 gives 10
  // either way, 800 by 1200 gives 50.
  const inset = Math.min(media.width, media.height) < 500 ? 10 : 50;
  // The press is passed on 250 ms after the tap. The bottom offset adds the media padding so that
  // the button clears the screen's lower inset.
  return (
    <button
      type="button"
      className="add-plan-fab"
      onClick={() => window.setTimeout(onPressed, 250)}
      style={{
        position: "absolute",
        right: inset,
        bottom: inset + media.padding.bottom,
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "14px 20px",
        border: "none",
        borderRadius: 16,
        background: "var(--ovn-primary-container, var(--ovn-primary))",
        color: "var(--ovn-on-primary-container, var(--ovn-on-primary))",
        fontSize: 16,
        fontWeight: 500,
        boxShadow: "0 3px 6px rgb(0 0 0 / 30%)",
        cursor: "pointer",
        transition: "right 250ms, bottom 250ms",
      }}
    >
      <AddIcon aria-hidden style={{ width: 24, height: 24 }} />
      {t("Plan")}
    </button>
  );
}

/**
 * The Plans tab: Discover, My Plans and Today, the "+ Plan" button while online, and the plans-tab commands that
 * pick a page and open a reading there.
 */
export function PlansView() {
  const context = useBuildContext();
  const services = useAppServices();
  const loading = useBloc(services.appSettings.plans.isLoadingInitialPlansBloc);
  useEffect(() => {
    // Runs once the view is mounted, even while plans still load, so the loading indicator is not
    // kept behind the cover. A tree without a cover is left alone.
    tryFindBloc(context, CoverBloc)?.uncoverIn(500);
  }, [context]);
  // The first page follows today's readings, so it is chosen only once the first plans are in.
  if (loading) {
    return (
      <div className="tab-page plans-view" style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
        <LoadingIndicator radius={10} />
      </div>
    );
  }
  // A component of its own, so that its state initializer runs only after loading. Merged into
  // this one, it would choose the page while today's readings are still missing.
  return <PlansPages />;
}

/**
 * Holds the chosen page and the callbacks that open readings, plans and the completed list. Only
 * the selected page is mounted, so switching tabs discards the local state of the page left
 * behind.
 */
function PlansPages() {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const frames = useFrames();
  const media = useMediaQuery();
  const plans = services.appSettings.plans;
  const tabs = tryFindBloc(context, TabManagerBloc);
  // Falls back to the default Bible when the one in the settings is not found. It can still be
  // null, and the add button then does nothing.
  const bible = services.volumes.bibleWithId(services.appSettings.plansBibleId) ?? services.volumes.bibleWithId(defaultBibleId);
  // Later steps override earlier ones: the default, the stored page, Today on the first view of
  // the run, then a pending command. With nothing stored and three readings today, the value
  // starts at 1 and the first view raises it to 2.
  const [index, setIndex] = useState(() => {
    const stored = services.prefs.getInt(initialTabKey);
    let value = stored ?? (plans.todaysDevos.length > 1 ? 1 : 0);
    // A stored value may not fit the three pages: 7 becomes 2, -1 becomes 0, and a non-integer
    // becomes 0.
    value = Math.min(Math.max(Number.isInteger(value) ? value : 0, 0), 2);
    if (firstView) {
      // Cleared even when today holds one reading or none, so a later mount in the same run does
      // not jump to Today.
      firstView = false;
      if (plans.todaysDevos.length > 1) {
        value = 2;
        // Stored as well, so that the next mount, which skips this branch, still comes up on
        // Today.
        void services.prefs.setInt(initialTabKey, 2);
      }
    }
    const state = tabs?.state;
    if (state?.tab === "plans") {
      const found = pageIndexOfCommand(state.command);
      // A page named by a command applies to this mount and is not stored here. A negative index
      // means that the command names no page.
      if (found >= 0) value = found;
    }
    return value;
  });
  const choose = useCallback(
    (next: number) => {
      // The page switches at once, and a failed write is only logged, so storage trouble never
      // blocks the tabs.
      setIndex(next);
      dmPrint("PlansTabView tab changed to " + String(next));
      services.prefs.setInt(initialTabKey, next).catch((error: unknown) => dmPrint(`PlansView: ${String(error)}`));
    },
    [services],
  );
  // A reading opens as a devotional page; while it is open its JSON is kept, so that a restart opens it again.
  const showDevo = useCallback(
    (item: DevoAndPlan): void => {
      // The JSON must be in a form that _extractDevoAndPlanFromCommand can read back, since the
      // restart path feeds it there.
      const json = _toJsonString(item);
      dmPrint(`Setting pref "${devoJsonKey}" to "${json}"`);
      const logged = (error: unknown): void => dmPrint(`PlansView: ${String(error)}`);
      services.prefs.setString(devoJsonKey, json).catch(logged);
      // The cleanup sits in finally, so it also runs when the page fails to open. Otherwise a
      // reading that cannot be shown would be tried again at the next start.
      showDevoPage(context, { devoAndPlan: item })
        .catch(logged)
        .finally(() => {
          dmPrint(`Clearing pref for "${devoJsonKey}"`);
          services.prefs.remove(devoJsonKey).catch(logged);
          // The saved location belongs to the reading just closed, so it goes together with the
          // JSON.
          services.prefs.remove(devoLocationKey).catch(logged);
        });
    },
    [context, services],
  );
  const openPlan = useCallback(
    (plan: Plan) => {
      void context.navigator?.push(new MaterialPageRoute({ settings: { name: "plan_" + String(plan.id) }, builder: () => <PlanDevosScaffold plan={plan} plans={plans} onOpen={showDevo} /> }));
    },
    [context, plans, bible, showDevo],
  );
  // Tapping a plan in the completed list pushes its page above the list, so going back returns to
  // the list.
  const showAllCompleted = useCallback(() => {
    void context.navigator?.push(
      new MaterialPageRoute({
        settings: { name: "completed_plans" },
        builder: () => <CompletedPlansPage onTap={openPlan} />,
      }),
    );
  }, [context, openPlan]);
  // The last command acted on. Being a ref, it is shared by the mount effect and the listener
  // without causing a render, and it keeps a repeated state with the same command from opening the
  // reading twice.
  const handled = useRef<string | null>(null);
  // A reading list for "-", else the reading itself; nothing for a command without one.
  const showDevoOfCommand = useCallback(
    (command: string) => {
      // Today's date comes from the plans' own clock, as it does elsewhere in the plans code, and
      // not from the system clock directly.
      void _extractDevoAndPlanFromCommand(command, plans, Odt.localDate(plans.now())).then((item) => {
        // The extraction is asynchronous, so the view may be gone by the time it ends; nothing may
        // be pushed from an unmounted context.
        if (item === null || !context.mounted) return;
        // The "-" reference has no passage to show, so the plan's page opens instead. Without a
        // plan the item goes to showDevo.
        if (item.plan !== null && item.devo instanceof DevoRP && item.devo.ref === "-") openPlan(item.plan);
        else showDevo(item);
      });
    },
    [context, plans, openPlan, showDevo],
  );
  const onCommand = useCallback(
    (state: TabManagerState) => {
      if (state.tab !== "plans" || state.command === null || state.command === handled.current) return;
      const found = pageIndexOfCommand(state.command);
      // Leaves before the command is marked as handled, so only commands that name a page are
      // remembered.
      if (found < 0) return;
      handled.current = state.command;
      // Pages pushed earlier would cover the tab, so they are popped before the new reading is
      // pushed on top.
      context.navigator?.popUntil((route) => route.isFirst);
      // The switch waits until after the frame and is skipped when the page already shows. Since
      // it goes through choose, the commanded page is stored here, unlike at mount.
      if (found !== index) frames.addPostFrameCallback(() => choose(found));
      showDevoOfCommand(state.command);
    },
    [context, frames, index, choose, showDevoOfCommand],
  );
  useEffect(() => {
    if (tabs === undefined) return;
    // The first Plans view of the run reopens the reading that was open when the app stopped, unless a command is pending.
    const pending = tabs.state.tab === "plans" && tabs.state.command !== null && tabs.state.command !== "";
    // Without a pending command, the first view restores the saved reading and stops. With one,
    // the command wins and the saved reading is not reopened in this run, because the flag is
    // cleared below.
    if (firstBuild && !pending) {
      firstBuild = false;
      const json = services.prefs.getString(devoJsonKey);
      if (json !== null && json !== "") showDevoOfCommand(json);
      return;
    }
    firstBuild = false;
    onCommand(tabs.state);
    // The pending command once, as the view comes.
  }, []);
  // The effect above covers a command already waiting at mount; this covers those that arrive
  // while the view is mounted.
  useBlocListener(tabs, onCommand);
  const w = media.width;
  const withIcons = w >= 390;
  // Tabs tighten only from 390 to 449, where the icons have just appeared: a width of 400 gives 16
  // of side padding per tab, while 360 and 500 give 24.
  const spacing = w >= 390 && w < 450 ? 8 : 16;
  const pages = PlansTab.pages;
  return (
    <div className="tab-page plans-view" style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%" }}>
      <TabTitleBar title={t("Plans")} hideSearch />
      <div role="tablist" aria-label={t("Plans")} className="plans-tabs" style={{ display: "flex", justifyContent: "center", borderBottom: "1px solid var(--app-tab-divider, var(--ovn-outline-variant))" }}>
        {pages.map((page, i) => {
          const Icon = tabIcons[i];
          // Below 350 the last tab drops its text for its icon, and the button then needs the
          // aria-label as its name. At 340 the first two tabs are text only, at 360 all three are,
          // and from 390 each has both.
          const iconOnly = i === 2 && w < 350;
          return (
            <button
              key={page}
              type="button"
              role="tab"
              id={`plans-tab-${i}`}
              aria-selected={i === index}
              aria-controls="plans-page"
              aria-label={iconOnly ? page : undefined}
              onClick={() => choose(i)}
              style={{
                all: "unset",
                cursor: "pointer",
                display: "flex",
                alignItems: "center",
                gap: 4,
                padding: `12px ${spacing + 8}px`,
                fontSize: 14,
                fontWeight: 600,
                color: i === index ? "var(--ovn-primary)" : "var(--ovn-on-surface-variant)",
                borderBottom: i === index ? "2px solid var(--ovn-primary)" : "2px solid transparent",
              }}
            >
              {(withIcons || iconOnly) && <Icon aria-hidden style={{ width: 20, height: 20 }} />}
              {!iconOnly && page.toUpperCase()}
            </button>
          );
        })}
      </div>
      <div id="plans-page" role="tabpanel" aria-labelledby={`plans-tab-${index}`} style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {index === 0 && (
          <div className="plans-discover-page" style={{ height: "100%", overflowY: "auto" }}>
            <Suspense fallback={<LoadingIndicator radius={10} />}>
              <PlansDiscover layoutKey="plans-discover" />
            </Suspense>
          </div>
        )}
        {index === 1 && <MyPlansView plans={plans} onOpenPlan={openPlan} onSeeAll={showAllCompleted} />}
        {index === 2 && <TodayView plans={plans} bible={bible} onOpen={showDevo} />}
      </div>
      <OvnOfflineBuilder
        builder={() => (
          <AddPlanFAB
            onPressed={() => {
              // The sheet needs a Bible, so without one the press is ignored. Its module loads on
              // the first press.
              if (bible === null) return;
              void import("./show_add_plan_sheet.tsx").then(({ showAddPlanSheet }) => showAddPlanSheet(context, { plans, bible, switchToTab: (page, item) => switchToTab(page, context, item) }));
            }}
          />
        )}
        offlineBuilder={() => null}
      />
    </div>
  );
}

/**
 * Pushed as a route of its own above the tabs, so it brings its own app bar and background. It
 * shares the list widget with the rest of the tab, narrowed to completed plans.
 */
function CompletedPlansPage({ onTap }: { readonly onTap: (plan: Plan) => void }) {
  const t = useI18n();
  const services = useAppServices();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "var(--ovn-scaffold-bg, var(--app-bg))" }}>
      <FlexibleHeightAppBar title={t("All Completed Plans")} />
      <div style={{ flex: 1, overflowY: "auto" }}>
        <PlansListView plans={services.appSettings.plans} completedOnly onTap={onTap} />
      </div>
    </div>
  );
}
