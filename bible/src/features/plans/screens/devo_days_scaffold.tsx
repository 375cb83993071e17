/*
 * Shows the days of a devotional volume as a list, either filling a view or as a page of its own,
 * and supplies the action bar for the view. The view's data holder links the parts: it names the
 * volume, carries a request to open one day and takes the title of the day that is open. The
 * scaffold waits for the plans, reads the days, and only then can act on such a request. A tapped
 * day and a requested one go through the same opening function.
 */
import { useEffect, useMemo, useState } from "react";
import { useBloc, useBlocSelector, type StateSource } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { Odt, type OdtDateTime } from "ovn_core_date_time";
import type { Volume } from "ovn_core_volume_db";
import { DevoAndPlan, DevoApi, DevoRes } from "ovn_devo_plans";
import { OvnIndexedListView } from "ovn_indexed_listview";
import { AppNavMethod } from "ovn_util";
import type { Size, ViewContext, ViewState } from "ovn_views";
import { ActionBarItem, ActionBarOverflowItemsBloc, LoadingIndicator } from "ovn_widgets";
import { BlocProvider, tryFindBloc, useBuildContext, useOwned, type BuildContext } from "ui_toolkit";
import CheckIcon from "~icons/material-symbols/check-circle";
import MenuIcon from "~icons/material-symbols/keyboard-arrow-down-rounded";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { DraggableActionBar, showViewMenuWithState, ViewManagerHelper, viewOpsOf } from "../../views/index.ts";
import { devoDays, pendingDayIndex, switchItUpIdsOf, type DevoDay } from "../models/devo_days.ts";
import { DevoDaysModel } from "./devo_days_model.ts";
import { ViewableDevoVolumeBloc, ViewableDevoVolumeData } from "../view_types/viewable_devo_volume_data.ts";
import { showDevoPage } from "./show_devo_page.ts";
import "./plans.css";

/**
 * The number is the day's place in the list counted from 1, not its id; the caller decides whether
 * it is done.
 */
function DayTile({ day, number, done, onTap }: { readonly day: DevoDay; readonly number: number; readonly done: boolean; readonly onTap: () => void }) {
  const t = useI18n();
  return (
    <button type="button" className="devo-day" onClick={onTap}>
      <span className="devo-day-number">
        <span>{t("Day")}</span>
        <span className="devo-day-count">{number}</span>
        {done && <CheckIcon className="devo-day-check" aria-label={t("DONE")} />}
      </span>
      <span className="devo-day-text">
        <span className="devo-day-title">{day.title}</span>
        <span className="devo-day-intro">{day.intro}</span>
      </span>
    </button>
  );
}

/**
 * Opens a day's devotional as a page over the list, under the picture given or the day's own; nothing when it cannot
 * be read. In a view, the view's open title names the day while its page is open.
 */
async function openDay(context: BuildContext, day: DevoDay, services: DayOpenerServices, imageUrl: string | null = null): Promise<void> {
  // The read may yield nothing for the id, and the list may have gone while it ran; either way the
  // function ends before the view's title is touched.
  const [devo] = await DevoApi.devosWithIds([day.id]);
  if (!(devo instanceof DevoRes) || !context.mounted) return;
  // The page gets a copy carrying the list's picture name for the day, so the stored devotional
  // itself is not altered.
  const shown = devo.copyWith({ imageName: day.imageName });
  const view = services.view;
  view?.setOpenDevoTitle(day.title);
  try {
    await showDevoPage(context, {
      devoAndPlan: new DevoAndPlan(shown, null, services.today()),
      imageUrl: imageUrl ?? services.cdnUrl("/votd/" + encodeURIComponent(day.imageName)),
      openedAsPage: view === null,
      showBackButton: true,
      viewUid: services.viewUid,
    });
  } finally {
    // Runs on failure too: otherwise the view would go on naming a day whose page is not there.
    view?.setOpenDevoTitle(null);
  }
}

// A list shown as a page has no view to ask it for a day.
const noView: StateSource<ViewableDevoVolumeData> = { state: ViewableDevoVolumeData.empty, subscribe: () => () => undefined };
/**
 * Kept outside the component so that every render passes the same function. It picks the id alone;
 * the picture is read from the holder when the request is acted on.
 */
const selectResourceId = (data: ViewableDevoVolumeData): number | null => data.resourceId;

/**
 * What openDay needs from its surroundings, gathered so that a tap and a request pass the same
 * things.
 */
interface DayOpenerServices {
  /**
   * A function rather than a value: the date is taken when a day is opened, so a list left open
   * past midnight uses the new date.
   */
  readonly today: () => OdtDateTime;
  readonly cdnUrl: (path: string) => string;
  /** The view's data holder when the list fills a view. */
  readonly view: ViewableDevoVolumeBloc | null;
  /**
   * Null when the list is shown as a page.
   */
  readonly viewUid: number | null;
}

/** The days of a devotional volume: its number, title and introduction, the switch-it-up plan's days checked. */
export function DevoDaysScaffold({ volume, viewUid }: { readonly volume: Volume; readonly viewUid?: number }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const plans = services.appSettings.plans;
  const [days, setDays] = useState<readonly DevoDay[] | null>(null);
  // Null both without a view id and when no holder is found above; everything below then treats
  // the list as a page.
  const view = viewUid === undefined ? null : (tryFindBloc(context, ViewableDevoVolumeBloc) ?? null);
  // The model reads the remembered day when it is created, which must happen before the list first
  // draws, and starts recording the scroll position only once mounted.
  const model = useOwned(
    () => new DevoDaysModel(services.prefs, volume.id),
    (m) => m.dispose(),
    (m) => m.mount(),
  );
  useEffect(() => {
    // Turned off by the cleanup, so a slow read for an earlier volume cannot replace the days of
    // the current one or set state after unmounting.
    let live = true;
    void (async () => {
      await plans.initialLoad;
      const read = await devoDays(volume, services.prefs, DevoApi.devosWithIds);
      if (live) setDays(read);
    })().catch((error: unknown) => dmPrint(`DevoDaysScaffold: the days of ${volume.id} could not be read: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [plans, services.prefs, volume]);
  // Memoized because the effect below depends on it: a new object at each render would run that
  // effect each time.
  const opener = useMemo<DayOpenerServices>(() => ({ today: () => Odt.localDate(services.now.value), cdnUrl: (path) => services.serverConfig.cdnUrl(path), view, viewUid: viewUid ?? null }), [services, view, viewUid]);
  // A day the view was asked to open: scrolled to and opened once, the request cleared either way.
  const pending = useBlocSelector(view ?? noView, selectResourceId);
  useEffect(() => {
    // The holder's request as it stands now, not as it stood at the render: a request is acted on once.
    const { resourceId, imageUrl } = view?.data ?? ViewableDevoVolumeData.empty;
    // While the days are still loading the request is left standing; the effect runs again when
    // they arrive, since they are among its dependencies. An id already cleared in the holder ends
    // it here, even if this render still saw one.
    if (view === null || days === null || pending === null || resourceId === null) return;
    const index = pendingDayIndex(days, volume.id, resourceId);
    // Cleared before the day is opened, so a further run of the effect finds no request and cannot
    // open a second page. The id and picture were copied out above and remain usable.
    view.requestOpenDay(null);
    // The day is not in this volume's list: the request is dropped and the list stays where it is.
    if (index < 0) return;
    // Scrolling comes first, so the list already stands at the day when its page closes. The model
    // waits a frame if the list is not attached yet.
    model.scrollToDay(index);
    openDay(context, days[index], opener, imageUrl).catch((error: unknown) => dmPrint(`DevoDaysScaffold: day ${resourceId} could not be opened: ${String(error)}`));
  }, [view, days, pending, volume.id, model, context, opener]);
  // Subscribed to, so the checks follow when the plans change.
  const all = useBloc(plans.allBloc);
  // Only the first switch-it-up plan found supplies the checks, and only for this volume; ordinary
  // plans do not count here.
  const checked = useMemo(() => switchItUpIdsOf(all.find((plan) => plan.isSwitchItUpPlan) ?? null, volume.id), [all, volume.id]);
  let list;
  if (days === null) {
    list = (
      <div className="devo-days-loading">
        <LoadingIndicator radius={10} />
      </div>
    );
  } else if (days.length === 0) {
    // Nothing could be read: the list says so, rather than loading for ever.
    list = <p className="devo-days-empty">{t("Nothing to show here yet.")}</p>;
  } else {
    // The remembered index may lie past the end if the volume now yields fewer days: 40 remembered
    // with 30 days opens at 29. The empty case is handled above, so the limit never falls to -1.
    list = (
      <div className="devo-days-list">
        <OvnIndexedListView
          itemCount={days.length}
          itemBuilder={(_context, index) => <DayTile day={days[index]} number={index + 1} done={checked.has(days[index].id)} onTap={() => void openDay(context, days[index], opener)} />}
          itemScrollController={model.scroll}
          itemPositionsNotifier={model.positions}
          initialScrollIndex={Math.min(model.initialIndex, days.length - 1)}
          padding={{ left: 0, top: 16, right: 0, bottom: 100 }}
        />
      </div>
    );
  }
  return (
    <div className="devo-days">
      <h2 className="devo-days-title">{volume.name}</h2>
      {list}
    </div>
  );
}

/**
 * Null covers both a view without data and one holding data of another kind. The page answers that
 * with a log line and draws nothing, while the action bar throws.
 */
function holderOf(context: ViewContext, uid: number): ViewableDevoVolumeBloc | null {
  const bloc = context.viewManager.dataBlocWithView(uid);
  return bloc instanceof ViewableDevoVolumeBloc ? bloc : null;
}

/** A "DevotionalVolume" view's page: the days of its volume; a view whose volume the catalogue lacks closes itself. */
export function ViewableDevoVolumePage({ context, state }: { readonly context: ViewContext; readonly state: ViewState }) {
  const bloc = holderOf(context, state.uid);
  if (bloc === null) {
    dmPrint(`ViewableDevoVolume: view ${state.uid} has no devotional volume view data`);
    return null;
  }
  // A component of its own, so its hooks can rely on a holder that is not null and still run
  // unconditionally.
  return <DaysInView bloc={bloc} uid={state.uid} />;
}

function DaysInView({ bloc, uid }: { readonly bloc: ViewableDevoVolumeBloc; readonly uid: number }) {
  const build = useBuildContext();
  const services = useAppServices();
  // Subscribed to, so a view given another volume id draws again and looks that volume up.
  const data = useBloc(bloc);
  const volume = data.volumeId === null ? null : services.volumes.volumeWithId(data.volumeId);
  // Closing alters the view tree, so it is done from an effect and put off to the next frame
  // rather than during render.
  useEffect(() => {
    if (volume === null) requestAnimationFrame(() => ViewManagerHelper.closeView(viewOpsOf(build, services), uid));
  }, [volume, build, services, uid]);
  // An empty box stands in until the view has closed.
  if (volume === null) return <div />;
  // The scaffold finds the holder through this provider; without it the list would take itself for
  // a page and ignore requests to open a day.
  return (
    <BlocProvider value={bloc}>
      <DevoDaysScaffold volume={volume} viewUid={uid} />
    </BlocProvider>
  );
}

/** The bar over a "DevotionalVolume" view: the volume's abbreviation (a tap picks another view here) and the view menu. */
export function DevoVolumeViewActionBar({ context, state, size }: { readonly context: ViewContext; readonly state: ViewState; readonly size: Size }) {
  const t = useI18n();
  const build = useBuildContext();
  const services = useAppServices();
  // Created and closed by this bar; the provider below only lends it to the widgets inside.
  const overflow = useOwned(
    () => new ActionBarOverflowItemsBloc(),
    (o) => o.close(),
  );
  const bloc = holderOf(context, state.uid);
  // Placed after the hooks, so their order stays the same at every render.
  if (bloc === null) throw new Error("_DevoVolumeViewActionBar data must be ViewableDevoVolumeData");
  // An id of -1 stands for no volume. The fallback uses || because an empty abbreviation, like a
  // missing volume, should give "Devotional" rather than a blank title.
  const title = services.volumes.volumeWithId(bloc.data.volumeId ?? -1)?.abbreviation || t("Devotional");
  const items = [
    new ActionBarItem({ priority: 3, title, shortTitle: title, onTap: () => void ViewManagerHelper.replaceView(viewOpsOf(build, services), AppNavMethod.pill, state.uid) }),
    new ActionBarItem({ priority: 4, icon: MenuIcon, semanticLabel: t("View menu"), onTap: () => void showViewMenuWithState(state, build, { services }) }),
  ];
  return (
    <BlocProvider value={overflow}>
      <DraggableActionBar uid={state.uid} items={items} maxWidth={size.width} maxHeight={size.height} />
    </BlocProvider>
  );
}
