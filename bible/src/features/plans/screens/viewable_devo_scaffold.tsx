/*
 * Draws a devotional inside a view of the view manager, both its page and the action bar over it.
 * Page and bar find the same bloc through the view's uid and subscribe to it, so a change of its
 * data reaches both. The page goes from a spinner to the devotional, and once loading has ended
 * without one it asks for the view to be closed. When the devotional shown reports itself gone,
 * the page writes empty data to the bloc, which leads to that same close.
 */
import { useEffect, useMemo } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { DevoAndPlan, DevoRes } from "ovn_devo_plans";
import { AppNavMethod } from "ovn_util";
import type { Size, ViewContext, ViewState } from "ovn_views";
import { ActionBarItem, ActionBarOverflowItemsBloc, LoadingIndicator } from "ovn_widgets";
import { BlocProvider, useBuildContext } from "ui_toolkit";
import MenuIcon from "~icons/material-symbols/keyboard-arrow-down-rounded";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { DraggableActionBar, showViewMenuWithState, ViewManagerHelper, viewOpsOf } from "../../views/index.ts";
import { ViewableDevoBloc, ViewableDevoData } from "../view_types/viewable_devo_data.ts";
import { DevoView } from "./devo_view.tsx";

/**
 * Gives null both for a view without data and for one whose data is of another kind. The page
 * answers null by logging and drawing nothing, whereas the action bar throws.
 */
function holderOf(context: ViewContext, uid: number): ViewableDevoBloc | null {
  const bloc = context.viewManager.dataBlocWithView(uid);
  return bloc instanceof ViewableDevoBloc ? bloc : null;
}

/** A "Devotional" view's page: a spinner until the plans and the stored data are read, then the devotional. */
export function ViewableDevoPage({ context, state }: { readonly context: ViewContext; readonly state: ViewState }) {
  const bloc = holderOf(context, state.uid);
  if (bloc === null) {
    dmPrint(`ViewableDevo: view ${state.uid} has no devotional view data`);
    return null;
  }
  return (
    <BlocProvider value={bloc}>
      <DevoInView bloc={bloc} uid={state.uid} />
    </BlocProvider>
  );
}

/**
 * Separate from ViewableDevoPage because that returns early without a bloc, and hooks must not
 * come after a conditional return.
 */
function DevoInView({ bloc, uid }: { readonly bloc: ViewableDevoBloc; readonly uid: number }) {
  const context = useBuildContext();
  const services = useAppServices();
  const plans = services.appSettings.plans;
  const loadingPlans = useBloc(plans.isLoadingInitialPlansBloc);
  const data = useBloc(bloc);
  // A null devotional counts as gone only after loading; before that it just means that the data
  // has not arrived.
  const gone = !data.loading && data.devo === null;
  // The close waits for the next animation frame, so the view is not taken away while React is
  // still finishing the update that found it empty.
  useEffect(() => {
    // A view whose devotional is gone closes itself (unless it is the only view).
    if (gone) requestAnimationFrame(() => ViewManagerHelper.closeView(viewOpsOf(context, services), uid));
  }, [gone, context, services, uid]);
  // Must come before the plan lookup below, which needs the plans to be loaded, and before the
  // null check, which would otherwise draw an empty page during loading.
  if (loadingPlans || data.loading) {
    return (
      <div className="devo-loading">
        <LoadingIndicator radius={10} />
      </div>
    );
  }
  if (data.devo === null) return <div />;
  // Both null and 0 mean that the devotional belongs to no plan.
  const plan = data.planId === null || data.planId === 0 ? null : plans.planWithId(data.planId);
  // The plan's own copy is preferred; the copy held in the view data is used when the plan or a
  // match in it is missing.
  const devo = plan?.devoMatching(data.devo) ?? data.devo;
  // The key is the devotional's whole JSON, so any change in its content remounts DevoView and
  // drops its local state. Without a plan date, the current time stands in as the reading's date.
  return (
    <div className="devo-in-view">
      <DevoView
        key={devo.toJsonStr()}
        viewUid={uid}
        devoAndPlan={new DevoAndPlan(devo, plan, plan?.dateForDevo(devo) ?? services.now.value)}
        openedAsPage={false}
        showBackButton={null}
        imageUrl={data.imageUrl}
        onGone={() => void bloc.update(new ViewableDevoData(data.planId, null, false, null))}
      />
    </div>
  );
}

/** The bar over a "Devotional" view: the devotional's volume (a tap picks another view here) and the view menu. */
export function DevoViewActionBar({ context, state, size }: { readonly context: ViewContext; readonly state: ViewState; readonly size: Size }) {
  const bloc = holderOf(context, state.uid);
  if (bloc === null) throw new Error("_DevoViewActionBar data must be ViewableDevoData");
  return (
    <BlocProvider value={bloc}>
      <DevoViewBar bloc={bloc} state={state} maxWidth={size.width} maxHeight={size.height} />
    </BlocProvider>
  );
}

function DevoViewBar({ bloc, state, maxWidth, maxHeight }: { readonly bloc: ViewableDevoBloc; readonly state: ViewState; readonly maxWidth: number; readonly maxHeight: number }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const data = useBloc(bloc);
  // One overflow bloc serves the bar for its whole life; the effect below closes it on unmount.
  const overflow = useMemo(() => new ActionBarOverflowItemsBloc(), []);
  useEffect(() => () => overflow.close(), [overflow]);
  const devo = data.devo;
  // Uses || and not ??, so an empty abbreviation also falls back to the translated word.
  const title = (devo instanceof DevoRes ? services.volumes.volumeWithId(devo.volumeId)?.abbreviation : null) || t("Devotional");
  const items = [
    new ActionBarItem({ priority: 3, title, shortTitle: title, onTap: () => void ViewManagerHelper.replaceView(viewOpsOf(context, services), AppNavMethod.pill, state.uid) }),
    new ActionBarItem({ priority: 4, icon: MenuIcon, semanticLabel: t("View menu"), onTap: () => void showViewMenuWithState(state, context, { services }) }),
  ];
  return (
    <BlocProvider value={overflow}>
      <DraggableActionBar uid={state.uid} items={items} maxWidth={maxWidth} maxHeight={maxHeight} />
    </BlocProvider>
  );
}
