/*
 * Opens the library as a modal sheet or dialog and turns its result into a volume id or null. The
 * exported functions differ only in the title, selection and filters they pass; all go through
 * showLibrary, which builds the sections, picks the one to start on and waits for the sheet. The
 * view itself is opened through lazyOpen, so this module imports only its types directly.
 */
import { createElement } from "react";
import { VolumeType } from "ovn_core_volume_db";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import type { LibraryCatalogue } from "../library_catalogue.ts";
import type { VolumesFilterStore } from "../volumes_filter.ts";
import { buildSections } from "../library_sections.ts";
import { resolveInitialSection } from "../models/library_lists.ts";
import { lazyOpen } from "../../../common/services/lazy_screens.ts";
import { rememberedLibrarySection } from "./library_holders.ts";
import { libraryView } from "./library_screens.ts";
import type { LibraryOptions } from "./library_view.tsx";

export interface ShowLibraryArgs {
  readonly catalogue: LibraryCatalogue;
  readonly title?: string;
  readonly initialTabPrefix?: string;
  /**
   * Ids marked as already chosen; omitted means an empty set.
   */
  readonly selectedVolumes?: ReadonlySet<number>;
  readonly includeCategories?: readonly string[];
  readonly excludeCategories?: readonly string[];
  readonly volumeTypesToShow?: ReadonlySet<VolumeType>;
  /**
   * Feeds both the choice of the starting section and the view's own options; omitted, the view
   * gets false.
   */
  readonly rememberLastSection?: boolean;
  /** Where section pages remember their filters for the app's run (the app's in-memory store). */
  readonly kvStore?: VolumesFilterStore;
  /** Carried to the library; what it lists does not depend on it. */
  readonly viewManagerVolumesOnly?: boolean;
}

// The bottom inset the tab bar keeps clear: the screen's bottom safe area, at least 10.
function bottomSpace(context: BuildContext): number {
  // An inset of 34 stays 34, while a screen without one gets 10.
  return Math.max(10, context.media.padding.bottom);
}

/** Shows the library above every tab; settles with the picked volume id (9998 journal, 9997 verse notes) or null. */
async function showLibrary(context: BuildContext, args: ShowLibraryArgs): Promise<number | null> {
  // Built once, before the sheet opens, so the starting section is resolved against the very list
  // the view receives. The remembered section id is likewise read at this moment, not when the
  // module loads.
  const sections = buildSections(args.catalogue, args);
  const options: LibraryOptions = {
    title: args.title ?? Localization.i18n("Library"),
    initialTabPrefix: args.initialTabPrefix,
    selectedVolumes: args.selectedVolumes ?? new Set(),
    includeCategories: args.includeCategories,
    excludeCategories: args.excludeCategories,
    volumeTypesToShow: args.volumeTypesToShow,
    rememberLastSection: args.rememberLastSection ?? false,
    bottomSpace: bottomSpace(context),
    kvStore: args.kvStore,
    sections,
    initialSection: resolveInitialSection(sections, { initialTabPrefix: args.initialTabPrefix, rememberLastSection: args.rememberLastSection, remembered: rememberedLibrarySection.id }),
  };
  // Anything but a number, such as the missing result of a dismissed sheet, becomes null, so
  // callers have one value to test for no choice.
  const picked = await showLibrarySheet(context, options);
  return typeof picked === "number" ? picked : null;
}

/**
 * Defined after showLibrary but used only when that function runs, by which time the module has
 * been evaluated. The scroll controller goes to the view because the sheet is draggable and
 * scrollable: dragging and list scrolling have to share it. It starts at 0.85 of the available
 * height.
 */
const showLibrarySheet = lazyOpen(libraryView, ({ LibraryView }, context: BuildContext, options: LibraryOptions) =>
  showModalBottomSheetOrDialog<number>((_inner, scrollController) => createElement(LibraryView, { options, scrollController }), context, {
    useRootNavigator: true,
    bottomSheetIsDraggableScrollable: true,
    draggableScrollableInitialChildSize: 0.85,
    constraints: { maxWidth: 500, maxHeight: 1024 },
  }),
);

/** A volume a view can show: Bibles, study volumes, devotional books, the journal or the verse notes. */
export function selectBibleOrStudyVolumeOrDevoVolumeInLibrary(
  context: BuildContext,
  args: { readonly catalogue: LibraryCatalogue; readonly kvStore?: VolumesFilterStore; readonly title?: string; readonly initialTabPrefix?: string; readonly selectedVolume?: number; readonly viewManagerVolumesOnly?: boolean; readonly rememberLastSection?: boolean },
): Promise<number | null> {
  // The fixed keys come after the spread, so they win over anything in args. An undefined
  // selectedVolume must become an empty set, not a set holding undefined; the test is against
  // undefined, so an id of 0 would still count as selected.
  return showLibrary(context, {
    ...args,
    selectedVolumes: new Set(args.selectedVolume === undefined ? [] : [args.selectedVolume]),
    excludeCategories: ["ebooks", "Audio Bibles"],
  });
}

/** A Bible. */
export function selectBibleInLibrary(context: BuildContext, args: { readonly catalogue: LibraryCatalogue; readonly kvStore?: VolumesFilterStore; readonly title: string; readonly selectedVolume?: number; readonly viewManagerVolumesOnly?: boolean }): Promise<number | null> {
  // Restricts twice, by category name and by volume type, and both reach the section builder and
  // the view.
  return showLibrary(context, {
    ...args,
    selectedVolumes: new Set(args.selectedVolume === undefined ? [] : [args.selectedVolume]),
    includeCategories: ["Bible Translations"],
    volumeTypesToShow: new Set([VolumeType.bible]),
  });
}

/** A Bible or a study volume. */
export function selectBibleOrStudyVolumeInLibrary(context: BuildContext, args: { readonly catalogue: LibraryCatalogue; readonly kvStore?: VolumesFilterStore; readonly selectedVolume: number; readonly title?: string }): Promise<number | null> {
  // The selection is required here, so the set holds exactly one id. The type set has to agree
  // with the three categories, since both filters are passed on.
  return showLibrary(context, {
    ...args,
    selectedVolumes: new Set([args.selectedVolume]),
    includeCategories: ["Bible Translations", "Study Bibles", "Commentaries"],
    volumeTypesToShow: new Set([VolumeType.bible, VolumeType.studyContent]),
  });
}
