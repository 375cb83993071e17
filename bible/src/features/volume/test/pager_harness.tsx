// A Bible view's chapter pager as the view manager shows it, for the browser tests: below the chapter services,
// the view manager, the selection and sheet holders, an auto-hiding header's holder and the view's data holder.
import type { ViewManagerBloc, ViewState } from "ovn_views";
import type { OvnAutoHideAppBarBloc } from "ovn_widgets";
import { BlocProvider } from "ui_toolkit";
import type { SharedBibleRefBloc } from "../../../common/blocs/shared_bible_bloc.ts";
import type { SelectionCmdBloc, SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { ChapterViewServicesProvider, type ChapterViewServices } from "../screens/chapter_view_services.tsx";
import { PageableChapterView } from "../screens/pageable_chapter_view.tsx";
import type { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";

/**
 * The holders are made and closed by the caller; the harness only provides them to the tree.
 */
export interface PagerHarnessProps {
  readonly services: ChapterViewServices;
  readonly viewManager: ViewManagerBloc;
  readonly commands: SelectionCmdBloc;
  readonly sheet: SheetManagerBloc;
  readonly header: OvnAutoHideAppBarBloc;
  /**
   * Left out for unlinked views, in which case no provider for it is placed in the tree.
   */
  readonly sharedRef?: SharedBibleRefBloc;
  readonly views: readonly { readonly state: ViewState; readonly dataBloc: VolumeViewDataBloc }[];
  readonly width: number;
  readonly height: number;
}

export function PagerHarness(props: PagerHarnessProps) {
  // Each view gets its own data holder directly above its pager, so two views with the same holder
  // type read different data, while the holders further up are shared. The tests find a view's box
  // by data-view, and the box has the exact pager size and clips the neighbouring pages beside it.
  const views = props.views.map(({ state, dataBloc }) => (
    <div key={state.uid} data-view={state.uid} style={{ width: props.width, height: props.height, overflow: "hidden" }}>
      <BlocProvider value={dataBloc}>
        <PageableChapterView viewState={state} size={{ width: props.width, height: props.height }} />
      </BlocProvider>
    </div>
  ));
  const body = (
    <BlocProvider value={props.commands}>
      <BlocProvider value={props.sheet}>
        <BlocProvider value={props.header}>{views}</BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
  // The services and the view manager stand outside the shared position, so they are reachable
  // from each view with or without linking. Adding or removing sharedRef between renders would
  // change the tree's shape and remount the views.
  return (
    <ChapterViewServicesProvider services={props.services}>
      <BlocProvider value={props.viewManager}>
        {props.sharedRef === undefined ? body : <BlocProvider value={props.sharedRef}>{body}</BlocProvider>}
      </BlocProvider>
    </ChapterViewServicesProvider>
  );
}
