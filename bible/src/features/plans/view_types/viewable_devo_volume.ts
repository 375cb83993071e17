import { createElement, lazy, Suspense } from "react";
import type { Size, ViewContext, ViewDataBloc, ViewState } from "ovn_views";
import { Localization } from "../../../common/models/localization.ts";
import { shortTitle, type AppViewable, type SwitcherCover } from "../../views/index.ts";
import { devoVolumeViewType, putPendingOpenDay, ViewableDevoVolumeBloc, ViewableDevoVolumeData, withPendingOpenDay } from "./viewable_devo_volume_data.ts";

// The days list loads with the first "DevotionalVolume" view shown, in a chunk of its own.
const screens = () => import("../screens/devo_days_scaffold.tsx");
const ViewableDevoVolumePage = lazy(() => screens().then((m) => ({ default: m.ViewableDevoVolumePage })));
const DevoVolumeViewActionBar = lazy(() => screens().then((m) => ({ default: m.DevoVolumeViewActionBar })));

/** The "DevotionalVolume" view type: the days of one devotional volume in a view of the Bible tab. */
export class ViewableDevoVolume implements AppViewable {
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
    const data = withPendingOpenDay(ViewableDevoVolumeData.fromJson(context.viewManager.dataWithView(state.uid) ?? "", this.#hasVolume));
    // The manager keeps every view's holder as the base type; a Bloc's state type makes it invariant.
    return new ViewableDevoVolumeBloc(context.viewManager, state.uid, data) as unknown as ViewDataBloc;
  };

  viewDataFromString(text: string): ViewableDevoVolumeData {
    return ViewableDevoVolumeData.fromJson(text, this.#hasVolume);
  }

  /** The new view's volume; a "resourceId" with it is the day the view opens at, under the "imageUrl" picture. */
  dataForNewView(_context: ViewContext, args: { currentViewId?: number | null; options?: ReadonlyMap<string, unknown> }): Promise<ViewableDevoVolumeData> {
    const int = (key: string): number | null => {
      const value = args.options?.get(key);
      return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
    };
    const id = int("volumeId");
    const resourceId = int("resourceId");
    const imageUrl = args.options?.get("imageUrl");
    if (id !== null && resourceId !== null) putPendingOpenDay(id, resourceId, typeof imageUrl === "string" ? imageUrl : null);
    return Promise.resolve(id === null ? ViewableDevoVolumeData.empty : new ViewableDevoVolumeData(id));
  }

  readonly requestOpenResource = (holder: ViewDataBloc, resourceId: number, imageUrl: string | null): void => {
    if (holder instanceof ViewableDevoVolumeBloc) holder.requestOpenDay(resourceId, imageUrl);
  };

  /** The title of the day open in the view, else the volume's abbreviation, else "Devotional". */
  readonly switcherCoverOfView = (holder: ViewDataBloc | null, abbreviation: (id: number) => string | null): SwitcherCover => {
    const data: unknown = holder?.state;
    const volumeId = data instanceof ViewableDevoVolumeData ? (data.volumeId ?? -1) : -1;
    const title = data instanceof ViewableDevoVolumeData ? (data.openDevoTitle ?? "") : "";
    const label = title !== "" ? shortTitle(title) : abbreviation(volumeId) || Localization.i18n("Devotional");
    return { label, volumeId };
  };
}
