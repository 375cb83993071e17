import { useEffect, useRef, type RefObject } from "react";
import { dmPrint } from "ovn_core_util";
import { useI18n } from "./ui_language_provider.tsx";

/** The kinds of video reported to analytics. */
export type YTVideoType = "bibleProject" | "plans" | "ruvizIzizir";

/** A BibleProject video entry: background colour text, image name, title and video id. */
export interface BPVideo {
  readonly color: string;
  readonly image: string;
  readonly title: string;
  readonly vid: string;
}

/** The card's colour: the text with its "#" made "ff", read as hexadecimal ARGB (its low 32 bits); else 0xff8b7d65. */
export function videoCardColor(text: string): number {
  const hex = text.startsWith("#") ? "ff" + text.substring(1) : "";
  return /^[0-9a-fA-F]+$/.test(hex) ? Number.parseInt(hex.slice(-8), 16) >>> 0 : 0xff8b7d65;
}

/** The card's geometry for a width: everything scales with width / 170. */
export function videoCardLayout(width: number) {
  const e = width / 170;
  const height = (width * 9) / 16;
  const picture = Math.round(width / 2.5);
  return {
    height,
    title: { size: 16 * e, left: 12 * e, top: 10 * e, width: width - 24 * e, height: height - 20 * e },
    picture: { width: picture, height: 0.855 * picture },
    play: { size: 12 * e, circle: 18 * e, left: 12 * e, bottom: 10 * e },
  };
}

function css(argb: number): string {
  return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${((argb >>> 24) & 255) / 255})`;
}

/** One BibleProject video as a tappable card of the given width. */
export function BPVideoCard(props: { readonly video: BPVideo; readonly width: number; readonly imageBaseUrl: string; readonly onOpen: (video: BPVideo) => void }) {
  const { video, width } = props;
  const layout = videoCardLayout(width);
  return (
    <button
      type="button"
      aria-label={video.title}
      onClick={() => props.onOpen(video)}
      style={{ position: "relative", width, height: layout.height, padding: 0, border: "none", overflow: "hidden", background: css(videoCardColor(video.color)), textAlign: "left" }}
    >
      <span
        data-part="title"
        style={{
          position: "absolute",
          left: layout.title.left,
          top: layout.title.top,
          width: layout.title.width,
          maxHeight: layout.title.height,
          color: "var(--app-media-fg)",
          fontSize: layout.title.size,
          fontWeight: 600,
          lineHeight: 1.05,
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          pointerEvents: "none",
        }}
      >
        {video.title}
      </span>
      <img
        data-part="picture"
        src={`${props.imageBaseUrl}/bibleproject/images/${video.image}`}
        alt=""
        width={layout.picture.width}
        height={layout.picture.height}
        onError={(event) => (event.currentTarget.style.display = "none")}
        style={{ position: "absolute", right: 0, bottom: 0, pointerEvents: "none" }}
      />
      <span
        data-part="play"
        style={{
          position: "absolute",
          left: layout.play.left,
          bottom: layout.play.bottom,
          width: layout.play.circle,
          height: layout.play.circle,
          borderRadius: "50%",
          background: "rgba(255, 255, 255, 0.5)",
          color: "var(--app-media-control)",
          fontSize: layout.play.size,
          display: "grid",
          placeItems: "center",
          pointerEvents: "none",
        }}
      >
        ▶
      </span>
    </button>
  );
}

/** A video id the player accepts: the video service's letters, digits, "_" and "-" only. */
export function isVideoId(id: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(id);
}

/** The player page of a video: the embed address with the id as its last path part. */
export function videoEmbedUrl(embedBaseUrl: string, videoId: string, autoPlay: boolean): string {
  const url = new URL(`${embedBaseUrl}/${encodeURIComponent(videoId)}`);
  url.searchParams.set("autoplay", autoPlay ? "1" : "0");
  url.searchParams.set("playsinline", "1");
  url.searchParams.set("rel", "0");
  return url.href;
}

export interface YouTubePlayerProps {
  readonly videoId: string;
  readonly title: string;
  readonly embedBaseUrl: string;
  readonly portrait?: boolean;
  readonly autoPlay?: boolean;
  readonly onClose: () => void;
}

/** The screen's own box: full screen and, once there, the video's orientation; both are given back when it goes. */
function useFullScreen(box: RefObject<HTMLDivElement | null>, portrait: boolean): void {
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
    // A browser may refuse either (no recent tap, no full screen on the device): the player then stays in the page.
    void element
      .requestFullscreen?.()
      .then(() => orientation.lock?.(portrait ? "portrait" : "landscape"))
      .catch((error: unknown) => dmPrint(`Video player: full screen refused: ${String(error)}`));
    return () => {
      orientation.unlock?.();
      if (document.fullscreenElement === element) void document.exitFullscreen().catch(() => undefined);
    };
  }, [box, portrait]);
}

/**
 * The full-screen player: the video service's player page in a sandboxed frame, 9:16 in portrait, else 16:9, with a
 * close button 7 from the top-left corner. The frame may not navigate the app; links it opens in a new window (the
 * service's "/watch" pages, its short links) leave the app, so the player stays where it is.
 */
export function YouTubePlayerScreen({ videoId, title, embedBaseUrl, portrait = false, autoPlay = true, onClose }: YouTubePlayerProps) {
  const i18n = useI18n();
  const box = useRef<HTMLDivElement>(null);
  useFullScreen(box, portrait);
  return (
    <div ref={box} className="video-player" style={{ position: "fixed", inset: 0, background: "var(--app-media-bg)", display: "grid", placeItems: "center" }}>
      <iframe
        title={title}
        src={videoEmbedUrl(embedBaseUrl, videoId, autoPlay)}
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox"
        allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ border: "none", width: "100%", maxHeight: "100%", aspectRatio: portrait ? "9 / 16" : "16 / 9", background: "var(--app-media-bg)" }}
      />
      <button
        type="button"
        aria-label={i18n("Close")}
        onClick={onClose}
        style={{ position: "fixed", left: 7, top: 7, width: 48, height: 48, borderRadius: 8, border: "none", background: "var(--app-media-bg)", color: "var(--app-media-fg)", fontSize: 24 }}
      >
        ×
      </button>
    </div>
  );
}
