/*
 * Lays out a row of video cards for one verse. The state answers three lookups (videos whose
 * ranges cover the verse, the chapter's video, the testament's overview), and the results form one
 * sideways-scrolling list in that order, from the most specific to the least. The card width
 * follows from the screen width, and a tap hands the video back through `onPlay`, so the caller
 * decides how it plays.
 */
import { useMediaQuery } from "ui_toolkit";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { BPVideoCard, type BPVideo } from "../../../common/widgets/video_player.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import type { BibleProjectState } from "../models/bible_project.ts";

/** The width of one card in a strip `available` wide: at most 240, narrower by 12 when covering videos come first. */
export function videoCardWidth(available: number, hasOthers: boolean): number {
  // The 36 comes off before halving: 500 wide gives 232, or 220 with covering videos first; 390
  // gives 177 or 165.
  return Math.min(240, (available - 36) / 2 - (hasOthers ? 12 : 0));
}

export interface BPVideoStripProps {
  readonly state: BibleProjectState;
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  /** Plays a card's video. */
  readonly onPlay: (video: BPVideo) => void;
}

/** The verse's BibleProject videos: those of ranges over the verse, the chapter's and the testament's overview. */
export function BPVideoStrip({ state, book, chapter, verse, onPlay }: BPVideoStripProps) {
  const t = useI18n();
  const { serverConfig } = useAppServices();
  const available = Math.min(useMediaQuery().width, 500);
  // Empty while the state is loading and after a failed load. The strip then shows nothing, for
  // New Testament books too.
  if (state.otVideos.size === 0) return null;
  const overview = state.overviewVideoForBook(book);
  const chapterVideo = state.videoForBookAndChapter(book, chapter);
  // Covering videos alone do not bring up the strip: without both a chapter video and an overview
  // it stays away.
  if (overview === null || chapterVideo === null) return null;
  const others = state.otherVideosForBCV(book, chapter, verse);
  const width = videoCardWidth(available, others.length > 0);
  return (
    <section className="bp-strip" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", padding: "0 8px" }}>
      <h3 className="explain-heading">{` ${t("BibleProject Videos")}`}</h3>
      <div role="list" style={{ display: "flex", gap: 4, overflowX: "auto", maxWidth: "100%" }}>
        {[...others, chapterVideo, overview].map((video, i) => (
          <div role="listitem" key={`${video.vid}_${i}`} style={{ flexShrink: 0 }}>
            <BPVideoCard video={video} width={width} imageBaseUrl={serverConfig.cdnBaseUrl} onOpen={onPlay} />
          </div>
        ))}
      </div>
      <h3 className="explain-heading" style={{ marginTop: 16 }}>{` ${t("More Study Resources")}`}</h3>
    </section>
  );
}
