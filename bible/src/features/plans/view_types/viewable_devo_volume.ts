import { createElement, lazy, Suspense } from "react";
import type { Size, ViewContext, Viewable, ViewDataBloc, ViewState } from "ovn_views";
import { Localization } from "../../../common/models/localization.ts";
import { devoVolumeViewType, ViewableDevoVolumeBloc, ViewableDevoVolumeData } from "./viewable_devo_volume_data.ts";

// The days list loads with the first "DevotionalVolume" view shown, in a chunk of its own.
const screens = () => import("../screens/devo_days_scaffold.tsx");
const ViewableDevoVolumePage = lazy(() => screens().then((m) => ({ default: m.ViewableDevoVolumePage })));
const DevoVolumeViewActionBar = lazy(() => screens().then((m) => ({ default: m.DevoVolumeViewActionBar })));

/** The "DevotionalVolume" view type: the days of one devotional volume in a view of the Bible tab. */
export class ViewableDevoVolume implements Viewable {
  readonly type = devoVolumeViewType;
  readonly #hasVolume: (id: number) => boolean;

  constructor(hasVolume: (id: number) => boolean) {
    this.#hasVolume = hasVolume;
  }

  readonly menuTitle = (): string => Localization.i18n("Devotional");

  readonly builder = (context: ViewContext, state: ViewState): unknown =>
    createElement(Suspense, { fallback: null }, createElement(ViewableDevoVolumePage, { context, state }));

  readonly floatingTitleBuilder = (context: ViewContext, state: ViewState, size: Size): unknown =>
    createElement(Suspense, { fallback: null }, createElement(DevoVolumeViewActionBar, { context, state, size }));

  readonly createViewDataBloc = (context: ViewContext, state: ViewState): ViewDataBloc => {
    const data = ViewableDevoVolumeData.fromJson(context.viewManager.dataWithView(state.uid) ?? "", this.#hasVolume);
    // The manager keeps every view's holder as the base type; a Bloc's state type makes it invariant.
    return new ViewableDevoVolumeBloc(context.viewManager, state.uid, data) as unknown as ViewDataBloc;
  };

  viewDataFromString(text: string): ViewableDevoVolumeData {
    return ViewableDevoVolumeData.fromJson(text, this.#hasVolume);
  }

  dataForNewView(_context: ViewContext, args: { currentViewId?: number | null; options?: ReadonlyMap<string, unknown> }): Promise<ViewableDevoVolumeData> {
    const id = args.options?.get("volumeId");
    return Promise.resolve(typeof id === "number" && Number.isSafeInteger(id) ? new ViewableDevoVolumeData(id) : ViewableDevoVolumeData.empty);
  }
}
