import { useEffect, useMemo, useRef, type ComponentType, type ReactNode, type SVGProps } from "react";
import { map, of } from "rxjs";
import { useObservable } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { Reference, type Bible } from "ovn_core_volume_db";
import { ActionBarItem } from "ovn_widgets";
import { tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import PauseIcon from "~icons/material-symbols/pause-rounded";
import SpeakerIcon from "~icons/material-symbols/volume-up-rounded";
import MenuIcon from "~icons/material-symbols/keyboard-arrow-down-rounded";
import { SelectionCmd, SelectionCmdBloc, SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { DraggableActionBar } from "../../views/index.ts";
import { AudioDataBloc } from "../../audio/index.ts";
import type { ChapterViewAudioDataSource } from "../models/chapter_view_audio_data_source.ts";
import type { VolumeViewData } from "../models/volume_view_data.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { OvnShowcase } from "../../../common/widgets/ovn_showcase.ts";
import { OvnShowcaseTarget } from "../../../common/widgets/ovn_showcase_target.tsx";
import { ActionBarAudio, ActionBarItemId, navigationUpdateFor, volumeViewBarItems, type VolumeViewBarItem } from "../models/volume_view_action_bar_model.ts";

/** What the bar's items open; each owner's screen stands in until it is on screen. */
export interface VolumeViewBarLinks {
  /** The navigation dialog from a reference; the chosen reference, or null when closed without a choice. */
  showNavigationDialog(context: BuildContext, from: Reference | null): Promise<Reference | null>;
  /** Lets the reader pick another volume for this view in the library. */
  replaceView(context: BuildContext, viewUid: number): void;
  /** The library's Bible picker; the chosen Bible's id, or null. */
  selectBibleInLibrary(context: BuildContext, title: string): Promise<number | null>;
  showAudioControlsSheet(context: BuildContext, source: ChapterViewAudioDataSource): void;
  /** Opens the view's menu. */
  showViewMenu(context: BuildContext, viewUid: number): void;
  /** The view's selected passage, for the audio to start from. */
  selectionOfView(viewUid: number): Reference | null;
  /** Moves a Bible to the front of the recent volumes. */
  recentVolume(id: number): void;
  /** The shared Bible, for views that show no Bible. */
  sharedBible(): Bible | null;
}

function standIn(name: string): void {
  dmPrint(`VolumeViewActionBar: ${name} is not available yet`);
}

/** The bar's links while their owners are not on screen: nothing opens, the log says what would. */
export const volumeViewBarStandIns: VolumeViewBarLinks = {
  showNavigationDialog: () => (standIn("the navigation dialog"), Promise.resolve(null)),
  replaceView: () => standIn("the library's volume picker"),
  selectBibleInLibrary: () => (standIn("the library's Bible picker"), Promise.resolve(null)),
  showAudioControlsSheet: () => standIn("the audio controls"),
  showViewMenu: () => standIn("the view menu"),
  selectionOfView: () => null,
  recentVolume: () => undefined,
  sharedBible: () => null,
};

const icons: Record<NonNullable<VolumeViewBarItem["icon"]>, ComponentType<SVGProps<SVGSVGElement>>> = {
  pause: PauseIcon,
  speaker: SpeakerIcon,
  menu: MenuIcon,
};

/**
 * The pill of a Bible view: audio, book and chapter (the navigation), the volume's abbreviation (another volume),
 * the study Bible's abbreviation and the view menu. Every tap first puts the bottom sheet back to its main state.
 */
// The bubbles of the tips the bar's items carry.
const tipTexts: Readonly<Record<string, string>> = {
  audio: "Tap to play/pause audio",
  "fd-navigate": "Tap to select book and chapter",
};

// An item that carries a tip is that tip's target in its view.
function tipWrapper(tip: string | undefined, viewUid: number, t: (text: string) => string): ((content: ReactNode) => ReactNode) | undefined {
  if (tip === undefined) return undefined;
  return (content) => (
    <OvnShowcaseTarget tipKey={OvnShowcase.viewPrefix(viewUid) + tip} text={t(tipTexts[tip] ?? tip)}>
      {content}
    </OvnShowcaseTarget>
  );
}

export function VolumeViewActionBar({
  viewUid,
  data,
  links = volumeViewBarStandIns,
  maxWidth,
  maxHeight,
}: {
  viewUid: number;
  data: VolumeViewData;
  links?: VolumeViewBarLinks;
  maxWidth?: number;
  maxHeight?: number;
}) {
  const context = useBuildContext();
  const t = useI18n();
  const dataBloc = tryFindBloc(context, VolumeViewDataBloc) ?? null;
  const audioBloc = tryFindBloc(context, AudioDataBloc);
  const playingStream = useMemo(() => (audioBloc === undefined ? of(false) : audioBloc.stream.pipe(map((state) => state.playing))), [audioBloc]);
  const playing = useObservable(playingStream, audioBloc?.state.playing ?? false);
  const latest = useRef(data);
  const audio = useMemo(
    () =>
      new ActionBarAudio({
        viewData: () => latest.current,
        follow: (bcv) => dataBloc?.updateWith({ bcv }) ?? Promise.resolve(),
        disposing: (source) => audioBloc?.disposingOfAudioDataSource(source),
      }),
    [audioBloc, dataBloc],
  );
  useEffect(() => {
    const previous = latest.current;
    latest.current = data;
    if (previous !== data) audio.onViewDataChanged(previous, data);
  }, [audio, data]);
  useEffect(() => () => audio.dispose(), [audio]);

  const deselectAll = (): void => tryFindBloc(context, SelectionCmdBloc)?.add(SelectionCmd.deselectAll);
  const taps: Record<ActionBarItemId, () => void> = {
    [ActionBarItemId.audio]: () => {
      const bible = data.bibleBeingViewed ?? links.sharedBible();
      if (bible === null) return;
      const { book, chapter, verse } = data.bcv;
      const reference = new Reference({ volume: bible.id, book, chapter, verse, word: 0, endVerse: bible.versesIn(book, chapter), endWord: 9999 });
      links.showAudioControlsSheet(context, audio.create(reference, links.selectionOfView(viewUid)));
    },
    [ActionBarItemId.bookAndChapter]: () => {
      const { book, chapter, verse } = data.bcv;
      const from = new Reference({ volume: data.volumeId, book, chapter, verse, word: 0, endVerse: verse, endWord: 9999 });
      void links.showNavigationDialog(context, from).then(async (chosen) => {
        if (chosen === null || dataBloc === null) return;
        deselectAll();
        await dataBloc.updateWith(navigationUpdateFor(chosen));
      });
    },
    [ActionBarItemId.abbreviation]: () => {
      deselectAll();
      links.replaceView(context, viewUid);
    },
    [ActionBarItemId.studyBible]: () => {
      deselectAll();
      void links.selectBibleInLibrary(context, t("Study Bible Translation")).then(async (id) => {
        if (id === null || dataBloc === null) return;
        await dataBloc.updateWith({ associatedBibleId: id, updateSharedRef: false });
        links.recentVolume(id);
      });
    },
    [ActionBarItemId.menu]: () => links.showViewMenu(context, viewUid),
  };
  const volume = data.volume;
  const items = volumeViewBarItems(data, volume, playing, t).map(
    (item) =>
      new ActionBarItem({
        priority: item.id,
        icon: item.icon === undefined ? undefined : icons[item.icon],
        title: item.title,
        shortTitle: item.shortTitle,
        semanticLabel: item.semanticLabel,
        textDirection: item.textDirection,
        wrapper: tipWrapper(item.tip, viewUid, t),
        onTap: () => {
          tryFindBloc(context, SheetManagerBloc)?.setToMain();
          taps[item.id]();
        },
      }),
  );
  return <DraggableActionBar uid={viewUid} items={items} maxWidth={maxWidth} maxHeight={maxHeight} />;
}
