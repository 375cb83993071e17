/*
 * Draws volume covers at several sizes: the bare picture, a framed cover, a full list row and a
 * captioned tile. The row and the tile choose by volume id between a pseudo volume's icon and
 * PortraitImage, so an icon volume never asks for an image. PortraitImage takes bytes from the
 * shared file cache in an effect, decodes them to a bitmap and paints a canvas that starts out
 * transparent. A load that fails is remembered by its address, which switches the render from the
 * canvas to the error content.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { dmPrint, OvnServerConfig } from "ovn_core_util";
import { OvnCoreVolumeDbExtOnVolume, type Volume } from "ovn_core_volume_db";
import { Curves } from "ui_toolkit";
import DownloadDoneIcon from "~icons/material-symbols/download-done";
import DownloadIcon from "~icons/material-symbols/download";
import OpenInNewIcon from "~icons/material-symbols/open-in-new";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { coverBadge, coverHeight, coverUrl, decodeSize, heroTagForVolume, pseudoVolumeIcons } from "../covers.ts";
import { isPseudoVolumeId } from "../models/library_lists.ts";
import { LibraryIconView } from "./library_icon.tsx";

export interface PortraitImageProps {
  /**
   * May be null when art is given; with neither there is no address, and the error content shows
   * at once.
   */
  readonly volumeId?: number | null;
  readonly width: number;
  readonly height?: number;
  /**
   * With cover the overhanging edges are cropped equally on both sides; with fill the whole image
   * is stretched to the box.
   */
  readonly fit?: "fill" | "cover";
  readonly heroPrefix?: string;
  /** Used instead of the cover address. */
  readonly art?: string | null;
  readonly fadeInMs?: number;
  readonly showDownloadBadge?: boolean;
  readonly showLinkBadge?: boolean;
  /** Shown when the image does not load; an empty box of the size otherwise. */
  readonly error?: ReactNode;
}

// The part of an image of (w, h) that covers a box of the ratio, centred.
function coverCrop(w: number, h: number, ratio: number): [number, number, number, number] {
  // The image is wider than the box, so its full height is kept and the sides are cut. A 200 by
  // 100 image for ratio 0.5 gives sw = 50 and starts at x = 75.
  if (w / h > ratio) {
    const sw = h * ratio;
    return [(w - sw) / 2, 0, sw, h];
  }
  // The image is as narrow as the box or narrower, so its full width is kept. A 100 by 400 image
  // for ratio 0.5 gives sh = 200 and starts at y = 100; an equal ratio crops nothing.
  const sh = w / ratio;
  return [0, (h - sh) / 2, w, sh];
}

/**
 * A volume's cover (or the given art), kept by the app's file cache and decoded at the device's pixels; an empty
 * box while it loads and when it fails, never a broken-image glyph. A badge marks a downloaded volume or a link.
 */
export function PortraitImage({ volumeId = null, width, height = coverHeight(width), fit = "cover", heroPrefix = "", art = null, fadeInMs = 500, showDownloadBadge = false, showLinkBadge = false, error }: PortraitImageProps) {
  const { serverConfig, fileCache, appSettings, volumes } = useAppServices();
  const canvas = useRef<HTMLCanvasElement>(null);
  const url = art ?? (volumeId === null ? null : coverUrl(serverConfig, volumeId));
  // A placeholder host is never asked.
  const unavailable = url === null || OvnServerConfig.isPlaceholderUrl(url);
  // Holds the address that failed instead of a flag, so a new address gets its own attempt without
  // a reset, while the same address stays failed across renders.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = unavailable || failedUrl === url;
  // The canvas's pixel size, apart from its CSS size in width and height. Setting a canvas's width
  // or height attribute clears it, so both numbers are effect dependencies and a change paints
  // again.
  const [pw, ph] = decodeSize(width, height, appSettings.memCacheDevicePixelRatio);
  useEffect(() => {
    if (unavailable) return;
    // Belongs to this run of the effect. The cleanup turns it off, so a slow load for an earlier
    // address can neither paint over a newer picture nor mark a failure.
    let live = true;
    void (async () => {
      try {
        const bytes = await (await fileCache.getSingleFile(url)).bytes();
        const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        // Read after the awaits, because the canvas may have been unmounted in the meantime.
        const element = canvas.current;
        // The bitmap holds decoded pixels outside the ordinary heap, so this early exit releases
        // it just as the painted path does.
        if (!live || element === null) return bitmap.close();
        const context = element.getContext("2d");
        if (context !== null) {
          context.imageSmoothingQuality = "medium";
          // The crop uses the ratio of the pixel size, which is the area drawn into, so the
          // picture keeps its proportions there.
          const [sx, sy, sw, sh] = fit === "cover" ? coverCrop(bitmap.width, bitmap.height, pw / ph) : [0, 0, bitmap.width, bitmap.height];
          context.drawImage(bitmap, sx, sy, sw, sh, 0, 0, pw, ph);
          element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeInMs, easing: Curves.easeOut.css });
          // The animation has no fill mode, so at its end the canvas falls back to its inline
          // style; without this line it would turn transparent again. React rewrites only style
          // values that changed between renders, so its constant 0 does not undo this.
          element.style.opacity = "1";
        }
        bitmap.close();
      } catch (reason) {
        dmPrint(`PortraitImage: ${url} did not load: ${String(reason)}`);
        // Swaps the canvas for the error content. Failures of the cache, the byte read and the
        // decoding all arrive here.
        if (live) setFailedUrl(url);
      }
    })();
    return () => {
      // The request itself is not cancelled; only its result is dropped.
      live = false;
    };
  }, [url, unavailable, fileCache, pw, ph, fit, fadeInMs]);
  const volume = volumeId === null ? null : volumes.volumeWithId(volumeId);
  // With no volume found, both flags are false, so art without a volume counts as neither
  // downloaded nor outdated.
  const badge = coverBadge({ linkBadge: showLinkBadge, downloadBadge: showDownloadBadge, isLocal: volume?.isLocal ?? false, hasUpdate: volume !== null && OvnCoreVolumeDbExtOnVolume.hasUpdate(volume) });
  const BadgeIcon = badge === "link" ? OpenInNewIcon : badge === "update" ? DownloadIcon : DownloadDoneIcon;
  return (
    <div
      className="portrait-image"
      data-hero-tag={volumeId !== null && heroPrefix !== "" ? heroTagForVolume(volumeId, heroPrefix) : undefined}
      style={{ position: "relative", width, height, flex: "none", overflow: "hidden" }}
    >
      {failed ? error : <canvas ref={canvas} aria-hidden width={pw} height={ph} style={{ width, height, display: "block", opacity: 0 }} />}
      {badge !== null && (
        <div
          aria-hidden
          style={{
            position: "absolute",
            right: 0,
            bottom: 0,
            paddingLeft: 24,
            paddingTop: 24,
            color: "white",
            display: "flex",
            background: "linear-gradient(to bottom right, rgba(76, 175, 80, 0), rgba(76, 175, 80, 0.004) 50%, rgb(76, 175, 80))",
          }}
        >
          <BadgeIcon style={{ width: 20, height: 20 }} />
        </div>
      )}
    </div>
  );
}

/** The icon that stands for a pseudo volume (the journal, the verse notes, a devotional view) where covers show. */
export function PseudoVolumeIcon({ volumeId, size, color }: { readonly volumeId: number; readonly size: number; readonly color: string }) {
  // An id without an icon renders nothing, and the caller's box stays empty.
  const glyph = pseudoVolumeIcons.get(volumeId);
  if (glyph === undefined) return null;
  // Any family other than Ovn Icons is drawn with Material Symbols Outlined.
  return <LibraryIconView icon={{ codePoint: glyph.codePoint, fontFamily: glyph.fontFamily === "Ovn Icons" ? "Ovn Icons" : "Material Symbols Outlined" }} size={size} style={{ color }} />;
}

/** A volume's cover in a list row, on a rounded, raised surface; pseudo volumes as their icon. */
export function VolumeCover({ volume, width, heroPrefix = "", elevation = 3 }: { readonly volume: Volume; readonly width: number; readonly heroPrefix?: string; readonly elevation?: number }) {
  const height = coverHeight(width);
  const inner = isPseudoVolumeId(volume.id) ? (
    <div style={{ width, height, display: "flex", alignItems: "center", justifyContent: "center", background: "var(--ovn-secondary-container)" }}>
      <PseudoVolumeIcon volumeId={volume.id} size={0.75 * width} color="var(--ovn-on-secondary-container)" />
    </div>
  ) : (
    <PortraitImage volumeId={volume.id} width={width} height={height} heroPrefix={heroPrefix} />
  );
  // Radius and shadow scale with the input: width 50 gives a radius of 5, and elevation 3 gives a
  // 1.5px offset with a 4.5px blur. Elevation 0 drops the shadow.
  return (
    <div style={{ padding: 6, flex: "none" }}>
      <div style={{ borderRadius: width / 10, overflow: "hidden", boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.3)` : undefined }}>{inner}</div>
    </div>
  );
}

/**
 * Cuts text after two lines with an ellipsis. The clamp works only together with the box display,
 * the vertical orientation and the hidden overflow, so keep the four together.
 */
const twoLines: CSSProperties = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" };

/** A library list row: the cover, the name (with a mark when it is on the device) and a subtitle; `trailing` at the end. */
export function VolumeCard({ volume, onTap, heroPrefix = "", trailing, subtitle, textScale = 1 }: { readonly volume: Volume; readonly onTap: () => void; readonly heroPrefix?: string; readonly trailing?: ReactNode; readonly subtitle?: string | null; readonly textScale?: number }) {
  // Padding in whole pixels that grows with the text: a scale of 1.25 gives 7.5, rounded to 8,
  // beside a cover 62.5 wide.
  const r = Math.round(6 * textScale);
  // A null or omitted subtitle falls back to the publisher; when that is empty too, the second
  // line is left out.
  const sub = subtitle ?? (volume.publisher === "" ? null : volume.publisher);
  return (
    <div className="volume-card" style={{ display: "flex", alignItems: "center" }}>
      <button type="button" className="volume-card-tap" onClick={onTap} style={{ all: "unset", cursor: "pointer", flex: 1, minWidth: 0, display: "flex", alignItems: "flex-start", padding: `${r}px 0 ${r}px 16px` }}>
        <VolumeCover volume={volume} width={50 * textScale} heroPrefix={heroPrefix} />
        <span style={{ flex: 1, minWidth: 0, padding: `${r}px 16px 0 8px`, display: "flex", flexDirection: "column" }}>
          <span className="volume-card-name" style={{ fontSize: 16, fontWeight: 600, ...twoLines }}>
            {volume.name}
            {volume.isLocal && (
              <>
                {"\u00a0"}
                <DownloadDoneIcon aria-hidden style={{ width: 16, height: 16, verticalAlign: "-2px" }} />
              </>
            )}
          </span>
          {sub !== null && <span style={{ fontSize: 14, opacity: 0.8, ...twoLines }}>{sub}</span>}
        </span>
      </button>
      {trailing}
    </div>
  );
}

/** A tappable cover with its caption, for grids and carousels; pseudo volumes as their icon. */
export function PortraitImageCard({ volume, width, heroPrefix = "", onTap, onCaptionTap, showTitle = true, showLinkBadge = false, art = null, caption }: { readonly volume: Volume | null; readonly width: number; readonly heroPrefix?: string; readonly onTap: () => void; readonly onCaptionTap?: () => void; readonly showTitle?: boolean; readonly showLinkBadge?: boolean; readonly art?: string | null; readonly caption?: string }) {
  const height = coverHeight(width);
  // Names the image button for screen readers, since the canvas inside is hidden from them. The
  // caption comes first here, while the visible title prefers the volume's name.
  const text = caption ?? volume?.name ?? "";
  // A null volume takes the PortraitImage branch, where art alone can supply the picture. For a
  // pseudo volume art is ignored.
  const image =
    volume !== null && isPseudoVolumeId(volume.id) ? (
      <div style={{ width, height, display: "flex", alignItems: "center", justifyContent: "center", background: "var(--ovn-surface-container, var(--ovn-surface))" }}>
        <PseudoVolumeIcon volumeId={volume.id} size={width / 2} color="var(--app-link, royalblue)" />
      </div>
    ) : (
      <PortraitImage volumeId={volume?.id ?? null} art={art} width={width} height={height} heroPrefix={heroPrefix} showDownloadBadge showLinkBadge={showLinkBadge} />
    );
  // The title is a second button outside the tab order and hidden from screen readers; it runs
  // onTap unless it has a handler of its own.
  return (
    <div className="portrait-image-card" style={{ width, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <button type="button" aria-label={text} onClick={onTap} style={{ all: "unset", cursor: "pointer", borderRadius: width / 10, overflow: "hidden", boxShadow: "0 1.5px 4.5px rgba(0, 0, 0, 0.3)" }}>
        {image}
      </button>
      {showTitle && (
        <button type="button" tabIndex={-1} aria-hidden onClick={onCaptionTap ?? onTap} style={{ all: "unset", cursor: "pointer", marginTop: 5, width, fontSize: 11, textAlign: "center", ...twoLines }}>
          {volume?.name ?? caption ?? ""}
        </button>
      )}
    </div>
  );
}
