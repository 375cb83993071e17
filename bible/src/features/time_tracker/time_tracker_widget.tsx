import { createContext, createElement, useContext, useLayoutEffect, useRef, type ReactNode } from "react";
import { useViewability } from "ovn_viewability";
import type { BibleTimeTracker } from "./bible_time_tracker.ts";
import { subIdForBookAndChapter, subIdForStudyNotesInBookAndChapter } from "./bible_time_tracker.ts";

const TimeTrackerContext = createContext<BibleTimeTracker | null>(null);

/** Makes the app's reading-time tracker reachable by the views below. */
export function TimeTrackerProvider(props: { readonly tracker: BibleTimeTracker | null; readonly children?: ReactNode }) {
  return createElement(TimeTrackerContext.Provider, { value: props.tracker }, props.children);
}

interface TimeTrackerWidgetProps {
  readonly volumeId: number;
  readonly subId: number;
  /** False while the view, though viewable, is not what the reader reads (a page built ahead beside it). */
  readonly active?: boolean;
  readonly children?: ReactNode;
}

interface Viewed {
  readonly itemId: number;
  readonly subId: number;
}

/** Tells the tracker when the child comes on screen and leaves it; without a tracker it only draws the child. */
function TimeTrackerWidget({ volumeId, subId, active = true, children }: TimeTrackerWidgetProps) {
  const tracker = useContext(TimeTrackerContext);
  const viewable = useRef(false);
  const reported = useRef<Viewed | null>(null);
  const wanted = useRef<{ readonly tracker: BibleTimeTracker; readonly item: Viewed } | null>(null);
  const reportedTo = useRef<BibleTimeTracker | null>(null);
  wanted.current = tracker !== null && active ? { tracker, item: { itemId: volumeId, subId } } : null;
  // Reports what the reader sees now: the item leaves when it stops being viewable or active, or becomes another.
  const sync = useRef(() => {
    const want = viewable.current ? wanted.current : null;
    const had = reported.current;
    const same = want !== null && had !== null && reportedTo.current === want.tracker && had.itemId === want.item.itemId && had.subId === want.item.subId;
    if (had !== null && !same) {
      reported.current = null;
      reportedTo.current?.viewabilityChanged(had.itemId, had.subId, false);
    }
    if (want !== null && reported.current === null) {
      reported.current = want.item;
      reportedTo.current = want.tracker;
      want.tracker.viewabilityChanged(want.item.itemId, want.item.subId, true);
    }
  }).current;
  useViewability({
    onViewabilityChanged: (value) => {
      viewable.current = value;
      sync();
    },
  });
  useLayoutEffect(() => sync(), [sync, volumeId, subId, active]);
  return children;
}

/** The wrappers the reader's views put around what they show. */
export const BibleTimeTrackerWidgets = {
  /** A Bible chapter. */
  widgetForBibleBookAndChapter(volumeId: number, book: number, chapter: number, child: ReactNode, options: { readonly active?: boolean } = {}): ReactNode {
    return <TimeTrackerWidget volumeId={volumeId} subId={subIdForBookAndChapter(book, chapter)} active={options.active} children={child} />;
  },

  /** The study notes of a chapter in a study volume. */
  widgetForStudyNotesInBookAndChapter(book: number, chapter: number, child: ReactNode, volumeId: number, options: { readonly active?: boolean } = {}): ReactNode {
    return <TimeTrackerWidget volumeId={volumeId} subId={subIdForStudyNotesInBookAndChapter(book, chapter)} active={options.active} children={child} />;
  },

  /** A resource of a volume (an article, an image or a document), counted by its id. */
  widgetForVolumeResource(child: ReactNode, resourceId: number, volumeId: number): ReactNode {
    return <TimeTrackerWidget volumeId={volumeId} subId={resourceId} children={child} />;
  },
} as const;
