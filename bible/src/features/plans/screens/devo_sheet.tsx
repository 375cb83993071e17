/*
 * Builds the body of a devotional sheet around one DevoViewBloc, which the outer component creates
 * and the body looks up from its context. The body loads the page model, then draws a loading
 * page, page 0 alone for a preview, or a pager whose running index the model maps to a real page.
 * Arrow keys, the audio source and links inside the pages turn pages through one shared function.
 * The bar's buttons end the sheet, and the value it pops with tells the opener where to go next.
 */
import { useEffect, useRef, useState } from "react";
import { useBlocListener } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { DevoAndPlan } from "ovn_devo_plans";
import type { LayoutItem } from "ovn_core_volume_db";
import { createOvnPageController, OvnPageView, type OvnPageController } from "ovn_views";
import { OvnAutoScrollBloc, OvnToast, useThemeBrightness } from "ovn_widgets";
import { BlocProvider, findBloc, navigatorOf, tryFindBloc, useBuildContext, useOwned } from "ui_toolkit";
import HistoryIcon from "~icons/material-symbols/history";
import DateRangeIcon from "~icons/material-symbols/date-range-outline";
import CheckIcon from "~icons/material-symbols/check";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { OvnBottomAppBar, OvnBottomAppBarButton, OvnBottomAppBarIcon } from "../../../common/widgets/ovn_bottom_app_bar.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { DevoViewBloc } from "../blocs/devo_view_bloc.ts";
import { eventPlanOf } from "../models/plan_completion.ts";
import { openDevoInReadTab } from "./open_devo_in_read_tab.tsx";
import type { DevoViewModel } from "../models/devo_view_model.ts";
import { devoPage, DevoPageLoading, useDevoAudioSource, useDevoViewModel } from "./devo_pages.tsx";
import { nextDevoPage } from "../models/devo_passages.ts";
import { OvnEvent } from "ovn_util";
import "./devo.css";

/** What the sheet closes with, besides nothing. */
export const DevoSheetResult = { showDevoHistory: "showDevoHistory", showPlansDiscoverTab: "showPlansDiscoverTab" } as const;
/**
 * The union of the constant's values, so a result added to the object above widens this type by
 * itself.
 */
export type DevoSheetResult = (typeof DevoSheetResult)[keyof typeof DevoSheetResult];

export interface DevoSheetViewProps {
  /**
   * A null plan in here swaps the bar's completion button for the one that leads to browsing
   * plans.
   */
  readonly devoAndPlan: DevoAndPlan;
  /**
   * Limits the sheet to page 0: page turning does nothing, adding a view is not offered and the
   * bar just closes.
   */
  readonly showPreview: boolean;
  readonly imageUrl: string | null;
  readonly historyButton: boolean;
  /**
   * Handed to the bloc, whose state the page's footer reads it from.
   */
  readonly sourcePlanItem: LayoutItem | null;
}

/** The devotional sheet's content: the devotional and its passages side by side, and the sheet's bar. */
export function DevoSheetView(props: DevoSheetViewProps) {
  const services = useAppServices();
  const plans = services.appSettings.plans;
  return (
    <BlocProvider token={DevoViewBloc} create={() => new DevoViewBloc(props.devoAndPlan.devo, props.devoAndPlan.plan, plans, services.prefs, { sourcePlanItem: props.sourcePlanItem })}>
      <DevoSheetBody {...props} />
    </BlocProvider>
  );
}

/**
 * Kept apart from DevoSheetView because the bloc lookup below needs the provider to be an ancestor
 * of the component that asks.
 */
function DevoSheetBody(props: DevoSheetViewProps) {
  const t = useI18n();
  const services = useAppServices();
  const context = useBuildContext();
  const dark = useThemeBrightness() === "dark";
  // The sheet keeps its page when only the text size changes.
  const { model, error } = useDevoViewModel(props.devoAndPlan, dark, false);
  // The controller belongs to this component: made once for it and disposed with it, so the pages
  // and the key handler may hold it but must not dispose it.
  const controller = useOwned(
    () => createOvnPageController(),
    (c) => c.dispose(),
  );
  const bloc = findBloc(context, DevoViewBloc);
  // While the page reads on by itself, the sheet's bar gives it the room.
  const autoScroll = tryFindBloc(context, OvnAutoScrollBloc);
  // The scrolling bloc may be absent, which counts as not scrolling. The state takes its first
  // value from the bloc, and the listener below carries later changes.
  const [autoScrolling, setAutoScrolling] = useState(autoScroll?.state.isAutoScrolling ?? false);
  useBlocListener(autoScroll, (state) => setAutoScrolling(state.isAutoScrolling));
  // Pops the root navigator rather than the nearest one. Without an argument the opener receives
  // no result, which means a plain close.
  const close = (result?: DevoSheetResult): void => void navigatorOf(context, { root: true })?.maybePop(result);
  const goToPage = (page: number): void => {
    if (props.showPreview) return;
    // The page is enabled before the jump, so that the controller already knows it when it is
    // asked to show it.
    controller.enablePage(page);
    controller.jumpToPage(page);
  };
  useArrowKeys(controller, model, goToPage);
  const createAudioSource = useDevoAudioSource(goToPage);

  const pageArgs = (m: DevoViewModel) => ({
    devoAndPlan: props.devoAndPlan,
    model: m,
    showPreview: props.showPreview,
    viewUid: null,
    imageUrl: props.imageUrl,
    openedAsPage: false,
    showBackButton: null,
    goToPage,
    // Wrapped so that nothing a page passes to its close callback can end up as the sheet's
    // result.
    onClose: () => close(),
    createAudioSource,
    onAddView: props.showPreview
      ? undefined
      : () => void openDevoInReadTab(context, props.devoAndPlan, props.imageUrl, services).catch((e: unknown) => dmPrint("DevoSheet: " + String(e))),
  });

  // Marks the day done through the bloc, then closes. A day that is already completed skips
  // straight to closing, so pressing the button again neither saves nor logs a second time.
  const markComplete = async (): Promise<void> => {
    if (!bloc.state.devo.isCompleted) {
      const plan = await bloc.onCompleted();
      // The sheet may have been closed during the wait, and then there is no context left to show
      // a toast on or to pop.
      if (!context.mounted) return;
      // Nothing could keep the day (its plan is gone): the sheet stays and says so.
      if (plan === null) {
        OvnToast.show(context, t("Unable to mark this day done: it belongs to no plan."));
        return;
      }
      // Tests the plan that the bloc returned, not the one in the props, since that one reflects
      // the day just finished. With 29 of 30 days done before, its uncompleted list is now empty
      // and the event is logged; with 28 done, one day remains and nothing is logged.
      if (!plan.isSwitchItUpPlan && plan.uncompletedDevos.length === 0) OvnEvent.logPlanComplete(eventPlanOf(plan));
    }
    close();
  };
  // The preview test comes first, so a preview of a devotional without a plan still gets the close
  // button and not the browse one.
  const trailing = props.showPreview ? (
    <OvnBottomAppBarButton key="close" label={t("CLOSE PREVIEW")} onPressed={() => close()} />
  ) : props.devoAndPlan.plan === null ? (
    <OvnBottomAppBarButton key="browse" icon={<DateRangeIcon aria-hidden />} label={t("BROWSE PLANS")} onPressed={() => close(DevoSheetResult.showPlansDiscoverTab)} />
  ) : (
    <OvnBottomAppBarButton key="done" icon={<CheckIcon aria-hidden />} label={t("MARK COMPLETE")} onPressed={() => void markComplete().catch((e: unknown) => dmPrint("DevoSheet: " + String(e)))} />
  );
  return (
    <div className="devo-sheet">
      <div className="devo-sheet-pages">
        {model === null ? (
          <DevoPageLoading error={error} />
        ) : props.showPreview ? (
          devoPage(0, pageArgs(model))
        ) : (
          <OvnPageView controller={controller} itemBuilder={(_context, fauxPage) => <div className="devo-page" data-page={model.pageFromIndex(fauxPage)}>{devoPage(model.pageFromIndex(fauxPage), pageArgs(model))}</div>} />
        )}
      </div>
      {autoScrolling ? null : (
        <OvnBottomAppBar
          leading={props.historyButton ? [<OvnBottomAppBarIcon key="history" icon={<HistoryIcon aria-hidden />} label={t("Last 30 Days")} onPressed={() => close(DevoSheetResult.showDevoHistory)} />] : []}
          trailing={[trailing]}
        />
      )}
    </div>
  );
}

/** Arrow Right and Arrow Left turn the pages (on key up), endlessly, unless a text field has the focus. */
function useArrowKeys(controller: OvnPageController, model: DevoViewModel | null, goToPage: (page: number) => void): void {
  // Refreshed on each render, so the listener, which is registered once per controller, works with
  // the current model and callback instead of those of the first render.
  const latest = useRef({ model, goToPage });
  latest.current = { model, goToPage };
  useEffect(() => {
    const onKeyUp = (event: KeyboardEvent): void => {
      if (event.key !== "ArrowRight" && event.key !== "ArrowLeft") return;
      const active = document.activeElement;
      // In a field the arrows move the caret, so they must not turn the page as well.
      if (active instanceof HTMLElement && (active.isContentEditable || active.tagName === "TEXTAREA" || active.tagName === "INPUT")) return;
      const { model: m, goToPage: go } = latest.current;
      // Null when the controller has no page to report; the key is then left alone, as it is while
      // the model loads.
      const page = controller.page;
      if (m === null || page === null) return;
      event.preventDefault();
      // The position can lie between two pages during a turn, so it is floored first: 2.6 counts
      // as index 2, and the step of 1 or -1 starts from the page that index maps to.
      go(nextDevoPage(m.pageFromIndex(Math.floor(page)), event.key === "ArrowRight" ? 1 : -1, m.hrefs.length));
    };
    window.addEventListener("keyup", onKeyUp);
    return () => window.removeEventListener("keyup", onKeyUp);
  }, [controller]);
}
