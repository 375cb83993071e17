import { createElement, lazy, Suspense } from "react";
import { DevoAndPlan, type Plans } from "ovn_devo_plans";
import type { Size, ViewContext, Viewable, ViewDataBloc, ViewState } from "ovn_views";
import { Localization } from "../../../common/models/localization.ts";
import { devoViewType, ViewableDevoBloc, ViewableDevoData } from "./viewable_devo_data.ts";

// The view's screens load with the first "Devotional" view shown, in a chunk of their own.
const screens = () => import("../screens/viewable_devo_scaffold.tsx");
const ViewableDevoPage = lazy(() => screens().then((m) => ({ default: m.ViewableDevoPage })));
const DevoViewActionBar = lazy(() => screens().then((m) => ({ default: m.DevoViewActionBar })));

/** The "Devotional" view type: one devotional, of a plan or loose, in a view of the Bible tab. */
export class ViewableDevo implements Viewable {
  readonly type = devoViewType;
  readonly #plans: () => Plans;

  constructor(plans: () => Plans) {
    this.#plans = plans;
  }

  readonly menuTitle = (): string => Localization.i18n("Devotional");

  readonly builder = (context: ViewContext, state: ViewState): unknown =>
    createElement(Suspense, { fallback: null }, createElement(ViewableDevoPage, { context, state }));

  readonly floatingTitleBuilder = (context: ViewContext, state: ViewState, size: Size): unknown =>
    createElement(Suspense, { fallback: null }, createElement(DevoViewActionBar, { context, state, size }));

  /** Starts with the placeholder and reads the stored data once the plans have loaded. */
  readonly createViewDataBloc = (context: ViewContext, state: ViewState): ViewDataBloc => {
    const bloc = new ViewableDevoBloc(context.viewManager, state.uid);
    const text = context.viewManager.dataWithView(state.uid) ?? "";
    void bloc.futureEmit(text === "" ? Promise.resolve(null) : ViewableDevoData.fromJsonAsync(text, this.#plans()));
    // The manager keeps every view's holder as the base type; a Bloc's state type makes it invariant.
    return bloc as unknown as ViewDataBloc;
  };

  viewDataFromString(): ViewableDevoData {
    return ViewableDevoData.placeholder;
  }

  dataForNewView(_context: ViewContext, args: { currentViewId?: number | null; options?: ReadonlyMap<string, unknown> }): Promise<ViewableDevoData> {
    const given = args.options?.get("devoAndPlan");
    const imageUrl = args.options?.get("imageUrl");
    return Promise.resolve(ViewableDevoData.forNewView(given instanceof DevoAndPlan ? given : null, typeof imageUrl === "string" ? imageUrl : null));
  }
}
