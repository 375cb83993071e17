/*
 * Puts the player page on the root navigator and waits for that route to end. An unacceptable id
 * or a missing root navigator ends the call early, and the promise then resolves without a player
 * having been shown.
 */
import { createElement } from "react";
import { dmPrint } from "ovn_core_util";
import { OvnEvent } from "ovn_util";
import { MaterialPageRoute, navigatorOf, type BuildContext } from "ui_toolkit";
import { isVideoId, YouTubePlayerScreen, type YTVideoType } from "./video_player.tsx";

export interface YouTubeVideoArgs {
  readonly title: string;
  readonly videoId: string;
  readonly type: YTVideoType;
  /** The video service's player pages (the server setting). */
  readonly embedBaseUrl: string;
  readonly autoPlay?: boolean;
  readonly portrait?: boolean;
}

/** Plays a video of the video service full screen over everything; completes when the player closes. */
export async function ovnShowYouTubeVideo(context: BuildContext, { title, videoId, type, embedBaseUrl, autoPlay = true, portrait = false }: YouTubeVideoArgs): Promise<void> {
  if (!isVideoId(videoId)) {
    // Quoted by JSON.stringify, an empty or blank id can still be seen in the log line.
    dmPrint(`ovnShowYouTubeVideo: refused the video id ${JSON.stringify(videoId)}`);
    return;
  }
  const root = navigatorOf(context, { root: true });
  if (root === undefined) return;
  // Logged after both checks, so a refused call counts as no view.
  OvnEvent.logYouTubeVideoView(title, type, videoId);
  const close = (): void => void root.maybePop();
  await root.push(
    new MaterialPageRoute({
      settings: { name: "video_player" },
      fullscreenDialog: true,
      builder: () => createElement(YouTubePlayerScreen, { videoId, title, embedBaseUrl, portrait, autoPlay, onClose: close }),
    }),
  );
}
