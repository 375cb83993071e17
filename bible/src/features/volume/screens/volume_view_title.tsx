/*
 * Puts the floating action bar on a Bible view and connects its taps to the app's screens.
 * VolumeViewTitle looks up the view's data holder and provides it to TitleBar, which redraws on
 * its changes and picks the e-book bar or the Bible bar by volume id. The Bible bar's taps go
 * through the object viewBarLinks builds; a tap on the menu also collects the entries of
 * extraMenuItemsWithState at that moment. The settings, the shared place, the recent volumes and
 * the selection live in blocs looked up when an action runs, so nothing here keeps a copy of them.
 */
import { useContext, useEffect, useMemo, type ComponentType, type SVGProps } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { AppNavMethod } from "ovn_util";
import { ViewManagerBloc, type Size, type ViewContext, type ViewState } from "ovn_views";
import { ActionBarOverflowItemsBloc, OvnToast } from "ovn_widgets";
import { BlocProvider, tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import InfoIcon from "~icons/material-symbols/info-outline";
import SyncIcon from "~icons/material-symbols/sync-alt-rounded";
import { PrefsBloc } from "../../../common/blocs/prefs_bloc.ts";
import { RecentVolumesBloc } from "../../../common/blocs/recent_volumes_bloc.ts";
import { SharedBibleRefBloc } from "../../../common/blocs/shared_bible_bloc.ts";
import { Localization } from "../../../common/models/localization.ts";
import { selectBibleInLibrary } from "../../library/index.ts";
import { showViewMenuWithState, type ViewMenuItem, ViewManagerHelper, viewOpsOf, type ViewOpsServices } from "../../views/index.ts";
import { useAppServices, type AppServices } from "../../../common/services/app_services.tsx";
import { showAudioControlsSheet } from "../../audio/index.ts";
import { ChapterSelectionData } from "../blocs/chapter_selection.ts";
import { iconFontFamily } from "../models/chapter_view_model.ts";
import { VolumeViewActionBar, volumeViewBarStandIns, type VolumeViewBarLinks } from "./volume_view_action_bar.tsx";
import { ReaderNavigationContext, type ReaderNavigation } from "./reader_links.tsx";
import { volumeViewMenuEntries, type VolumeViewMenuEntry } from "../models/volume_view_action_bar_model.ts";
import { bibleChapterViewType, VolumeViewData } from "../models/volume_view_data.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { isEBookId } from "../ebook/ebook_bloc.ts";
import { EBookActionBar } from "../ebook/ebook_view.tsx";

/** The linked glyph of the app's icon font, drawn where the menu expects an icon. */
function LinkedIcon(props: SVGProps<SVGSVGElement>) {
  // The props are spread last, so a size or class given by the menu replaces the defaults here.
  return (
    <svg viewBox="0 0 24 24" width="1.2em" height="1.2em" {...props}>
      <text x="12" y="19" textAnchor="middle" fontSize="20" fontFamily={`"${iconFontFamily}"`} fill="currentColor">
        {String.fromCodePoint(0xe907)}
      </text>
    </svg>
  );
}

/**
 * The key type makes the compiler demand a component for each icon name an entry can carry;
 * entries without an icon are handled where the menu items are built.
 */
const menuIcons: Record<NonNullable<VolumeViewMenuEntry["icon"]>, ComponentType<SVGProps<SVGSVGElement>>> = {
  info: InfoIcon,
  linked: LinkedIcon,
  sync: SyncIcon,
};

/** Numbered settings 15 and 16: whether Bible views follow each other's chapter and verse. */
const linkChaptersSetting = 15;
const linkVersesSetting = 16;

// On unless the numbered settings say otherwise.
function settingOn(settings: PrefsBloc | undefined, id: number): boolean {
  // A missing settings bloc counts as on too, just like a setting with no stored value.
  return settings?.getBool(id, { defaultValue: true }) ?? true;
}

/** The entries a Bible view adds to its view menu, made when the menu opens. */
export function extraMenuItemsWithState(view: ViewState, context: BuildContext, services: ViewOpsServices): ViewMenuItem[] {
  const viewManager = tryFindBloc(context, ViewManagerBloc);
  // Without a view manager neither the view's data nor the number of open views can be read, so
  // the menu gets no extra entries.
  if (viewManager === undefined) return [];
  const data = VolumeViewData.fromContext({ viewManager }, view.uid);
  const settings = tryFindBloc(context, PrefsBloc);
  // Hidden views and views of other types don't count, but this view does when it is visible: two
  // visible Bible views and one hidden one give 2.
  const visibleBibleViews = viewManager.state.views.filter((v) => !v.hidden && v.type === bibleChapterViewType).length;
  const entries = volumeViewMenuEntries({
    isBibleChapterView: view.type === bibleChapterViewType,
    data,
    volume: data?.volume ?? null,
    visibleBibleViews,
    linkChapters: settingOn(settings, linkChaptersSetting),
    linkVerses: settingOn(settings, linkVersesSetting),
    localized: (text) => Localization.i18n(text),
    actions: {
      // The menu has closed itself by the time an entry's action runs.
      closeMenu: () => undefined,
      showVolumeDetails: (volumeId) => viewOpsOf(context, services).showVolumeDetailSheet(volumeId),
      toggleSyncChapter: () => {
        // The value toggle returns is taken as the new state. Without settings it is false, so no
        // place is shared and the entry reports off.
        const on = settings?.toggle(linkChaptersSetting) ?? false;
        // The other views follow from this view's place once linked.
        if (on && data !== null) tryFindBloc(context, SharedBibleRefBloc)?.update(data.bcv, data.scrollOffset);
        return on;
      },
      // Unlike the chapter toggle, this one changes the setting alone and doesn't push this view's
      // place to the shared reference.
      toggleSyncVerse: () => settings?.toggle(linkVersesSetting) ?? false,
      toast: (message) => OvnToast.show(context, message),
    },
  });
  // An entry's null icon stays null rather than being looked up in the icon table.
  return entries.map((entry) => ({ icon: entry.icon === null ? null : menuIcons[entry.icon], title: entry.title, action: entry.action, rotatedIcon: entry.rotateIcon }));
}

/**
 * The bar's links to the screens that are on screen: the navigation dialog the app provides, the view menu, the
 * library's volume picker, the recent volumes, and the audio controls with the view's selected verses.
 */
function viewBarLinks(view: ViewState, barContext: BuildContext, services: AppServices, navigation: ReaderNavigation | null): VolumeViewBarLinks {
  return {
    ...volumeViewBarStandIns,
    showNavigationDialog: navigation?.showNavigationDialog ?? volumeViewBarStandIns.showNavigationDialog,
    // The extra entries are built inside the tap handler, so each opening shows the current
    // settings and number of views.
    showViewMenu: (context) => void showViewMenuWithState(view, context, { extraMenuItems: extraMenuItemsWithState(view, context, services), services }),
    replaceView: (context, uid) => void ViewManagerHelper.replaceView(viewOpsOf(context, services), AppNavMethod.pill, uid),
    selectBibleInLibrary: (context, title) => selectBibleInLibrary(context, { catalogue: services.volumes, title }),
    // This link is called without a context, as is selectionOfView, so both search from the bar's
    // own context.
    recentVolume: (id) => tryFindBloc(barContext, RecentVolumesBloc)?.updateWithVolume(id),
    showAudioControlsSheet: (context, source) => void showAudioControlsSheet(context, source),
    selectionOfView: (uid) => {
      // The manager's selection object may be missing or of another kind; only a chapter selection
      // has a reference to hand to the audio, and anything else gives null.
      const selection = tryFindBloc(barContext, ViewManagerBloc)?.selectionObjectWithViewUid(uid);
      return selection instanceof ChapterSelectionData ? selection.ref : null;
    },
  };
}

/** The floating title of a Bible view: its data holder provided, then the view's bar, rebuilt on every data change. */
export function VolumeViewTitle({ context, state, size }: { readonly context: ViewContext; readonly state: ViewState; readonly size: Size }) {
  const dataBloc = context.viewManager.dataBlocWithView(state.uid);
  // The holder can be absent or belong to another kind of view; the check also narrows the type
  // for TitleBar.
  if (!(dataBloc instanceof VolumeViewDataBloc)) {
    dmPrint(`VolumeViewTitle: view ${state.uid} has no Bible view data`);
    return null;
  }
  // The provider is needed because VolumeViewActionBar finds the data holder through its context,
  // to move the view after a navigation choice.
  return (
    <BlocProvider value={dataBloc}>
      <TitleBar dataBloc={dataBloc} state={state} size={size} />
    </BlocProvider>
  );
}

/**
 * A component of its own, so that its build context lies below the provider and its hooks run only
 * once a data holder is known.
 */
function TitleBar({ dataBloc, state, size }: { readonly dataBloc: VolumeViewDataBloc; readonly state: ViewState; readonly size: Size }) {
  const context = useBuildContext();
  const data = useBloc(dataBloc);
  // Created once per mounted bar, so it outlives redraws on data changes; the effect below closes
  // it on unmount.
  const overflow = useMemo(() => new ActionBarOverflowItemsBloc(), []);
  useEffect(() => () => overflow.close(), [overflow]);
  const services = useAppServices();
  const navigation = useContext(ReaderNavigationContext);
  // The data is not a dependency: moving to another verse redraws the bar but keeps the same links
  // object.
  const links = useMemo(() => viewBarLinks(state, context, services, navigation), [state, context, services, navigation]);
  // This check and the e-book branch come after all the hooks, since React needs the same hooks in
  // the same order on every render.
  if (!(data instanceof VolumeViewData)) {
    dmPrint("VolumeViewTitle: VolumeViewDataBloc data must be VolumeViewData");
    return null;
  }
  // The e-book bar takes the data holder as a prop and is drawn without these links or the
  // overflow provider.
  if (isEBookId(data.volumeId)) return <EBookActionBar viewState={state} dataBloc={dataBloc} maxWidth={size.width} maxHeight={size.height} />;
  return (
    <BlocProvider value={overflow}>
      <VolumeViewActionBar viewUid={state.uid} data={data} links={links} maxWidth={size.width} maxHeight={size.height} />
    </BlocProvider>
  );
}
