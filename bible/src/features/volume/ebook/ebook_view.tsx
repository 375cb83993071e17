/*
 * Shows an e-book inside a study view, together with the floating bar above it. The form owns an
 * EBookBloc, hands it the volume id from the view data, and draws a loading indicator, an error
 * text or the pager from the book state that comes back. Form and bar never call each other; they
 * meet in the shared VolumeViewDataBloc. A page picked in the contents sheet is written there, and
 * the pager's own listener on that holder then jumps to it.
 */
import { lazy, Suspense } from "react";
import { useBloc, useBlocListener } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { AppNavMethod } from "ovn_util";
import type { Size, ViewState } from "ovn_views";
import { ActionBarItem, ActionBarOverflowItemsBloc, LoadingIndicator } from "ovn_widgets";
import { BlocProvider, navigatorOf, tryFindBloc, useBuildContext, useOwned } from "ui_toolkit";
import KeyboardArrowDownIcon from "~icons/material-symbols/keyboard-arrow-down-rounded";
import MenuIcon from "~icons/material-symbols/menu";
import { ResourceType } from "ovn_core_volume_db";
import { SelectionCmd, SelectionCmdBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { DraggableActionBar, showViewMenuWithState, ViewManagerHelper, viewOpsOf } from "../../views/index.ts";
import type { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { VolumeViewData } from "../models/volume_view_data.ts";
import { showVolumeResourceSheet } from "../study/show_volume_resource.ts";
import { EBookBloc } from "./ebook_bloc.ts";

// The pages bring the resource views, which load with the first e-book shown.
const EBookView = lazy(() => import("./ebook_pages.tsx").then((module) => ({ default: module.EBookView })));

export interface EBookFormProps {
  readonly dataBloc: VolumeViewDataBloc;
  readonly viewState: ViewState;
  readonly size: Size;
}

/** The e-book form of a study view: its pages once built, a loading indicator until then, or why it could not be built. */
export function EBookForm({ dataBloc, viewState, size }: EBookFormProps) {
  const services = useAppServices();
  const t = useI18n();
  const bloc = useOwned(
    () => {
      const created = new EBookBloc({ volumeWithId: (id) => services.volumes.volumeWithId(id) });
      // The listener below reacts to later volume changes, so the first load has to start here.
      // Until it emits, the bloc holds volume 0 with null pages, which draws as loading.
      void created.updateWith(dataBloc.data.volumeId);
      return created;
    },
    (created) => created.close(),
  );
  useBlocListener(
    dataBloc,
    (data) => {
      // For a new id, updateWith emits a book without pages before it reads any folder, so the old
      // pages give way to the loading indicator. A slower load of the previous volume is dropped
      // when it finishes.
      if (data instanceof VolumeViewData) void bloc.updateWith(data.volumeId);
    },
    (previous, next) => previous instanceof VolumeViewData && next instanceof VolumeViewData && previous.volumeId !== next.volumeId,
  );
  const book = useBloc(bloc);
  // Serves two waits: building the folder tree, and loading the lazily imported pager.
  const loading = (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
      <LoadingIndicator radius={10} />
    </div>
  );
  let body;
  // The error must be tested first: a failed book has null pages too and would otherwise load
  // forever. A book with no accepted resources has an empty list, not null, and goes to the pager.
  // The key on the volume id remounts the pager for another book, so its controller starts at that
  // book's page.
  if (book.error !== null) body = <div className="ebook-error" style={{ padding: 32, textAlign: "center" }}>{t("Sorry, unable to load EBook. ") + book.error.message}</div>;
  else if (book.pages === null) body = loading;
  else
    body = (
      <Suspense fallback={loading}>
        <EBookView key={book.volumeId} book={book} dataBloc={dataBloc} viewState={viewState} size={size} />
      </Suspense>
    );
  return (
    <BlocProvider value={bloc}>
      <div className="ebook-view" style={{ position: "relative", width: "100%", height: "100%" }}>
        {body}
      </div>
    </BlocProvider>
  );
}

/** The floating bar of an e-book view: its table of contents, its abbreviation (another volume) and the view menu. */
export function EBookActionBar({
  viewState,
  dataBloc,
  maxWidth,
  maxHeight,
}: {
  readonly viewState: ViewState;
  readonly dataBloc: VolumeViewDataBloc;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}) {
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  const data = useBloc(dataBloc);
  const overflow = useOwned(
    () => new ActionBarOverflowItemsBloc(),
    (bloc) => bloc.close(),
  );
  const volumeId = data instanceof VolumeViewData ? data.volumeId : 0;
  const abbreviation = services.volumes.volumeWithId(volumeId)?.abbreviation ?? "???";
  const openContents = (): void => {
    void showVolumeResourceSheet(context, {
      volumeId,
      services,
      onTapResource: (resource) => {
        // Folders are not pages: expandIntoPages lists only what they contain, so a folder's id
        // would give index -1 and the pager would stay where it is.
        if (resource.hasType(ResourceType.folder)) return false;
        dmPrint(`EBookActionBar switching to page with resource ${resource.id} "${resource.title}"`);
        void dataBloc.updateWith({ page: resource.id });
        void navigatorOf(context, { root: true })?.maybePop();
        return true;
      },
    });
  };
  const items = [
    new ActionBarItem({ priority: 3, icon: MenuIcon, semanticLabel: t("Table of Contents"), onTap: openContents }),
    new ActionBarItem({
      priority: 2,
      title: abbreviation,
      shortTitle: abbreviation,
      semanticLabel: abbreviation,
      onTap: () => {
        // Without a selection holder in reach, the view is replaced all the same.
        tryFindBloc(context, SelectionCmdBloc)?.add(SelectionCmd.deselectAll);
        void ViewManagerHelper.replaceView(viewOpsOf(context, services), AppNavMethod.pill, viewState.uid);
      },
    }),
    new ActionBarItem({ priority: 4, icon: KeyboardArrowDownIcon, semanticLabel: t("view menu"), onTap: () => void showViewMenuWithState(viewState, context, { services }) }),
  ];
  return (
    <BlocProvider value={overflow}>
      <DraggableActionBar uid={viewState.uid} items={items} maxWidth={maxWidth} maxHeight={maxHeight} />
    </BlocProvider>
  );
}
