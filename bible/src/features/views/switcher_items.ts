import { Bloc } from "ovn_bloc";
import { isDevoVolumeId } from "ovn_core_volume_db";
import type { ViewManagerBloc } from "ovn_views";
import { Localization } from "../../common/models/localization.ts";
import { devotionalVolumeId, journalVolumeId } from "./app_ext_on_view_manager_bloc.ts";
import { viewableOf } from "./app_viewable.ts";

/** Whether the view switcher shows over the Bible tab. */
export class SwitcherBloc extends Bloc<boolean> {
  constructor() {
    super(false);
  }

  show(): void {
    this.emit(true);
  }

  hide(): void {
    this.emit(false);
  }
}

/** One cover of the switcher: an open view (uid > 0), or a recent volume or the journal placeholder (uid −volume id). */
export interface SwitcherItem {
  readonly label: string;
  readonly uid: number;
  readonly volumeId: number;
  readonly visible: boolean;
}

/** At most this many covers. */
export const maxSwitcherCovers = 12;

/** The width of a cover for a screen width: (W − 215) / 3 within 45..60; its height keeps portrait proportions. */
export function bookCoverWidth(screenWidth: number): number {
  return Math.min(60, Math.max(45, (screenWidth - 215) / 3));
}

export function bookCoverHeight(width: number): number {
  return width / 0.67857;
}

/** A title cut to 8 characters (as the reader perceives them), trailing spaces dropped, and an ellipsis. */
export function shortTitle(title: string): string {
  const characters = [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(title)].map((s) => s.segment);
  return characters.length > 8 ? characters.slice(0, 8).join("").trimEnd() + "…" : title;
}

/**
 * The covers: the open views (the maximized one first), the journal when no journal view is open, then the recent
 * volumes not yet covered; 12 at most. `abbreviation` gives a catalogue volume's abbreviation, or null.
 */
export function switcherItemsOf(bloc: ViewManagerBloc, recent: readonly number[], abbreviation: (id: number) => string | null): SwitcherItem[] {
  const items: SwitcherItem[] = [];
  let hasJournal = false;
  for (const view of bloc.state.views) {
    const visible = bloc.isViewVisible(view.uid);
    let item: SwitcherItem | null = null;
    const coverOf = viewableOf(bloc, view)?.switcherCoverOfView;
    if (view.type === "Journal") {
      hasJournal = true;
      item = { label: "Journal", uid: view.uid, volumeId: journalVolumeId, visible };
    } else if (view.type === "Devotional") {
      item = { label: Localization.i18n("Devotional"), uid: view.uid, volumeId: devotionalVolumeId, visible };
    } else if (coverOf !== undefined) {
      item = { ...coverOf(bloc.dataBlocWithView(view.uid), abbreviation), uid: view.uid, visible };
    }
    if (item === null) continue;
    if (view.uid === bloc.state.maximizedViewUid) items.unshift(item);
    else items.push(item);
  }
  if (!hasJournal) items.push({ label: "Journal", uid: -journalVolumeId, volumeId: journalVolumeId, visible: false });
  for (const id of recent) {
    if (items.length >= maxSwitcherCovers) break;
    if (id === devotionalVolumeId || id === journalVolumeId || items.some((item) => item.volumeId === id)) continue;
    const label = id === 9999 ? Localization.i18n("Missing") : isDevoVolumeId(id) ? Localization.i18n("Devotional") : (abbreviation(id) ?? "");
    items.push({ label, uid: -id, volumeId: id, visible: false });
  }
  return items.slice(0, maxSwitcherCovers);
}
