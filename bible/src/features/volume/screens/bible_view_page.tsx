import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { ViewDataBloc, type Size, type ViewContext, type ViewState } from "ovn_views";
import { BlocProvider } from "ui_toolkit";
import { verseNotesVolumeId } from "../blocs/chapter_html_bloc.ts";
import { AppChapterViewServices, useProvidedChapterViewServices } from "./chapter_view_services.tsx";
import { PageableChapterView } from "./pageable_chapter_view.tsx";
import { StudyView } from "../study/study_view.tsx";
import { VolumeViewData } from "../models/volume_view_data.ts";
import type { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";

/** The body kind of a Bible view: the chapter pager for Bibles and the verse-notes volume, the study view for the others. */
function showsChapters(volumeId: number): boolean {
  return (volumeId >= 1 && volumeId <= 999) || volumeId === verseNotesVolumeId;
}

/** The page of a Bible view: its data holder provided, then the chapter pager at the view's size. */
export function BibleViewPage({ context, state, size }: { readonly context: ViewContext; readonly state: ViewState; readonly size: Size }) {
  const provided = useProvidedChapterViewServices();
  const dataBloc = context.viewManager.dataBlocWithView(state.uid);
  if (!(dataBloc instanceof ViewDataBloc) || !(dataBloc.state instanceof VolumeViewData)) {
    dmPrint(`BibleViewPage: view ${state.uid} has no Bible view data`);
    return <div style={{ width: "100%", height: "100%" }} />;
  }
  const body = (
    <BlocProvider value={dataBloc}>
      <BibleViewBody dataBloc={dataBloc as VolumeViewDataBloc} state={state} size={size} />
    </BlocProvider>
  );
  return provided === null ? <AppChapterViewServices>{body}</AppChapterViewServices> : body;
}

function BibleViewBody({ dataBloc, state, size }: { readonly dataBloc: VolumeViewDataBloc; readonly state: ViewState; readonly size: Size }) {
  // The body is made again only when the view switches between a chapter volume and another kind.
  const chapters = useBloc(dataBloc) instanceof VolumeViewData && showsChapters(dataBloc.data.volumeId);
  if (!chapters) return <StudyView key={`study_${state.uid}`} dataBloc={dataBloc} viewState={state} size={size} />;
  return <PageableChapterView key={`${state.uid}`} viewState={state} size={size} />;
}
