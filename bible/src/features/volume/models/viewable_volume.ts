import { createElement } from "react";
import { as, parseJsonSync } from "ovn_core_util";
import { BookChapterVerse, isStudyVolumeId, type Reference } from "ovn_core_volume_db";
import type { Size, ViewContext, ViewDataBloc, ViewState } from "ovn_views";
import { Localization } from "../../../common/models/localization.ts";
import type { AppViewable, SwitcherCover } from "../../views/index.ts";
import { BibleViewPage } from "../screens/bible_view_page.tsx";
import { verseNotesVolumeId } from "../blocs/chapter_html_bloc.ts";
import { bibleChapterViewType, VolumeViewData, type VolumeViewDataServices } from "./volume_view_data.ts";
import { VolumeViewTitle } from "../screens/volume_view_title.tsx";
import { VolumeViewDataBloc, type VolumeViewServices } from "../blocs/volume_view_data_bloc.ts";

export interface ViewableVolumeServices extends VolumeViewServices {
  /** The volume the user picks in the library for a new view (null when none); absent before the library exists. */
  readonly pickVolumeInLibrary?: (context: ViewContext, initialTabPrefix: string | null) => Promise<number | null>;
}

/** The "BibleChapter" view type: reads and makes the data of Bible views and titles them. */
export class ViewableVolume implements AppViewable {
  readonly type = bibleChapterViewType;

  readonly #services: ViewableVolumeServices;
  constructor(_services: ViewableVolumeServices) {
    this.#services = _services;
  }

  /** Never fails: unreadable text gives the defaults. */
  viewDataFromString(data: string): VolumeViewData {
    return VolumeViewData.fromJson(parseJsonSync(data), this.#dataServices());
  }

  #dataServices(): VolumeViewDataServices {
    return { volumes: this.#services.volumes(), prefs: this.#services.prefs() };
  }

  readonly createViewDataBloc = (context: ViewContext, state: ViewState): VolumeViewDataBloc =>
    new VolumeViewDataBloc(
      context.viewManager,
      state.uid,
      this.viewDataFromString(context.viewManager.dataWithView(state.uid) ?? ""),
      this.#services,
    );

  /** The view's title bar: the pill of its place and actions over the view's data holder. */
  readonly floatingTitleBuilder = (context: ViewContext, state: ViewState, size: Size): unknown => createElement(VolumeViewTitle, { context, state, size });

  /** The view's page: the chapter pager of its volume. */
  readonly builder = (context: ViewContext, state: ViewState, size: Size): unknown => createElement(BibleViewPage, { context, state, size });

  /**
   * The data of a new view: the volume given under "volumeId" (else picked in the library), at the position of
   * the first Bible view, on page 0; null without a volume.
   */
  async dataForNewView(
    context: ViewContext,
    { options }: { currentViewId?: number | null; options?: ReadonlyMap<string, unknown> } = {},
  ): Promise<VolumeViewData | null> {
    let volumeId: number | null = null;
    if (options?.has("volumeId") === true) {
      const given = options.get("volumeId");
      volumeId = Number.isInteger(given) ? as(given, "int") : null;
    } else if (this.#services.pickVolumeInLibrary !== undefined) {
      const tab = options?.get("tab");
      volumeId = await this.#services.pickVolumeInLibrary(context, typeof tab === "string" ? tab : null);
    }
    if (volumeId === null) return null;
    const first = context.viewManager.firstViewWhere((view) => view.type === bibleChapterViewType);
    const base = (first === null ? null : VolumeViewData.fromContext(context, first.uid)) ?? VolumeViewData.fromJson(null, this.#dataServices());
    return base.copyWith({ volumeId, page: 0 });
  }

  /** The view's book, chapter and abbreviation; "Bible" when its data is not found. */
  readonly menuTitle = ({ context, state }: { context: ViewContext; state: ViewState }): string => {
    return VolumeViewData.fromContext(context, state.uid)?.bookNameChapterAndAbbr ?? Localization.i18n("Bible");
  };

  // The view operations' questions: each answers only for a Bible view's own holder.

  readonly volumeIdOfView = (holder: ViewDataBloc): number | null => (holder instanceof VolumeViewDataBloc ? holder.data.volumeId : null);

  readonly takesReference = (holder: ViewDataBloc): boolean => holder instanceof VolumeViewDataBloc;

  readonly navigateView = async (holder: ViewDataBloc, ref: Reference): Promise<boolean> => {
    if (!(holder instanceof VolumeViewDataBloc)) return false;
    await holder.updateWith({ bcv: new BookChapterVerse(ref.book, ref.chapter, ref.verse) });
    return true;
  };

  readonly showVolumeInView = async (holder: ViewDataBloc, volumeId: number): Promise<boolean> => {
    if (!(holder instanceof VolumeViewDataBloc)) return false;
    await holder.updateWith({ volumeId });
    return true;
  };

  /** A study view that has a Bible beside it takes the Bible given. */
  readonly pairViewWithBible = async (holder: ViewDataBloc, bibleId: number): Promise<boolean> => {
    if (!(holder instanceof VolumeViewDataBloc) || !isStudyVolumeId(holder.data.volumeId) || holder.data.associatedBibleId <= 0) return false;
    await holder.updateWith({ associatedBibleId: bibleId });
    return true;
  };

  /** The volume's abbreviation ("VN" for verse notes), under the book and chapter when the view keeps its own place. */
  readonly switcherCoverOfView = (holder: ViewDataBloc | null, abbreviation: (id: number) => string | null): SwitcherCover => {
    const data: unknown = holder?.state;
    const volumeId = data instanceof VolumeViewData ? data.volumeId : -1;
    let label = volumeId === verseNotesVolumeId ? "VN" : (abbreviation(volumeId) ?? "");
    if (volumeId !== verseNotesVolumeId && data instanceof VolumeViewData && !data.useSharedRef) label = `${data.bookNameAndChapter({ useShortBookName: true })}\n${label}`;
    return { label, volumeId };
  };
}
