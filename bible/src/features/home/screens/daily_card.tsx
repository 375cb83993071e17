import { useEffect, useState } from "react";
import { dmPrint, OvnServerConfig } from "ovn_core_util";
import { OvnImage } from "ovn_widgets";
import type { FileCache } from "platform";
import { useAppServices } from "../../../common/services/app_services.tsx";

/** The CDN address of a daily picture: "/8/votd/" + name + ".jpg". */
export function dailyPictureUrl(serverConfig: OvnServerConfig, name: string): string {
  return serverConfig.cdnUrl("/votd/" + encodeURIComponent(name) + ".jpg");
}

/**
 * The picture of a URL from the file cache, downloaded into it first when it is not there: an object URL while
 * shown; null while it loads or when it cannot be had (offline and not cached, a placeholder host, a failed fetch).
 */
export function useCachedPicture(url: string, fileCache: FileCache): string | null {
  const [shown, setShown] = useState<{ readonly url: string; readonly objectUrl: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    const load = async (): Promise<void> => {
      let file = await fileCache.getFileFromCache(url).catch(() => null);
      if (file === null && !OvnServerConfig.isPlaceholderUrl(url)) {
        file = await fileCache.downloadFile(url).catch((error: unknown) => {
          dmPrint(`DailyCard: no picture ${url}: ${String(error)}`);
          return null;
        });
      }
      const bytes = file === null ? null : await file.bytes().catch(() => null);
      if (!live) return;
      objectUrl = bytes === null ? null : URL.createObjectURL(new Blob([bytes.slice()], { type: "image/jpeg" }));
      setShown({ url, objectUrl });
    };
    void load();
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, fileCache]);
  return shown?.url === url ? shown.objectUrl : null;
}

export interface DailyCardProps {
  /** The picture's name in the CDN's "votd" folder, without ".jpg". */
  readonly name: string;
  /** The verse text drawn over the picture; none when the picture carries it. */
  readonly text?: string | null;
  /** Its accessible name. */
  readonly label: string;
  /** The tap action; none shows the card without one. */
  readonly onTap?: () => void;
}

/** A daily picture filling its card, with the verse text over its lower part when given; the whole card reacts to a tap. */
export function DailyCard({ name, text, label, onTap }: DailyCardProps) {
  const { serverConfig, fileCache } = useAppServices();
  const picture = useCachedPicture(dailyPictureUrl(serverConfig, name), fileCache);
  const content = (
    <>
      {picture !== null && (
        <span className="daily-card-picture">
          <OvnImage url={picture} fit="cover" />
        </span>
      )}
      {text !== undefined && text !== null && text.trim() !== "" && (
        <span className="daily-card-text">
          <span>{text}</span>
        </span>
      )}
    </>
  );
  if (onTap === undefined) {
    return (
      <div className="daily-card" role="img" aria-label={label}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="daily-card" aria-label={label} onClick={onTap}>
      {content}
    </button>
  );
}
