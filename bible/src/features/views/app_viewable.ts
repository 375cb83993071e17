import type { Reference } from "ovn_core_volume_db";
import type { Viewable, ViewDataBloc, ViewManagerBloc, ViewState } from "ovn_views";

/** A view's cover in the switcher: its label and the volume it shows (−1 when unknown). */
export interface SwitcherCover {
  readonly label: string;
  readonly volumeId: number;
}

/**
 * What the view operations ask a registered view type about one of its views, so that they need not know the
 * type's data holder. Each answer gets the view's data holder and checks that it is its own; a type that leaves a
 * question out has no such view (no volume, no place to go to, no cover).
 */
export interface ViewTypeAnswers {
  /** The volume the view shows, or null. */
  readonly volumeIdOfView?: (holder: ViewDataBloc) => number | null;
  /** Whether a dragged reference may go to the view. */
  readonly takesReference?: (holder: ViewDataBloc) => boolean;
  /** Moves the view to the reference; false when the holder cannot go there. */
  readonly navigateView?: (holder: ViewDataBloc, ref: Reference) => Promise<boolean>;
  /** Shows another volume in the same view; false when the view cannot, and a new view must take its place. */
  readonly showVolumeInView?: (holder: ViewDataBloc, volumeId: number) => Promise<boolean>;
  /** Pairs a study view that has a Bible with another Bible; false when the view is no such view. */
  readonly pairViewWithBible?: (holder: ViewDataBloc, bibleId: number) => Promise<boolean>;
  /** Opens a resource of the volume the view shows (a devotional volume's day) under its header picture. */
  readonly requestOpenResource?: (holder: ViewDataBloc, resourceId: number, imageUrl: string | null) => void;
  /** The view's switcher cover; `abbreviation` gives a catalogue volume's abbreviation, or null. */
  readonly switcherCoverOfView?: (holder: ViewDataBloc | null, abbreviation: (id: number) => string | null) => SwitcherCover;
}

/** A view type as the app registers it: the view manager's viewable with the answers the view operations ask for. */
export type AppViewable = Viewable & ViewTypeAnswers;

/** The registered type of a view, with whatever answers it gives; null for a type not registered. */
export function viewableOf(bloc: ViewManagerBloc, view: ViewState): AppViewable | null {
  return bloc.registry.viewableWithType(view.type);
}

/** The view's data holder and the answers of its type; null when the view has no holder yet. */
export function answersOf(bloc: ViewManagerBloc, view: ViewState): { readonly holder: ViewDataBloc; readonly answers: ViewTypeAnswers } | null {
  const holder = bloc.dataBlocWithView(view.uid);
  if (holder === null) return null;
  return { holder, answers: viewableOf(bloc, view) ?? {} };
}

/** The answers of the view `uid`'s type with its data holder; null for a uid with no view or no holder. */
export function answersOfUid(bloc: ViewManagerBloc, uid: number): { readonly holder: ViewDataBloc; readonly answers: ViewTypeAnswers } | null {
  const view = bloc.viewWithUid(uid);
  return view === null ? null : answersOf(bloc, view);
}
