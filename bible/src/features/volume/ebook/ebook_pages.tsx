import { useMemo, useRef } from "react";
import { useBlocListener } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { EdgeInsets } from "ovn_html/model";
import { isSmallScreen } from "ovn_widgets";
import { createOvnPageController, PageableView, type OvnPageController, type Size, type ViewState } from "ovn_views";
import { tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import { SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import type { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { readingPageTopSpace } from "../models/chapter_settings.ts";
import { VolumeViewData } from "../models/volume_view_data.ts";
import { StudyResBlocProvider, studyResEnvOf } from "../study/study_res_bloc_provider.tsx";
import { StudyResView } from "../study/study_res_view.tsx";
import { resourceIdOfLink } from "../study/study_folder.ts";
import type { EBook } from "./ebook_bloc.ts";

/** The index of the page the view data names: 0 without a page id or without pages, -1 for an id no page has. */
export function ebookPageIndex(data: VolumeViewData, book: EBook): number {
  const pages = book.pages ?? [];
  if (data.page === 0 || pages.length === 0) return 0;
  return pages.findIndex((page) => page.id === data.page);
}

// The floating title lies over the head of the page, the tab bar and the reader's buttons over its foot: like a
// chapter, a page starts below the title and ends in a third of its height of space, so its last lines scroll clear.
const pageInsets = (size: Size, smallScreen: boolean): EdgeInsets => new EdgeInsets(0, readingPageTopSpace(smallScreen), 0, Math.round(size.height / 3));

/** The pages of an e-book in a pager that follows the view data's page, and writes it on each page turn. */
export function EBookView({ book, dataBloc, viewState, size }: { readonly book: EBook; readonly dataBloc: VolumeViewDataBloc; readonly viewState: ViewState; readonly size: Size }) {
  const services = useAppServices();
  const pages = book.pages ?? [];
  const controllerRef = useRef<OvnPageController | null>(null);
  const context = useBuildContext();
  useBlocListener(
    dataBloc,
    (data) => {
      if (!(data instanceof VolumeViewData) || !context.mounted) return;
      const controller = controllerRef.current;
      const index = ebookPageIndex(data, book);
      if (controller === null || controller.isAnimatingToPage || index < 0) return;
      const current = controller.page === null ? null : Math.round(controller.page);
      if (current === null || current === index) return;
      dmPrint(`EBookView._onNewViewData: Page changed from ${current} to ${index}`);
      controller.jumpToPage(index);
    },
    (previous, next) => previous instanceof VolumeViewData && next instanceof VolumeViewData && previous.page !== next.page,
  );
  const onTapLink = (_context: BuildContext, link: string): Promise<boolean> => {
    const id = resourceIdOfLink(link, { anchor: true });
    const index = id === null ? -1 : pages.findIndex((page) => page.id === id);
    if (index < 0) return Promise.resolve(false);
    dmPrint(`EBookView: animating to page ${index}`);
    controllerRef.current?.jumpToPage(index);
    return Promise.resolve(true);
  };
  const env = useMemo(() => studyResEnvOf(services), [services]);
  return (
    <PageableView
      viewState={viewState}
      size={size}
      controllerBuilder={() => (controllerRef.current ??= createOvnPageController({ initialPage: Math.max(0, ebookPageIndex(dataBloc.data, book)) }))}
      pageBuilder={(_context, _state, pageSize, index) => {
        const page = pages[index];
        if (index < 0 || page === undefined) return null;
        return (
          <StudyResBlocProvider key={`${index}_${page.id}`} resource={page} env={env}>
            <StudyResView size={pageSize} insets={pageInsets(pageSize, isSmallScreen(context))} onTapLink={onTapLink} />
          </StudyResBlocProvider>
        );
      }}
      onPageChanged={async (pageContext, _state, index) => {
        const page = pages[index];
        if (page === undefined) return;
        const sheet = tryFindBloc(pageContext, SheetManagerBloc);
        if (sheet !== undefined && sheet.state.type !== "selection") sheet.restore();
        dmPrint(`EBookView._onPageChanged updating to page ${index}`);
        await dataBloc.updateWith({ page: page.id, updateSharedRef: false });
      }}
    />
  );
}

