import { useContext, useEffect, useMemo, useState } from "react";
import { dmPrint } from "ovn_core_util";
import { referenceFromHref } from "ovn_core_volume_db";
import type { DevoAndPlan } from "ovn_devo_plans";
import { OvnEvent } from "ovn_util";
import { OvnPageView } from "ovn_views";
import { isInOvnModal, useThemeBrightness } from "ovn_widgets";
import { BlocProvider, findBloc, navigatorOf, tryFindBloc, useBuildContext, useOwned } from "ui_toolkit";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { InterstitialAds } from "../../ads/index.ts";
import { useGroupServices } from "../../groups/index.ts";
import { ReaderNavigationContext, readerLinkStandIns } from "../../volume/index.ts";
import { DevoViewBloc, devoLocationFor, devoLocationKey } from "../blocs/devo_view_bloc.ts";
import { eventPlanOf } from "../models/plan_completion.ts";
import type { DevoViewModel } from "../models/devo_view_model.ts";
import { devoPage, DevoPageLoading, useDevoAudioSource, useDevoViewModel } from "./devo_pages.tsx";
import { DevoViewPageModel } from "./devo_view_page_model.ts";
import { openDevoInReadTab } from "./open_devo_in_read_tab.tsx";
import { PlanGroupChatFab, planGroupOf } from "./plan_group_button.tsx";
import "./devo.css";

export interface DevoViewProps {
  /** The view that hosts the page; null when it stands alone as a page. */
  readonly viewUid: number | null;
  readonly devoAndPlan: DevoAndPlan;
  /** Pushed as a page of its own (from a list of days), not inside a view: offers "Add View". */
  readonly openedAsPage: boolean;
  readonly showBackButton: boolean | null;
  readonly imageUrl: string | null;
  /** Told when the devotional is gone from a view (a pop inside it), so the view can close. */
  readonly onGone?: () => void;
}

/**
 * A devotional as a page of the app: standing alone, a pager over the devotional and its passages that comes back
 * to a plan day's last page and scroll offset; inside a view, the devotional page only, its passage links moving
 * the Bible views.
 */
export function DevoView(props: DevoViewProps) {
  const services = useAppServices();
  return (
    <BlocProvider token={DevoViewBloc} create={() => new DevoViewBloc(props.devoAndPlan.devo, props.devoAndPlan.plan, services.appSettings.plans, services.prefs)}>
      <DevoViewBody {...props} />
    </BlocProvider>
  );
}

function DevoViewBody(props: DevoViewProps) {
  const context = useBuildContext();
  const services = useAppServices();
  const dark = useThemeBrightness() === "dark";
  const { model, error } = useDevoViewModel(props.devoAndPlan, dark, true);
  const bloc = findBloc(context, DevoViewBloc);
  const navigation = useContext(ReaderNavigationContext);
  const links = useMemo(() => ({ ...readerLinkStandIns(), ...navigation }), [navigation]);
  const { plan, devo } = props.devoAndPlan;
  const groups = useGroupServices();
  // A group plan's day standing alone has the group's chat; the page of the view it sits in has its own buttons.
  const group = groups === null || props.viewUid !== null || !services.userAccount.isAccountActive ? null : planGroupOf(plan);
  // The saved position of this plan day, read once; a position of another plan is forgotten.
  const [start] = useState(() => {
    const found = devoLocationFor(services.prefs.getString(devoLocationKey), plan?.id ?? null);
    if (found === null) void services.prefs.remove(devoLocationKey);
    return found ?? { page: 0, offset: null };
  });
  const page = useOwned(
    () => new DevoViewPageModel(bloc, { inView: props.viewUid !== null, initialPage: start.page, ads: tryFindBloc(context, InterstitialAds) ?? null, group }),
    (m) => m.dispose(),
    (m) => m.mount(),
  );
  const controller = page.pages;
  const goToPage = (target: number): void => page.goToPage(target);
  const createAudioSource = useDevoAudioSource(goToPage);
  useEffect(() => {
    if (plan !== null) OvnEvent.logPlanDayView(eventPlanOf(plan), plan.indexOfDevoMatching(devo) + 1);
    // Once, as the page opens.
  }, []);

  const inView = props.viewUid !== null;
  // A view's own devotional is let go by the view; a day pushed over a view's list of days is popped like a page.
  const closePage = (): void => {
    if (props.onGone !== undefined) props.onGone();
    else if (!isInOvnModal(context)) void navigatorOf(context)?.maybePop();
    else void navigatorOf(context, { root: true })?.maybePop();
  };
  const pageArgs = (m: DevoViewModel) => ({
    devoAndPlan: props.devoAndPlan,
    model: m,
    onScrollOffset: page.onScroll,
    initialScrollOffset: start.page === 0 || inView ? (start.offset ?? 0) : 0,
    showPreview: false,
    viewUid: props.viewUid,
    imageUrl: props.imageUrl,
    openedAsPage: props.openedAsPage,
    showBackButton: props.showBackButton,
    goToPage: inView ? () => undefined : goToPage,
    onTapHref: inView
      ? (href: string) => {
          const i = m.indexOfHref(href);
          const reference = i < 0 ? null : referenceFromHref(m.hrefs[i]);
          if (reference !== null) links.navigateTo(context, reference);
        }
      : undefined,
    onClose: closePage,
    createAudioSource: inView ? undefined : createAudioSource,
    onAddView: props.openedAsPage ? () => void openDevoInReadTab(context, props.devoAndPlan, props.imageUrl, services).catch(logDevoViewFailure) : undefined,
  });
  if (model === null) return <DevoPageLoading error={error} />;
  if (inView) return <div className="devo-view">{devoPage(0, pageArgs(model))}</div>;
  return (
    <div className="devo-view">
      <OvnPageView
        controller={controller}
        onPageChanged={(fauxPage) => {
          OvnEvent.logPlanPageChange();
          bloc.saveLocation(model.pageFromIndex(fauxPage));
        }}
        itemBuilder={(_context, fauxPage) => (
          <div className="devo-page" data-page={model.pageFromIndex(fauxPage)}>
            {devoPage(model.pageFromIndex(fauxPage), pageArgs(model))}
          </div>
        )}
      />
      {group !== null && groups !== null && <PlanGroupChatFab key={group.groupId} groupId={group.groupId} ownerId={group.ownerId} groups={groups} />}
    </div>
  );
}

/** Logs a failure of a page opened from a list. */
export function logDevoViewFailure(error: unknown): void {
  dmPrint("DevoView: " + String(error));
}
